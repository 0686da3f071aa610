import { normaliseBlocks } from './blocks';
import { normaliseArticleCategory, normaliseIndustryCategory } from './categories';
import { webLinkOrEmpty } from '../../core/shell/webLink';

type StoredRecord = Record<string, unknown>;

function recordsOf(list: unknown): StoredRecord[] {
  return Array.isArray(list) ? list.filter((item): item is StoredRecord => typeof item === 'object' && item !== null && !Array.isArray(item)) : [];
}

function withContentRules(item: StoredRecord, category: string): StoredRecord {
  const fallback = item.content || item.summary || '';
  return { ...item, category, contentBlocks: normaliseBlocks(item.contentBlocks, fallback) };
}

/** The industry items as loaded: categories mapped, bodies rebuilt; every other field kept. */
export function normaliseIndustries(list: unknown): StoredRecord[] {
  return recordsOf(list).map((item) => withContentRules(item, normaliseIndustryCategory(item.category)));
}

/** The articles as loaded, with the article category rule. */
export function normaliseArticles(list: unknown): StoredRecord[] {
  return recordsOf(list).map((item) => withContentRules(item, normaliseArticleCategory(item.category)));
}

/** The farm products as loaded: a source link that is not http(s) becomes "". */
export function normaliseFarmProducts(list: unknown): StoredRecord[] {
  return recordsOf(list).map((product) => ({ ...product, sourceUrl: webLinkOrEmpty(product.sourceUrl) }));
}
