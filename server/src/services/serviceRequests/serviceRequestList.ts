/*
 * Serves the staff console's paged list of service requests, its export and its entry among the
 * case sections. All three go through `pageRequests` and `rulesOf`, so they filter, order and time
 * requests alike. The list route then loads logs and reviews for the rows of that page alone and
 * turns them into the same records residents receive.
 */
import { WITHDRAWN_STATUS } from '../../../../contract/vocabularies';
import { casePageAnswer } from '../../core/casePages';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ServiceRequest } from '../../../../contract/serviceRequests';
import { CasePage, StaffListQuery } from '../../../../contract/staffLists';
import { requireStaff, staffFirst } from '../../core/access';
import { registerCaseExport } from '../../core/caseExport';
import { readCasePage, type CaseListRules } from '../../core/caseLists';
import { formatLocalTime } from '../../core/time';
import type { ServiceRequestsTable } from './serviceRequestTables';
import { answers } from '../../core/responses';
import { listHandlingLogsOf } from '../handlingLogs/handlingLogStore';
import { reviewsOf } from '../caseReviews/caseReviewRoutes';
import { toServiceRequest } from './serviceRequestRecords';
import { RECORD_KIND } from './serviceRequestRules';
import './serviceRequestTables';

/** How the console's list of service requests filters, orders and times them; the deadlines are settings. */
export function serviceRequestCaseRules(deadlines: readonly [number, number]): CaseListRules {
  // Column names carry the alias `s`, which `pageRequests` gives the table; the two must change
  // together. Deadlines of [2, 5] would give 待受理 2 and 处理中 5. `checkUrge` is handed these same
  // rules, so a change to `ended` or `deadlines` also changes when a resident may urge a request.
  return {
    columns: {
      id: 's.id',
      created: 's.created_at',
      status: 's.status',
      category: 's.category',
      search: ['s.title', 's.content', 's.category', 's.user_name', 's.phone', 's.address'],
    },
    ended: ['已完成', '已驳回', WITHDRAWN_STATUS],
    deadlines: { 待受理: deadlines[0], 处理中: deadlines[1] },
    assignmentKind: RECORD_KIND,
  };
}

/**
 * Reads the settings at each call instead of keeping a copy from start-up.
 */
const rulesOf = (server: FastifyInstance) => serviceRequestCaseRules(server.config.caseDeadlines.serviceRequest);

function pageRequests(server: FastifyInstance, query: StaffListQuery, now: Date) {
  // A function, so each call starts a fresh query: one selects the rows, the other is passed
  // without a selection for `readCasePage` to build on.
  const table = () => server.db.selectFrom('service_requests as s');
  return readCasePage(table().selectAll('s'), table(), rulesOf(server), query, now, server.config.timeZone);
}

/** GET /console/service-requests and its export: the console's list, a page at a time, what still waits first. */
export async function serviceRequestListRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const local = (time: string) => formatLocalTime(time, server.config.timeZone);
  // `history` tells the shared code how to find a request's logs: by `record_id`, and by
  // `record_kind` too, since `handling_logs` also holds other kinds of case.
  server.caseSections.register<ServiceRequestsTable>({
    section: 'services',
    title: '服务工单',
    recordKind: RECORD_KIND,
    table: 'service_requests',
    alias: 's',
    updated: 's.updated_at',
    history: { table: 'handling_logs', record: 'record_id', kind: ['record_kind', RECORD_KIND] },
    rules: rulesOf,
    page: pageRequests,
    summary: (row) => `${row.title} · ${row.user_name}`,
    address: (id) => `/console/services/${id}`,
  });
  // The last two columns come from the timing, not the row. An open request 4 days old and 1 day
  // overdue prints "4" and "1"; a closed one leaves the waiting days blank, and zero overdue days
  // print as blank, not "0".
  registerCaseExport<ServiceRequestsTable>(server, {
    path: '/console/service-requests/export',
    kind: RECORD_KIND,
    title: '服务工单',
    rules: rulesOf,
    page: pageRequests,
    columns: [
      ['编号', (row) => row.id],
      ['类别', (row) => row.category],
      ['事项', (row) => row.title],
      ['详情', (row) => row.content],
      ['申请人', (row) => row.user_name],
      ['联系电话', (row) => row.phone],
      ['地址', (row) => row.address],
      ['状态', (row) => row.status],
      ['处理意见', (row) => row.response],
      ['提交时间', (row) => local(row.created_at)],
      ['更新时间', (row) => local(row.updated_at)],
      ['已等待天数', (_row, timing) => (timing.open ? String(timing.ageDays) : '')],
      ['超时天数', (_row, timing) => (timing.overdueDays > 0 ? String(timing.overdueDays) : '')],
    ],
  });
  app.get(
    '/console/service-requests',
    { onRequest: staffFirst, schema: { querystring: StaffListQuery, response: answers(CasePage(ServiceRequest)) } },
    async (req) => {
      const viewer = requireStaff(req);
      // Taken once and used for both the page and the answer, so a request can't cross its
      // deadline between the two.
      const now = server.clock.now();
      const rules = rulesOf(server);
      const page = await pageRequests(server, req.query, now);
      // One lookup for the ids of the whole page, instead of one per row.
      const logs = await listHandlingLogsOf(
        server.db,
        RECORD_KIND,
        page.rows.map((row) => row.id),
      );
      // Built by hand because this route doesn't go through the collections; it holds just the
      // three parts `toServiceRequest` asks for.
      const ctx = { config: server.config, clock: server.clock, viewer };
      const reviews = await reviewsOf(server.db, RECORD_KIND, page.rows, logs, ctx);
      const records = page.rows.map((row) => toServiceRequest(row, logs.get(row.id) ?? [], ctx, reviews.get(row.id)));
      return casePageAnswer(server.db, RECORD_KIND, page, records, rules, now, server.config.timeZone);
    },
  );
}
