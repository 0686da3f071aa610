import type { FastifyInstance } from 'fastify';
import { readContext } from './answers';

/** The whole client state for this caller; a stale or bad token reads as signed out. */
export async function bootstrapRoutes(app: FastifyInstance): Promise<void> {
  app.get('/bootstrap', async (req) => app.collections.readAll(readContext(app, req)));
}
