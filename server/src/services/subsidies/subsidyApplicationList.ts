/*
 * Serves the staff list of subsidy applications and offers the same list as an export and as a
 * section of the console's cases. One set of rules and one paging function feed the three, so
 * filters, order and deadlines cannot drift apart between them. The list route reads a page of
 * rows, gathers their histories and reviews, and turns each row into the record the contract
 * describes. The export reads its columns straight from the rows instead, and so masks the
 * identity number itself.
 */
import type { FastifyInstance } from 'fastify';
import { casePageAnswer } from '../../core/casePages';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { SubsidyApplication } from '../../../../contract/subsidies';
import { CasePage, StaffListQuery } from '../../../../contract/staffLists';
import { requireStaff, staffFirst } from '../../core/access';
import { registerCaseExport } from '../../core/caseExport';
import { readCasePage, type CaseListRules } from '../../core/caseLists';
import { answers } from '../../core/responses';
import { formatLocalTime } from '../../core/time';
import { listHandlingLogsOf } from '../handlingLogs/handlingLogStore';
import { reviewsOf } from '../caseReviews/caseReviewRoutes';
import { toSubsidyApplication } from './subsidyRecords';
import { RECORD_KIND, maskIdCard } from './subsidyRules';
import type { SubsidyApplicationsTable } from './subsidyTables';
import './subsidyTables';

/** How the console's list of applications filters (the programme as its category), orders and times them. */
export function applicationCaseRules(deadlines: readonly [number, number]): CaseListRules {
  // The column names carry the alias a, which must stay the one used in pageApplications and in
  // the section registered below. The first deadline belongs to 待审核 and the second to 需补充材料; the
  // two ended statuses have none.
  return {
    columns: {
      id: 'a.id',
      created: 'a.created_at',
      status: 'a.status',
      category: 'a.program_title',
      search: ['a.program_title', 'a.applicant_name', 'a.phone', 'a.address', 'a.description'],
    },
    ended: ['已通过', '未通过'],
    deadlines: { 待审核: deadlines[0], 需补充材料: deadlines[1] },
    assignmentKind: RECORD_KIND,
  };
}

/**
 * Read from the configuration at each call, so the list, the section and the export work from the
 * same deadlines.
 */
const rulesOf = (server: FastifyInstance) => applicationCaseRules(server.config.caseDeadlines.subsidyApplication);

/**
 * The table is a function because two separate queries are needed: one that selects whole rows and
 * one with no selection yet.
 */
function pageApplications(server: FastifyInstance, query: StaffListQuery, now: Date) {
  const table = () => server.db.selectFrom('subsidy_applications as a');
  return readCasePage(table().selectAll('a'), table(), rulesOf(server), query, now, server.config.timeZone);
}

/** The identity number for an export: masked as the console shows it, never whole; 无法解密 when no key opens it. */
function maskedForExport(server: FastifyInstance, sealed: string): string {
  // An application sent without an identity number stores an empty string, which was never sealed
  // and must not reach openField.
  if (!sealed) return '';
  try {
    // Caught for each value, so one that cannot be opened costs a single cell and the rest of the
    // export still comes out.
    return maskIdCard(server.fieldSeal.openField(sealed));
  } catch {
    return '无法解密';
  }
}

/** GET /console/subsidy-applications and its export: the console's list of applications. */
export async function subsidyApplicationListRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/console/subsidy-applications',
    { onRequest: staffFirst, schema: { querystring: StaffListQuery, response: answers(CasePage(SubsidyApplication)) } },
    async (req) => {
      const viewer = requireStaff(req);
      // One instant serves both the page query and the answer, so a case cannot be counted as
      // within its deadline by one and overdue by the other.
      const now = server.clock.now();
      const rules = rulesOf(server);
      const page = await pageApplications(server, req.query, now);
      // The histories of the whole page are fetched in one call and looked up by row id below,
      // rather than with one query per row.
      const logs = await listHandlingLogsOf(
        server.db,
        RECORD_KIND,
        page.rows.map((row) => row.id),
      );
      const ctx = { config: server.config, clock: server.clock, viewer };
      const reviews = await reviewsOf(server.db, RECORD_KIND, page.rows, logs, ctx);
      // A row without history has no entry in the map and gets an empty list; a row without a
      // review passes undefined, and the record then leaves that field out.
      const records = page.rows.map((row) => toSubsidyApplication(row, logs.get(row.id) ?? [], ctx, server.fieldSeal, reviews.get(row.id)));
      return casePageAnswer(server.db, RECORD_KIND, page, records, rules, now, server.config.timeZone);
    },
  );
  const local = (time: string) => formatLocalTime(time, server.config.timeZone);
  server.caseSections.register<SubsidyApplicationsTable>({
    section: 'subsidies',
    title: '补贴申报',
    recordKind: RECORD_KIND,
    table: 'subsidy_applications',
    alias: 'a',
    updated: 'a.updated_at',
    history: { table: 'handling_logs', record: 'record_id', kind: ['record_kind', RECORD_KIND] },
    rules: rulesOf,
    page: pageApplications,
    summary: (row) => `${row.program_title} · ${row.applicant_name}`,
    // An application opens in 补贴管理's list; it has no address of its own.
    address: () => '/console/subsidies',
  });
  // The last two columns come from the case's timing rather than the row: days waited are filled
  // in only while the case is open, and days overdue only above zero, so 0 shows as a blank cell.
  registerCaseExport<SubsidyApplicationsTable>(server, {
    path: '/console/subsidy-applications/export',
    kind: RECORD_KIND,
    title: '补贴申报',
    rules: rulesOf,
    page: pageApplications,
    columns: [
      ['编号', (row) => row.id],
      ['补贴项目', (row) => row.program_title],
      ['申请人', (row) => row.applicant_name],
      ['身份证号', (row) => maskedForExport(server, row.id_card)],
      ['联系电话', (row) => row.phone],
      ['地址', (row) => row.address],
      ['申请说明', (row) => row.description],
      ['状态', (row) => row.status],
      ['审核意见', (row) => row.reason],
      ['提交时间', (row) => local(row.created_at)],
      ['更新时间', (row) => local(row.updated_at)],
      ['已等待天数', (_row, timing) => (timing.open ? String(timing.ageDays) : '')],
      ['超时天数', (_row, timing) => (timing.overdueDays > 0 ? String(timing.overdueDays) : '')],
    ],
  });
}
