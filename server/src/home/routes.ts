import type { FastifyInstance } from 'fastify';
import { readHome } from './store';

/** The home header record, kept in settings and seeded for the demo. */
export async function homeRoutes(app: FastifyInstance): Promise<void> {
  app.collections.register('home', ({ db }) => readHome(db));
}
