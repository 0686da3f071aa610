import type { WriteContext } from './writeContext';
import { newId } from './ids';
import './auditTables';

/**
 * Records one staff change by the context's viewer. Call it with the transaction that makes the
 * change, so the row and the change commit or fail together.
 */
export async function writeAudit(ctx: WriteContext, action: string, kind: string, id: string): Promise<void> {
  const staff = ctx.viewer;
  // A staff change always has a signed-in author; anything else is a bug, never an anonymous row.
  if (!staff) throw new Error(`audit ${action} without a signed-in author`);
  await ctx.tx
    .insertInto('audit_log')
    .values({
      id: newId(),
      actor_id: staff.id,
      actor_role: staff.role,
      action,
      record_kind: kind,
      record_id: id,
      created_at: ctx.clock.now().toISOString(),
    })
    .execute();
}
