import { badRequest } from '../core/errors';
import type { WriteContext } from '../core/writeContext';
import { parseMediaReference } from './addresses';
import { blobStoreFor } from './blobStore';
import './tables';

// A record that holds pictures or documents names them here. A stored file is deleted when the
// last record naming it lets go: its row within the transaction, its bytes only after the commit,
// so a change that rolls back never loses a file.

const mediaIdsOf = (addresses: readonly string[]): string[] => [
  ...new Set(addresses.map((address) => parseMediaReference(address)?.id).filter((id): id is string => Boolean(id))),
];

/**
 * Locks the media rows on PostgreSQL, so a file being let go and a file being taken up again are
 * decided one after the other (SQLite has one writer, which does the same).
 */
function mediaRows(ctx: WriteContext, ids: string[]) {
  const query = ctx.tx.selectFrom('media').select(['id', 'hash']).where('id', 'in', ids);
  return (ctx.engine === 'postgres' ? query.forUpdate() : query).execute();
}

/**
 * The stored files a record holds become exactly those its addresses name (web addresses and
 * built-in pictures are not stored files and are passed over). Files it no longer names are let go.
 */
export async function recordMediaReferences(ctx: WriteContext, kind: string, id: string, addresses: readonly string[]): Promise<void> {
  const wanted = mediaIdsOf(addresses);
  const current = (await ctx.tx.selectFrom('media_references').select('media_id').where('record_kind', '=', kind).where('record_id', '=', id).execute()).map(
    (r) => r.media_id,
  );
  const added = wanted.filter((m) => !current.includes(m));
  const dropped = current.filter((m) => !wanted.includes(m));
  if (added.length) {
    const found = await mediaRows(ctx, added);
    // A file let go by another record in the meantime is gone: the address no longer names anything.
    if (found.length !== added.length) return badRequest('图片地址无效');
    await ctx.tx
      .insertInto('media_references')
      .values(added.map((media_id) => ({ media_id, record_kind: kind, record_id: id })))
      .execute();
  }
  if (dropped.length) {
    await ctx.tx.deleteFrom('media_references').where('record_kind', '=', kind).where('record_id', '=', id).where('media_id', 'in', dropped).execute();
    await dropUnreferenced(ctx, dropped);
  }
}

/** A record that is deleted lets go of every file it held. */
export function releaseMedia(ctx: WriteContext, kind: string, id: string): Promise<void> {
  return recordMediaReferences(ctx, kind, id, []);
}

async function dropUnreferenced(ctx: WriteContext, mediaIds: string[]): Promise<void> {
  const rows = await mediaRows(ctx, mediaIds);
  if (!rows.length) return;
  const stillHeld = new Set(
    (
      await ctx.tx
        .selectFrom('media_references')
        .select('media_id')
        .where(
          'media_id',
          'in',
          rows.map((r) => r.id),
        )
        .execute()
    ).map((r) => r.media_id),
  );
  const unheld = rows.filter((r) => !stillHeld.has(r.id));
  if (!unheld.length) return;
  await ctx.tx
    .deleteFrom('media')
    .where(
      'id',
      'in',
      unheld.map((r) => r.id),
    )
    .execute();
  const hashes = [...new Set(unheld.map((r) => r.hash))];
  const store = blobStoreFor(ctx);
  ctx.afterCommit((db) => store.dropUnheld(db, hashes));
}
