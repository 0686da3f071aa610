import type { WriteContext } from '../../core/writeContext';
import type { Executor } from '../../db/schema';
import { recordMediaReferences, releaseMedia } from '../../media/references';
import type { InfoBannersTable } from './bannerTables';
import './bannerTables';
import '../articles/articleTables';

/** The record kind a banner's picture is held by, as the seed's banners record it. */
export const BANNER_MEDIA_KIND = 'info_banners';

export type BannerChanges = Omit<InfoBannersTable, 'id' | 'created_at' | 'updated_at'>;

export function listBanners(db: Executor, { includeUnpublished }: { includeUnpublished: boolean }): Promise<InfoBannersTable[]> {
  let query = db.selectFrom('info_banners').selectAll();
  if (!includeUnpublished) query = query.where('enabled', '=', 1);
  return query.orderBy('sort', 'asc').orderBy('created_at', 'asc').orderBy('id', 'asc').execute();
}

export type NewBannerRow = Omit<InfoBannersTable, 'created_at' | 'updated_at'>;

export async function insertBanner(ctx: WriteContext, row: NewBannerRow, createdAt: string): Promise<void> {
  await ctx.tx
    .insertInto('info_banners')
    .values({ ...row, created_at: createdAt, updated_at: createdAt })
    .execute();
  await recordMediaReferences(ctx, BANNER_MEDIA_KIND, row.id, [row.image]);
}

/** Whether a banner with this id is stored, locked on PostgreSQL until the transaction ends. */
export async function lockBanner(ctx: WriteContext, id: string): Promise<boolean> {
  const query = ctx.tx.selectFrom('info_banners').select('id').where('id', '=', id);
  return (await (ctx.engine === 'postgres' ? query.forUpdate() : query).executeTakeFirst()) !== undefined;
}

/** Saves an edit and the picture the banner now holds; the one it held before is let go. */
export async function updateBanner(ctx: WriteContext, id: string, changes: BannerChanges, updatedAt: string): Promise<void> {
  await ctx.tx
    .updateTable('info_banners')
    .set({ ...changes, updated_at: updatedAt })
    .where('id', '=', id)
    .execute();
  await recordMediaReferences(ctx, BANNER_MEDIA_KIND, id, [changes.image]);
}

/** Deletes a banner; its picture is let go unless another record still holds it. */
export async function deleteBanner(ctx: WriteContext, id: string): Promise<boolean> {
  const deleted = await ctx.tx.deleteFrom('info_banners').where('id', '=', id).returning('id').executeTakeFirst();
  if (!deleted) return false;
  await releaseMedia(ctx, BANNER_MEDIA_KIND, id);
  return true;
}

/** Whether a detail banner's target is a stored item: an article, an industry item or a news item. */
export async function bannerTargetExists(db: Executor, id: string): Promise<boolean> {
  for (const table of ['articles', 'industries', 'news_items'] as const) {
    if (await db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst()) return true;
  }
  return false;
}
