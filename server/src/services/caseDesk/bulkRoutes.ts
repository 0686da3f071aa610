import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { BulkBody, BulkOutcome, type BulkOutcome as Outcome } from '../../../../contract/caseDesk';
import { answerFor } from '../../core/answers';
import { requireStaff, staffFirst } from '../../core/access';
import { badRequest } from '../../core/errors';
import { answers } from '../../core/responses';
import { bulkRefusal, callFor, distinctCases, sortOutcome } from './bulkRules';
import { DESK_CASES } from './deskCases';

/**
 * Several cases at once: 指派, a status with one reply, or 公开展示. Each case goes through its own
 * single-case route in its own transaction, so its rights, rules, messages, version check and
 * audit row are exactly those of one save, and a case someone else changed meanwhile is left as
 * it is while the others go ahead.
 */
export async function bulkRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  for (const kind of DESK_CASES) {
    const answer = Type.Composite([BulkOutcome, kind.answer]);
    app.post(`/console/${kind.list}/bulk`, { onRequest: staffFirst, schema: { body: BulkBody, response: answers(answer) } }, async (req) => {
      requireStaff(req);
      const refusal = bulkRefusal(kind, req.body);
      if (refusal) badRequest(refusal);
      const outcome: Outcome = { done: [], stale: [], failed: [] };
      for (const item of distinctCases(req.body.cases)) {
        const call = callFor(kind, req.body, item);
        const res = await server.inject({
          method: call.method,
          url: call.url,
          headers: { authorization: req.headers.authorization ?? '', 'content-type': 'application/json' },
          payload: JSON.stringify(call.payload),
        });
        const error = res.statusCode === 200 ? undefined : (res.json() as { error?: string }).error;
        sortOutcome(outcome, item.id, res.statusCode, error);
      }
      return { ...outcome, ...(await answerFor(server, req, [kind.answerKey, 'messages'])) };
    });
  }
}
