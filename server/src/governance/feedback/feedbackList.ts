import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Feedback } from '../../../../contract/feedbacks';
import { CasePage, StaffListQuery } from '../../../../contract/staffLists';
import { requireStaff, staffFirst } from '../../core/access';
import { caseTiming, readCasePage, type CaseListRules } from '../../core/caseLists';
import { answers } from '../../core/responses';
import type { Executor } from '../../db/schema';
import { CLOSED_STATUSES } from './feedbackRules';
import { toFeedback } from './records';
import type { FeedbackProcessLogsTable } from './tables';
import './tables';

/** How the console's list of letters filters (the letter's type as its category), orders and times them. */
export function feedbackCaseRules(deadlines: readonly [number, number]): CaseListRules {
  return {
    columns: { id: 'f.id', created: 'f.created_at', status: 'f.status', category: 'f.type', search: ['f.title', 'f.content', 'f.user_name', 'f.phone'] },
    ended: [...CLOSED_STATUSES],
    deadlines: { 待处理: deadlines[0], 处理中: deadlines[1] },
  };
}

async function processLogsOf(db: Executor, ids: readonly string[]): Promise<Map<string, FeedbackProcessLogsTable[]>> {
  const byRecord = new Map<string, FeedbackProcessLogsTable[]>();
  if (ids.length === 0) return byRecord;
  const rows = await db.selectFrom('feedback_process_logs').selectAll().where('feedback_id', 'in', ids).orderBy('feedback_id').orderBy('position').execute();
  for (const row of rows) byRecord.set(row.feedback_id, [...(byRecord.get(row.feedback_id) ?? []), row]);
  return byRecord;
}

/** GET /console/feedbacks: the console's list of letters, a page at a time, what still waits first. */
export async function feedbackListRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/console/feedbacks',
    { onRequest: staffFirst, schema: { querystring: StaffListQuery, response: answers(CasePage(Feedback)) } },
    async (req) => {
      const viewer = requireStaff(req);
      const now = server.clock.now();
      const rules = feedbackCaseRules(server.config.caseDeadlines.feedback);
      const table = () => server.db.selectFrom('feedbacks as f').innerJoin('users as u', 'u.id', 'f.owner_id');
      const page = await readCasePage(table().selectAll('f').select('u.phone as submitted_by'), table(), rules, req.query, now, server.config.timeZone);
      const logs = await processLogsOf(server.db, page.rows.map((row) => row.id));
      const ctx = { config: server.config, clock: server.clock, viewer };
      return {
        items: page.rows.map((row) => ({ record: toFeedback(row, logs.get(row.id) ?? [], ctx), timing: caseTiming(rules, row.status, row.created_at, now) })),
        nextCursor: page.nextCursor,
        total: page.total,
      };
    },
  );
}
