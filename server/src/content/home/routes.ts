import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { seedHome } from './seed';
import { readHome } from './store';

/** The home header record, kept in settings and seeded for the demo. */
async function homeRoutes(app: FastifyInstance): Promise<void> {
  app.collections.register('home', ({ db }) => readHome(db));
  app.seeders.register('home', seedHome);
}

export const homePlugin = fp(homeRoutes, { name: 'home' });
