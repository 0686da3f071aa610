/*
 * Serves the letters to staff as a filtered, paged list, as an export, and as a section among the
 * other kinds of case. All three use the same rules and the same page query, so a filter or
 * deadline changed here changes in each of them. For the list route, a page of rows is read first,
 * then the stages and reviews of just those rows, and the three are joined into full records.
 */
import { WITHDRAWN_STATUS } from '../../../../contract/vocabularies';
import { casePageAnswer } from '../../core/casePages';
import type { FastifyInstance } from 'fastify';
import { reviewsOf } from '../../services/caseReviews/caseReviewRoutes';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Feedback } from '../../../../contract/feedbacks';
import { CasePage, StaffListQuery } from '../../../../contract/staffLists';
import { requireStaff, staffFirst } from '../../core/access';
import { registerCaseExport } from '../../core/caseExport';
import { readCasePage, type CaseListRules } from '../../core/caseLists';
import { formatLocalTime } from '../../core/time';
import type { FeedbackRow } from './feedbackStore';
import { FEEDBACK_KIND } from './feedbackKind';
import { answers } from '../../core/responses';
import type { Executor } from '../../db/schema';
import { CLOSED_STATUSES } from './feedbackRules';
import { toFeedback } from './records';
import type { FeedbackProcessLogsTable } from './tables';
import './tables';

/** How the console's list of letters filters (the letter's type as its category), orders and times them. */
export function feedbackCaseRules(deadlines: readonly [number, number]): CaseListRules {
  // The first deadline applies to letters not yet taken up, the second to those under way: [2, 5]
  // gives 待处理 2 and 处理中 5. Withdrawn letters are added to the ended ones here because the closed
  // statuses leave them out. The column names rely on the alias f used in the page query.
  return {
    columns: { id: 'f.id', created: 'f.created_at', status: 'f.status', category: 'f.type', search: ['f.title', 'f.content', 'f.user_name', 'f.phone'] },
    ended: [...CLOSED_STATUSES, WITHDRAWN_STATUS],
    deadlines: { 待处理: deadlines[0], 处理中: deadlines[1] },
    assignmentKind: FEEDBACK_KIND,
  };
}

/**
 * Groups the stages by letter id. A letter without stages gets no entry, so callers must fall back
 * to an empty list.
 */
export async function processLogsOf(db: Executor, ids: readonly string[]): Promise<Map<string, FeedbackProcessLogsTable[]>> {
  const byRecord = new Map<string, FeedbackProcessLogsTable[]>();
  // An empty page needs no query, and an IN list with no values is a syntax error in PostgreSQL.
  if (ids.length === 0) return byRecord;
  // Sorting by position within each letter lets the loop simply append: rows a1, a2, b1 become a
  // with two stages in order and b with one.
  const rows = await db.selectFrom('feedback_process_logs').selectAll().where('feedback_id', 'in', ids).orderBy('feedback_id').orderBy('position').execute();
  for (const row of rows) byRecord.set(row.feedback_id, [...(byRecord.get(row.feedback_id) ?? []), row]);
  return byRecord;
}

const rulesOf = (server: FastifyInstance) => feedbackCaseRules(server.config.caseDeadlines.feedback);

function pageLetters(server: FastifyInstance, query: StaffListQuery, now: Date) {
  // Both queries start from this join, one selecting the letter with its writer's current phone,
  // the other left without columns. The inner join leaves out a letter whose owner has no user
  // row.
  const table = () => server.db.selectFrom('feedbacks as f').innerJoin('users as u', 'u.id', 'f.owner_id');
  return readCasePage(table().selectAll('f').select('u.phone as submitted_by'), table(), rulesOf(server), query, now, server.config.timeZone);
}

/** GET /console/feedbacks and its export: the console's list of letters, a page at a time, what still waits first. */
export async function feedbackListRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const local = (time: string) => formatLocalTime(time, server.config.timeZone);
  server.caseSections.register<FeedbackRow>({
    section: 'letters',
    title: '村长信箱',
    recordKind: FEEDBACK_KIND,
    table: 'feedbacks',
    alias: 'f',
    updated: 'f.updated_at',
    history: { table: 'feedback_process_logs', record: 'feedback_id' },
    rules: rulesOf,
    page: pageLetters,
    summary: (row) => `${row.title} · ${row.user_name}`,
    address: (id) => `/console/letters/${id}`,
  });
  // The two day columns stay blank where they would say nothing. An open letter with an age of 9
  // days and 2 days overdue exports 9 and 2; a letter that is no longer open has no waiting days,
  // and 0 overdue days are written as blank.
  registerCaseExport<FeedbackRow>(server, {
    path: '/console/feedbacks/export',
    kind: FEEDBACK_KIND,
    title: '村长信箱',
    rules: rulesOf,
    page: pageLetters,
    columns: [
      ['编号', (row) => row.id],
      ['类型', (row) => row.type],
      ['标题', (row) => row.title],
      ['内容', (row) => row.content],
      ['来信人', (row) => row.user_name],
      ['联系电话', (row) => row.phone],
      ['状态', (row) => row.status],
      ['处理回复', (row) => row.response],
      ['提交时间', (row) => local(row.created_at)],
      ['更新时间', (row) => local(row.updated_at)],
      ['已等待天数', (_row, timing) => (timing.open ? String(timing.ageDays) : '')],
      ['超时天数', (_row, timing) => (timing.overdueDays > 0 ? String(timing.overdueDays) : '')],
    ],
  });
  app.get('/console/feedbacks', { onRequest: staffFirst, schema: { querystring: StaffListQuery, response: answers(CasePage(Feedback)) } }, async (req) => {
    const viewer = requireStaff(req);
    // Read once, so choosing the page and timing its letters use the same instant even around
    // midnight.
    const now = server.clock.now();
    const rules = rulesOf(server);
    const page = await pageLetters(server, req.query, now);
    const logs = await processLogsOf(
      server.db,
      page.rows.map((row) => row.id),
    );
    // The viewer belongs in here because photo links are signed for the person reading.
    const ctx = { config: server.config, clock: server.clock, viewer };
    const reviews = await reviewsOf(server.db, FEEDBACK_KIND, page.rows, logs, ctx);
    // Uses the full form directly, as the route admits staff only. Mapping over the rows keeps the
    // page's order.
    const records = page.rows.map((row) => toFeedback(row, logs.get(row.id) ?? [], ctx, reviews.get(row.id)));
    return casePageAnswer(server.db, FEEDBACK_KIND, page, records, rules, now, server.config.timeZone);
  });
}
