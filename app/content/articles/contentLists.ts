/*
 * Gives a content list its heading and its records. Both functions look the kind up in one table,
 * where an entry without an article category stands for the industries.
 */
import type { ContentListKind } from '../../core/navigation';
import { normaliseArticleCategory } from './categories';
import type { ContentItem } from './contentViews';

interface ListKind {
  title: string;
  /** The article category listed; none lists every industry item. */
  articleCategory?: string;
}

const kinds: Record<ContentListKind, ListKind> = {
  industries: { title: '特色产业' },
  revolutionStories: { title: '革命故事', articleCategory: '革命故事' },
  partyActivities: { title: '党员风采', articleCategory: '党员风采' },
  jobInfo: { title: '招工信息', articleCategory: '招工信息' },
};

export function contentListTitle(kind: string): string {
  return (kinds as Record<string, ListKind | undefined>)[kind]?.title ?? '资讯列表';
}

/** The raw records a content list shows, in the server's order. */
export function contentListRecords(kind: string, collections: { industries: readonly ContentItem[]; articles: readonly ContentItem[] }): ContentItem[] {
  const category = (kinds as Record<string, ListKind | undefined>)[kind]?.articleCategory;
  // An unknown kind lands here too, so it lists the industries under "资讯列表". The copy lets a
  // caller reorder the result without touching the stored array.
  if (!category) return [...collections.industries];
  // An article stored as "党员活动" normalises to "党员风采" and is listed under partyActivities.
  return collections.articles.filter((a) => normaliseArticleCategory(a.category) === category);
}
