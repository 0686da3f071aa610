/*
 * Connects the village's published content to the server. At startup it registers the demo
 * seeders, then one collection reader for each of the three content tables, then the view counter
 * route, and last the two plugins with further routes. Reads follow one path: the caller decides
 * whether unpublished rows are included, the store returns rows, and toContentItem shapes them
 * with the configured time zone and picture addresses made for that caller.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ContentViewAnswer } from '../../../../contract/content';
import { answers } from '../../core/responses';
import { notFound } from '../../core/errors';
import { seedArticles } from './articleSeed';
import { scaleArticles } from './articleScale';
import { isCountedKind, seesUnpublished, toContentItem } from './rules';
import { listContent } from './store';
import { viewOnce } from './viewCounting';
import { mediaUrlFor } from '../../media/addresses';
import { readContext } from '../../core/answers';
import { publicRoute } from '../../core/access';
import type { ReadContext } from '../../core/collections';
import { itemRoutes } from './itemRoutes';
import { contentListRoutes } from './contentList';
import { withoutRebuiltBlocks } from './rebuiltBlocks';
import './articleTables';

// Every picture field goes out as the address this caller may load.
const addressesFor = (ctx: ReadContext) => (stored: string) => mediaUrlFor(ctx, stored);

/**
 * Only lengths are bounded here; whether the kind is a known one is decided in the handler.
 */
const viewParams = Type.Object({
  kind: Type.String({ minLength: 1, maxLength: 32 }),
  id: Type.String({ minLength: 1, maxLength: 64 }),
});

/** Industries, articles and news items, the view counter of the detail page, and staff's edits. */
export async function articleRoutes(server: FastifyInstance): Promise<void> {
  // withTypeProvider changes types only, so what is registered on app lands on the same server.
  // The scale seeder names articles as its predecessor, which puts the base demo records first.
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.seeders.register('articles', seedArticles);
  app.seeders.register('articleScale', scaleArticles, { after: ['articles'] });
  for (const [key, table] of [
    ['industries', 'industries'],
    ['articles', 'articles'],
    ['newsItems', 'news_items'],
  ] as const) {
    // The key is the collection's public name and the table its database name, which differ for
    // newsItems and news_items. The viewer is examined on each read, so staff and visitors can get
    // different lists from one registration.
    app.collections.register(key, async (ctx) =>
      (await listContent(ctx.db, table, { includeUnpublished: seesUnpublished(ctx.viewer) })).map((row) =>
        withoutRebuiltBlocks(toContentItem(row, ctx.config.timeZone, addressesFor(ctx))),
      ),
    );
  }

  // An unknown kind is answered as not found before viewOnce runs, so nothing is counted for it. A
  // missing row ends the same way, which keeps a caller from telling the two cases apart.
  app.post('/contents/:kind/:id/view', { ...publicRoute, schema: { params: viewParams, response: answers(ContentViewAnswer) } }, async (req) => {
    const { kind, id } = req.params;
    if (!isCountedKind(kind)) return notFound('内容');
    const row = await viewOnce(req, kind, id, { includeUnpublished: seesUnpublished(req.user) });
    return { item: toContentItem(row ?? notFound('内容'), server.config.timeZone, addressesFor(readContext(server, req))) };
  });

  await app.register(itemRoutes);
  await app.register(contentListRoutes);
}
