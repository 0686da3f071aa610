/*
 * Serves the satisfaction figures to staff: each request reads the stored ratings afresh and has
 * satisfactionOf compute the result, so this route keeps no totals of its own.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { SatisfactionAnswer } from '../../../../contract/caseReviews';
import { requireStaff, staffFirst } from '../../core/access';
import { answers } from '../../core/responses';
import { listAllRatings } from './caseRatingStore';
import { satisfactionOf } from './satisfaction';

/** GET /console/satisfaction: the residents' ratings of finished cases, per section and per month, for the dashboard. */
export async function satisfactionRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/console/satisfaction', { onRequest: staffFirst, schema: { response: answers(SatisfactionAnswer) } }, async (req) => {
    requireStaff(req);
    // The configured time zone decides which month a rating near midnight on a month's edge falls
    // into.
    return satisfactionOf(await listAllRatings(server.db), server.config.timeZone);
  });
}
