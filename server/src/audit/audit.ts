import type { Executor } from '../db/schema';
import { systemClock, type Clock } from '../core/clock';
import { newId } from '../core/ids';
import type { Viewer } from '../core/viewer';
import './tables';

/**
 * Records one staff change. Call it with the transaction that makes the change, so the row and the
 * change commit or fail together. Pass the server's clock where tests fake time.
 */
export async function writeAudit(
  tx: Executor,
  staff: Pick<Viewer, 'id' | 'role'>,
  action: string,
  kind: string,
  id: string,
  clock: Clock = systemClock,
): Promise<void> {
  await tx
    .insertInto('audit_log')
    .values({
      id: newId(),
      actor_id: staff.id,
      actor_role: staff.role,
      action,
      record_kind: kind,
      record_id: id,
      created_at: clock.now().toISOString(),
    })
    .execute();
}
