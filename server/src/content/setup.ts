import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { articleRoutes } from './articles/articleRoutes';

/** The village's published content; banners, the organisation and farm prices are plugins of their own. */
async function content(app: FastifyInstance): Promise<void> {
  await app.register(articleRoutes);
}

export const contentPlugin = fp(content, { name: 'content', dependencies: ['accounts', 'media'] });
