import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { isStaff } from '../../core/viewer';
import { reviewsOf } from '../../services/caseReviews/caseReviewRoutes';
import { FEEDBACK_KIND } from './feedbackKind';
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
    // The loop is the writer's and staff's: the board's readers get none of it.
    const reviewed = 'all' in scope ? rows : rows.filter((row) => row.owner_id === ctx.viewer?.id);
    const reviews = await reviewsOf(ctx.db, FEEDBACK_KIND, reviewed, logs, ctx);
    return rows.flatMap((row) => feedbackFor(row, logs.get(row.id) ?? [], ctx, reviews.get(row.id)) ?? []);
  });

  app.seeders.register('feedbacks', seedFeedbacks, { after: ['accounts'] });

  await app.register(submissionRoutes);
  await app.register(feedbackListRoutes);
}

export const feedbacksPlugin = fp(feedbackRoutes, { name: 'feedbacks', dependencies: ['accounts', 'messages'] });
