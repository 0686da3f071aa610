import type { FastifyRequest } from 'fastify';
import { clientAddress } from '../../core/clientAddress';
import { declareRateLimit, tryReserve } from '../../core/rateLimits';
import type { Executor } from '../../db/schema';
import { countView } from './store';
import type { ContentItemsTable } from './articleTables';

const HOUR_MS = 60 * 60 * 1000;

// One view per viewer and item an hour: reloads, or a script posting views, add nothing more.
const VIEW_LIMIT = declareRateLimit({ name: 'content-view', limit: 1, windowMs: HOUR_MS, text: '' });

/**
 * Opens a record for its detail page: counts the view when this viewer (account, else address)
 * has not viewed it within the hour; either way answers the visible record, or nothing.
 */
export async function viewOnce(
  req: FastifyRequest,
  table: 'industries' | 'articles',
  id: string,
  options: { includeUnpublished: boolean },
): Promise<ContentItemsTable | undefined> {
  const db: Executor = req.server.db;
  const viewer = req.user ? `u:${req.user.id}` : `a:${clientAddress(req)}`;
  const counted = await tryReserve({ db, clock: req.server.clock, config: req.server.config }, VIEW_LIMIT, `${table}:${id}:${viewer}`);
  if (counted) return countView(db, table, id, options);
  let query = db.selectFrom(table).selectAll().where('id', '=', id);
  if (!options.includeUnpublished) query = query.where('enabled', '=', 1);
  return query.executeTakeFirst();
}
