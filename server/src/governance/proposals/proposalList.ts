import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ProposalPage } from '../../../../contract/proposals';
import { StaffListQuery } from '../../../../contract/staffLists';
import { staffFirst } from '../../core/access';
import { readContext } from '../../core/answers';
import { readCasePage, type CaseListRules } from '../../core/caseLists';
import { answers } from '../../core/responses';
import { toProposal, supportedByReader } from './proposalRecords';
import { countedRow, proposalsWithProposer, selectProposalRows } from './proposalStore';

// The console's board: newest first, as the residents read it, searched in the title, the text and
// the proposer's name, filtered by status and by the local day it was raised. A proposal has no
// deadline and none of its statuses ends it as a case: every one is listed in one order.
const RULES: CaseListRules = {
  columns: { id: 'p.id', created: 'p.created_at', status: 'p.status', category: 'p.category', search: ['p.title', 'p.content', 'u.name'] },
  newestFirst: true,
  ended: [],
  deadlines: {},
};

/** GET /console/proposals (staff), a page at a time, each with its counts and never its comments. */
export async function proposalListRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/console/proposals', { onRequest: staffFirst, schema: { querystring: StaffListQuery, response: answers(ProposalPage) } }, async (req) => {
    const reader = readContext(server, req);
    const [page, supported] = await Promise.all([
      readCasePage(selectProposalRows(server.db), proposalsWithProposer(server.db), RULES, req.query, server.clock.now(), server.config.timeZone),
      supportedByReader(reader),
    ]);
    return { items: page.rows.map((row) => ({ record: toProposal(countedRow(row), reader, supported) })), nextCursor: page.nextCursor, total: page.total };
  });
}
