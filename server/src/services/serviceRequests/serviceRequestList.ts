import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ServiceRequest } from '../../../../contract/serviceRequests';
import { CasePage, StaffListQuery } from '../../../../contract/staffLists';
import { requireStaff, staffFirst } from '../../core/access';
import { caseTiming, readCasePage, type CaseListRules } from '../../core/caseLists';
import { answers } from '../../core/responses';
import { listHandlingLogsOf } from '../handlingLogs/handlingLogStore';
import { toServiceRequest } from './serviceRequestRecords';
import { RECORD_KIND } from './serviceRequestRules';
import './serviceRequestTables';

/** How the console's list of service requests filters, orders and times them; the deadlines are settings. */
export function serviceRequestCaseRules(deadlines: readonly [number, number]): CaseListRules {
  return {
    columns: { id: 's.id', created: 's.created_at', status: 's.status', category: 's.category', search: ['s.title', 's.content', 's.category', 's.user_name', 's.phone', 's.address'] },
    ended: ['已完成', '已驳回'],
    deadlines: { 待受理: deadlines[0], 处理中: deadlines[1] },
  };
}

/** GET /console/service-requests: the console's list, a page at a time, what still waits first. */
export async function serviceRequestListRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/console/service-requests',
    { onRequest: staffFirst, schema: { querystring: StaffListQuery, response: answers(CasePage(ServiceRequest)) } },
    async (req) => {
      const viewer = requireStaff(req);
      const now = server.clock.now();
      const rules = serviceRequestCaseRules(server.config.caseDeadlines.serviceRequest);
      const table = () => server.db.selectFrom('service_requests as s');
      const page = await readCasePage(table().selectAll('s'), table(), rules, req.query, now, server.config.timeZone);
      const logs = await listHandlingLogsOf(server.db, RECORD_KIND, page.rows.map((row) => row.id));
      const ctx = { config: server.config, clock: server.clock, viewer };
      return {
        items: page.rows.map((row) => ({ record: toServiceRequest(row, logs.get(row.id) ?? [], ctx), timing: caseTiming(rules, row.status, row.created_at, now) })),
        nextCursor: page.nextCursor,
        total: page.total,
      };
    },
  );
}
