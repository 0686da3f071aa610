import type { FastifyInstance } from 'fastify';
import { publicRoute } from './access';
import { readContext } from './answers';

/** The whole client state for this caller; a stale or bad token reads as signed out. */
export async function bootstrapRoutes(app: FastifyInstance): Promise<void> {
  app.get('/bootstrap', publicRoute, async (req) => app.collections.readAll(readContext(app, req)));
}
