import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ContentItem } from '../../../../contract/content';
import { StaffListQuery } from '../../../../contract/staffLists';
import { requireStaff, staffFirst } from '../../core/access';
import { readCasePage, type CaseListRules } from '../../core/caseLists';
import { answers } from '../../core/responses';
import { mediaUrlFor } from '../../media/addresses';
import { toContentItem } from './rules';
import { withoutRebuiltBlocks } from './rebuiltBlocks';
import './articleTables';

// The console's content lists: newest first, searched in title, summary, body and author, by
// category and by creation day. Hidden items are listed too: staff edit them.
const RULES: CaseListRules = {
  columns: { id: 'c.id', created: 'c.created_at', status: 'c.category', category: 'c.category', search: ['c.title', 'c.summary', 'c.content', 'c.author'] },
  newestFirst: true,
  noStatus: true,
  ended: [],
  deadlines: {},
};

const ContentPage = Type.Object({
  items: Type.Array(Type.Object({ record: ContentItem })),
  nextCursor: Type.Union([Type.String(), Type.Null()]),
  total: Type.Integer(),
});

/** GET /console/industries and /console/articles (staff), a page at a time. */
export async function contentListRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  for (const table of ['industries', 'articles'] as const) {
    app.get(`/console/${table}`, { onRequest: staffFirst, schema: { querystring: StaffListQuery, response: answers(ContentPage) } }, async (req) => {
      // Both tables have the content items' columns; one name serves the query builder's types.
      const from = () => server.db.selectFrom(`${table as 'articles'} as c`);
      const page = await readCasePage(from().selectAll('c'), from(), RULES, req.query, server.clock.now(), server.config.timeZone);
      const ctx = { config: server.config, clock: server.clock, viewer: requireStaff(req), db: server.db };
      const address = (stored: string) => mediaUrlFor(ctx, stored);
      return {
        items: page.rows.map((row) => ({ record: withoutRebuiltBlocks(toContentItem(row, server.config.timeZone, address)) })),
        nextCursor: page.nextCursor,
        total: page.total,
      };
    });
  }
}
