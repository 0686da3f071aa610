import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { isStaff } from '../../core/viewer';
import { listFeedbacks, listProcessLogs, type FeedbackScope } from './feedbackStore';
import { feedbackFor } from './records';
import { seedFeedbacks } from './seed';
import { submissionRoutes } from './submissionRoutes';
import { feedbackListRoutes } from './feedbackList';

/** Letters and suggestions of residents, and the public board of closed cases. */
async function feedbackRoutes(app: FastifyInstance): Promise<void> {
  // Staff: all, whole. A resident: their own, whole, and the board. Signed out: the board.
  app.collections.register('feedbacks', async (ctx) => {
    const scope: FeedbackScope = isStaff(ctx.viewer) ? { all: true } : { ownerId: ctx.viewer?.id ?? null };
    const [rows, logs] = await Promise.all([listFeedbacks(ctx.db, scope), listProcessLogs(ctx.db, scope)]);
    return rows.flatMap((row) => feedbackFor(row, logs.get(row.id) ?? [], ctx) ?? []);
  });

  app.seeders.register('feedbacks', seedFeedbacks, { after: ['accounts'] });

  await app.register(submissionRoutes);
  await app.register(feedbackListRoutes);
}

export const feedbacksPlugin = fp(feedbackRoutes, { name: 'feedbacks', dependencies: ['accounts', 'messages'] });
