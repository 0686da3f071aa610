import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { assignmentRoutes } from './assignmentRoutes';
import { bulkRoutes } from './bulkRoutes';
import { replyTemplateRoutes } from './replyTemplateRoutes';

/** The office's desk over every case list: assignment, bulk actions, common replies. */
async function caseDesk(app: FastifyInstance): Promise<void> {
  await app.register(assignmentRoutes);
  await app.register(bulkRoutes);
  await app.register(replyTemplateRoutes);
}

export const caseDeskPlugin = fp(caseDesk, { name: 'caseDesk', dependencies: ['services', 'serviceCentre', 'feedback-handling'] });
