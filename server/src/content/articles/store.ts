import type { Executor } from '../../db/schema';
import type { WriteContext } from '../../core/writeContext';
import { recordMediaReferences, releaseMedia } from '../../media/references';
import { contentPictures } from './rules';
import type { ContentItemsTable } from './articleTables';

export type ContentTable = 'industries' | 'articles' | 'news_items';

interface ListOptions {
  includeUnpublished: boolean;
}

/** A collection in the server's order: newest publication date first, then newest written. */
export function listContent(db: Executor, table: ContentTable, { includeUnpublished }: ListOptions): Promise<ContentItemsTable[]> {
  let query = db.selectFrom(table).selectAll();
  if (!includeUnpublished) query = query.where('enabled', '=', 1);
  return query.orderBy('date', 'desc').orderBy('created_at', 'desc').orderBy('id', 'asc').execute();
}

/**
 * Counts one view in a single statement, so concurrent readers never lose an increment;
 * answers the updated row, or nothing when no visible record has that id.
 */
export async function countView(
  db: Executor,
  table: 'industries' | 'articles',
  id: string,
  { includeUnpublished }: ListOptions,
): Promise<ContentItemsTable | undefined> {
  let query = db
    .updateTable(table)
    .set((eb) => ({ views: eb('views', '+', 1) }))
    .where('id', '=', id);
  if (!includeUnpublished) query = query.where('enabled', '=', 1);
  return query.returningAll().executeTakeFirst();
}

export type NewContentRow = Omit<ContentItemsTable, 'created_at' | 'updated_at'>;

/** Writes a record and the stored pictures it holds (cover and body), at the given creation time. */
export async function insertContent(ctx: WriteContext, table: ContentTable, row: NewContentRow, createdAt: string): Promise<void> {
  await ctx.tx
    .insertInto(table)
    .values({ ...row, created_at: createdAt, updated_at: createdAt })
    .execute();
  await recordMediaReferences(ctx, table, row.id, contentPictures(row));
}

/** Whether a record with this id is stored, locked on PostgreSQL until the transaction ends. */
export async function lockContent(ctx: WriteContext, table: ContentTable, id: string): Promise<boolean> {
  const query = ctx.tx.selectFrom(table).select('id').where('id', '=', id);
  return (await (ctx.engine === 'postgres' ? query.forUpdate() : query).executeTakeFirst()) !== undefined;
}

/** What an edit changes: never `views` (counted apart), `created_at`, or `enabled` unless given. */
export type ContentChanges = Omit<NewContentRow, 'id' | 'views' | 'enabled'> & { enabled?: number };

/** Saves an edit and the pictures it now holds; false when no record has that id. */
export async function updateContent(ctx: WriteContext, table: ContentTable, id: string, changes: ContentChanges, updatedAt: string): Promise<boolean> {
  const updated = await ctx.tx
    .updateTable(table)
    .set({ ...changes, updated_at: updatedAt })
    .where('id', '=', id)
    .returning('id')
    .executeTakeFirst();
  if (!updated) return false;
  await recordMediaReferences(ctx, table, id, contentPictures(changes));
  return true;
}

/** Deletes a record; its pictures are let go unless another record still holds them. */
export async function deleteContent(ctx: WriteContext, table: ContentTable, id: string): Promise<boolean> {
  const deleted = await ctx.tx.deleteFrom(table).where('id', '=', id).returning('id').executeTakeFirst();
  if (!deleted) return false;
  await releaseMedia(ctx, table, id);
  return true;
}
