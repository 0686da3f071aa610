import type { Executor } from '../db/schema';
import type { WriteContext } from '../core/writeContext';
import { recordMediaReferences } from '../media/references';
import { contentPictures } from './rules';
import type { ContentItemsTable, InfoBannersTable } from './tables';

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

export function listBanners(db: Executor, { includeUnpublished }: ListOptions): Promise<InfoBannersTable[]> {
  let query = db.selectFrom('info_banners').selectAll();
  if (!includeUnpublished) query = query.where('enabled', '=', 1);
  return query.orderBy('sort', 'asc').orderBy('created_at', 'asc').orderBy('id', 'asc').execute();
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
  await ctx.tx.insertInto(table).values({ ...row, created_at: createdAt, updated_at: createdAt }).execute();
  await recordMediaReferences(ctx, table, row.id, contentPictures(row));
}

export type NewBannerRow = Omit<InfoBannersTable, 'created_at' | 'updated_at'>;

export async function insertBanner(ctx: WriteContext, row: NewBannerRow, createdAt: string): Promise<void> {
  await ctx.tx.insertInto('info_banners').values({ ...row, created_at: createdAt, updated_at: createdAt }).execute();
  await recordMediaReferences(ctx, 'info_banners', row.id, [row.image]);
}
