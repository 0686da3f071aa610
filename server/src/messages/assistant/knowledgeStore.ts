import { createHash } from 'node:crypto';
import type { Executor } from '../../db/schema';
import { listContent } from '../../content/articles/store';
import { readHome } from '../../content/home/store';
import { listServiceCategories } from '../../services/serviceRequests/serviceCategoryStore';
import { listSubsidyPrograms } from '../../services/subsidies/subsidyStore';
import { localDate } from '../../core/time';
import { HOW_TOS } from './howTos';
import type { KnowledgeRows } from './knowledge';

/** The published records the assistant answers from, read through each domain's own store. */
export async function readKnowledgeRows(db: Executor): Promise<KnowledgeRows> {
  const published = { includeUnpublished: false };
  const [industries, articles, newsItems, serviceCategories, subsidyPrograms, home] = await Promise.all([
    listContent(db, 'industries', published),
    listContent(db, 'articles', published),
    listContent(db, 'news_items', published),
    listServiceCategories(db, false),
    listSubsidyPrograms(db, false),
    readHome(db),
  ]);
  return { howTos: HOW_TOS, industries, articles, newsItems, serviceCategories, subsidyPrograms, hotline: (home.hotline ?? '').trim() };
}

const DATED_SOURCES = ['industries', 'articles', 'news_items', 'subsidy_programs'] as const;

/**
 * A cheap mark of what the knowledge was built from: per table the row count and the newest
 * change, the categories and the hotline themselves (they carry no change time), and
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
  const hotline = (await readHome(db)).hotline ?? '';
  const mark = createHash('sha256').update(JSON.stringify([categories, hotline])).digest('base64url');
  return [...marks, `categories+hotline:${mark}`, `day:${localDate(now, timeZone)}`].join('|');
}
