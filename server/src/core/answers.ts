import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Executor } from '../db/schema';
import type { CollectionKey, ReadContext } from './collections';

export function readContext(app: FastifyInstance, req: FastifyRequest, db: Executor = app.db): ReadContext {
  return { db, viewer: req.user, clock: app.clock, config: app.config };
}

/** The collections an endpoint answers with, as this caller may see them. */
export function answerFor<K extends CollectionKey>(
  app: FastifyInstance,
  req: FastifyRequest,
  keys: readonly K[],
  db: Executor = app.db,
): Promise<Record<K, unknown>> {
  return app.collections.read(readContext(app, req, db), keys);
}

/** For endpoints whose answer is the bare array of one collection. */
export async function collectionFor(
  app: FastifyInstance,
  req: FastifyRequest,
  key: CollectionKey,
  db: Executor = app.db,
): Promise<unknown> {
  return (await answerFor(app, req, [key], db))[key];
}
