import { sql, type Insertable } from 'kysely';
import type { Executor } from '../../db/schema';
import type { WriteContext } from '../../core/writeContext';
import type { MessageRow } from './rules';
import type { MessagesTable } from './tables';
import './tables';

const COLUMNS = ['m.id', 'm.type', 'm.title', 'm.content', 'm.created_at', 'm.owner_id', 'm.record_kind', 'm.record_id'] as const;

function visibleTo(db: Executor, userId: string) {
  return db
    .selectFrom('messages as m')
    .leftJoin('message_states as s', (join) => join.onRef('s.message_id', '=', 'm.id').on('s.user_id', '=', userId))
    .select([...COLUMNS, 's.read_at'])
    .where((eb) => eb.or([eb('m.owner_id', '=', userId), eb('m.owner_id', 'is', null)]))
    .where('s.hidden_at', 'is', null);
}

/** Newest first: the user's own messages and the announcements they have not hidden. */
export async function listVisible(db: Executor, userId: string | null): Promise<MessageRow[]> {
  if (userId === null) {
    const rows = await db
      .selectFrom('messages as m')
      .select(COLUMNS)
      .where('m.owner_id', 'is', null)
      .orderBy('m.created_at', 'desc')
      .orderBy('m.id', 'desc')
      .execute();
    return rows.map((row) => ({ ...row, read_at: null }));
  }
  return visibleTo(db, userId).orderBy('m.created_at', 'desc').orderBy('m.id', 'desc').execute();
}

/** One message as this user sees it; another person's or a hidden one is not found. */
export function findVisible(db: Executor, userId: string, id: string): Promise<MessageRow | undefined> {
  return visibleTo(db, userId).where('m.id', '=', id).executeTakeFirst();
}

/**
 * Every announcement, newest first, with this staff member's read state: the console lists them
 * whatever its reader has hidden in their own message centre.
 */
export function listAnnouncements(db: Executor, userId: string): Promise<MessageRow[]> {
  return db
    .selectFrom('messages as m')
    .leftJoin('message_states as s', (join) => join.onRef('s.message_id', '=', 'm.id').on('s.user_id', '=', userId))
    .select([...COLUMNS, 's.read_at'])
    .where('m.owner_id', 'is', null)
    .orderBy('m.created_at', 'desc')
    .orderBy('m.id', 'desc')
    .execute();
}

/** One announcement, hidden by its reader or not; a personal message is never one. */
export function findAnnouncement(db: Executor, id: string): Promise<Pick<MessagesTable, 'id'> | undefined> {
  return db.selectFrom('messages').select('id').where('id', '=', id).where('owner_id', 'is', null).executeTakeFirst();
}

/** Marks messages read for this user, keeping the first time each was read. */
export async function markRead(ctx: WriteContext, userId: string, ids: string[], at: string): Promise<void> {
  if (ids.length === 0) return;
  await ctx.tx
    .insertInto('message_states')
    .values(ids.map((id) => ({ message_id: id, user_id: userId, read_at: at, hidden_at: null })))
    .onConflict((oc) => oc.columns(['message_id', 'user_id']).doUpdateSet({ read_at: sql`coalesce(message_states.read_at, excluded.read_at)` }))
    .execute();
}

/** Hides announcements for this user only. */
export async function hideFor(ctx: WriteContext, userId: string, ids: string[], at: string): Promise<void> {
  if (ids.length === 0) return;
  await ctx.tx
    .insertInto('message_states')
    .values(ids.map((id) => ({ message_id: id, user_id: userId, read_at: null, hidden_at: at })))
    .onConflict((oc) => oc.columns(['message_id', 'user_id']).doUpdateSet({ hidden_at: at }))
    .execute();
}

/** Removes messages for everyone, with every reader's state of them. */
export async function removeMessages(ctx: WriteContext, ids: string[]): Promise<void> {
  if (ids.length === 0) return;
  await ctx.tx.deleteFrom('message_states').where('message_id', 'in', ids).execute();
  await ctx.tx.deleteFrom('messages').where('id', 'in', ids).execute();
}

export async function insertMessage(ctx: WriteContext, message: Insertable<MessagesTable>): Promise<void> {
  await ctx.tx.insertInto('messages').values(message).execute();
}
