import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StateValues } from '../../../contract/stateDefaults';
import type { Executor } from '../db/schema';
import type { CollectionKey, ReadContext } from './collections';
import { markRevalidated } from './revalidation';

export function readContext(app: FastifyInstance, req: FastifyRequest, db: Executor = app.db): ReadContext {
  return { db, viewer: req.user, clock: app.clock, config: app.config };
}

/** The collections an endpoint answers with, as this caller may see them. */
export function answerFor<K extends CollectionKey>(
  app: FastifyInstance,
  req: FastifyRequest,
  keys: readonly K[],
  db: Executor = app.db,
): Promise<Pick<StateValues, K>> {
  // A read answered this way gets an ETag (`revalidation.ts`); a write's answer does not.
  markRevalidated(req);
  // Readers answer the shapes of the wire contract; the routes' response schemas hold them to it.
  return app.collections.read(readContext(app, req, db), keys) as Promise<Pick<StateValues, K>>;
}

/** For endpoints whose answer is the bare array of one collection. */
export async function collectionFor<K extends CollectionKey>(
  app: FastifyInstance,
  req: FastifyRequest,
  key: K,
  db: Executor = app.db,
): Promise<StateValues[K]> {
  return (await answerFor(app, req, [key], db))[key];
}

/** The whole client state for this caller. */
export function everythingFor(app: FastifyInstance, req: FastifyRequest): Promise<StateValues> {
  return app.collections.readAll(readContext(app, req)) as Promise<StateValues>;
}
