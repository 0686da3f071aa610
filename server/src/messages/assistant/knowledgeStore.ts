import { createHash } from 'node:crypto';
import type { Executor } from '../../db/schema';
import { listContent } from '../../content/articles/store';
import { readHome } from '../../content/home/store';
import { listServiceCategories } from '../../services/serviceRequests/serviceCategoryStore';
import { listSubsidyPrograms } from '../../services/subsidies/subsidyStore';
import { listFarmProducts } from '../../content/farmPrices/farmPriceStore';
import { listMembers } from '../../content/organisation/memberStore';
import { localDate } from '../../core/time';
import { HOW_TOS } from './howTos';
import type { KnowledgeRows } from './knowledge';

/** The published records the assistant answers from, read through each domain's own store. */
export async function readKnowledgeRows(db: Executor): Promise<KnowledgeRows> {
  const published = { includeUnpublished: false };
  const [industries, articles, newsItems, serviceCategories, subsidyPrograms, partyMembers, farmProducts, home] = await Promise.all([
    listContent(db, 'industries', published),
    listContent(db, 'articles', published),
    listContent(db, 'news_items', published),
    listServiceCategories(db, false),
    listSubsidyPrograms(db, false),
    listMembers(db, { includeHidden: false }),
    listFarmProducts(db, { includeHidden: false }),
    readHome(db),
  ]);
  return {
    howTos: HOW_TOS,
    industries,
    articles,
    newsItems,
    serviceCategories,
    subsidyPrograms,
    partyMembers,
    farmProducts,
    hotline: (home.hotline ?? '').trim(),
  };
}

const DATED_SOURCES = ['industries', 'articles', 'news_items', 'subsidy_programs', 'party_members'] as const;

/**
 * A cheap mark of what the knowledge was built from: per table the row count and the newest
 * change, the categories, the products and the hotline themselves (a category carries no change
 * time, a product only the day of its price), and
 * today's date, since a programme leaves the knowledge when its deadline day has passed.
 */
export async function readFingerprint(db: Executor, now: Date, timeZone: string): Promise<string> {
  const marks = await Promise.all(
    DATED_SOURCES.map(async (table) => {
      const row = await db
        .selectFrom(table as 'articles')
        .select((eb) => [eb.fn.countAll().as('count'), eb.fn.max('updated_at').as('newest')])
        .executeTakeFirst();
      return `${table}:${String(row?.count ?? 0)}:${row?.newest ?? ''}`;
    }),
  );
  const categories = await db.selectFrom('service_categories').select(['id', 'label', 'enabled', 'sort']).orderBy('id').execute();
  const products = await db
    .selectFrom('farm_products')
    .select(['id', 'name', 'category', 'price', 'unit', 'change', 'source', 'enabled', 'updated_at'])
    .orderBy('id')
    .execute();
  const hotline = (await readHome(db)).hotline ?? '';
  const mark = createHash('sha256')
    .update(JSON.stringify([categories, products, hotline]))
    .digest('base64url');
  return [...marks, `categories+products+hotline:${mark}`, `day:${localDate(now, timeZone)}`].join('|');
}
