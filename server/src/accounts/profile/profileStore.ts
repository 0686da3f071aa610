import { sql } from 'kysely';
import type { Executor, UsersTable } from '../../db/schema';
import type { WriteContext } from '../../core/writeContext';

export function findAccount(db: Executor, id: string): Promise<UsersTable | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Takes the account's row lock on PostgreSQL, so one person's profile and address writes are
 * decided one after the other in any server process (SQLite has one writer, which does the same).
 */
export async function lockAccount(ctx: WriteContext, id: string): Promise<void> {
  if (ctx.engine === 'postgres') await sql`select id from users where id = ${id} for update`.execute(ctx.tx);
}

export async function updateProfile(
  db: Executor,
  id: string,
  change: Partial<Pick<UsersTable, 'name' | 'phone' | 'address' | 'avatar'>> & { updated_at: string },
): Promise<void> {
  await db.updateTable('users').set(change).where('id', '=', id).execute();
}

export { isUniqueViolation } from '../../db/uniqueViolation';
