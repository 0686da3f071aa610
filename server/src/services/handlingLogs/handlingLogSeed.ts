import type { SeedContext } from '../../db/seed';
import { newId } from '../../core/ids';
import { appendHandlingLog } from './handlingLogStore';
import type { HandledKind } from './handlingLogTables';

/**
 * The demo's handled cases were handled by its first administrator: one change each, an hour
 * after they came in, saying what the case's reply says.
 */
export async function seedHandlingStep(
  ctx: SeedContext,
  kind: HandledKind,
  recordId: string,
  step: { status: string; reply: string; at: string },
): Promise<void> {
  const admin = await ctx.tx.selectFrom('users').select('name').where('id', '=', ctx.accounts.admin).executeTakeFirst();
  await appendHandlingLog(ctx.tx, {
    id: newId(),
    record_kind: kind,
    record_id: recordId,
    status: step.status,
    reply: step.reply,
    handler_name: admin?.name ?? '',
    created_at: step.at,
  });
}
