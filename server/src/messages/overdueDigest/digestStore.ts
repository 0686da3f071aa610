import type { Executor } from '../../db/schema';
import './digestTables';

/** Whether the day's digest has gone out (or is going out in another process). */
export async function digestSent(db: Executor, day: string): Promise<boolean> {
  const row = await db.selectFrom('overdue_digests').select('day').where('day', '=', day).executeTakeFirst();
  return row !== undefined;
}

/**
 * Takes the day for this process: true when its row was written now, false when another process (or
 * an earlier run) has it. On PostgreSQL a second process waits on the key until the first commits.
 */
export async function claimDigestDay(db: Executor, day: string, at: string): Promise<boolean> {
  const result = await db
    .insertInto('overdue_digests')
    .values({ day, sent_at: at, messages: 0 })
    .onConflict((oc) => oc.column('day').doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function recordDigestCount(db: Executor, day: string, messages: number): Promise<void> {
  await db.updateTable('overdue_digests').set({ messages }).where('day', '=', day).execute();
}

/** The active staff accounts: each has the rights of every case section. */
export async function activeStaff(db: Executor): Promise<string[]> {
  const rows = await db
    .selectFrom('users')
    .select('id')
    .where('role', 'in', ['admin', 'super_admin'])
    .where('status', '=', 'active')
    .where('removed_at', 'is', null)
    .orderBy('id')
    .execute();
  return rows.map((row) => row.id);
}
