import type { Executor } from '../db/schema';
import { newId } from '../core/ids';
import type { WriteContext } from '../core/writeContext';
import type { MediaTable } from './tables';

export type MediaRow = MediaTable;

export type NewMedia = Omit<MediaTable, 'id' | 'created_at'>;

export async function findMedia(db: Executor, id: string): Promise<MediaRow | undefined> {
  return db.selectFrom('media').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The record of a file: the same bytes sent again by the same owner, alike, reuse their row. */
export async function recordMedia(ctx: WriteContext, media: NewMedia): Promise<MediaRow> {
  const same = await ctx.tx
    .selectFrom('media')
    .selectAll()
    .where('hash', '=', media.hash)
    .where('owner_id', '=', media.owner_id)
    .where('public', '=', media.public)
    .where('kind', '=', media.kind)
    .where('type', '=', media.type)
    .where('file_name', '=', media.file_name)
    .executeTakeFirst();
  if (same) return same;
  const row: MediaRow = { id: newId(), created_at: ctx.clock.now().toISOString(), ...media };
  await ctx.tx.insertInto('media').values(row).execute();
  return row;
}

/** Role and state of a reader named by a signed address; none when the account is gone. */
export async function findReader(db: Executor, userId: string) {
  return db.selectFrom('users').select(['id', 'role', 'status']).where('id', '=', userId).executeTakeFirst();
}
