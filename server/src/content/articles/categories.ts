import type { CountedKind } from './rules';

// The category words of the two collections the console edits. Older names still arrive from
// stored records and older clients; a save stores the current word, and any other word is kept.

export const INDUSTRY_CATEGORIES = ['畜牧产业', '种植产业', '旅游风光'] as const;
export const ARTICLE_CATEGORIES = ['最新资讯', '政策法规', '民事直说', '革命故事', '党员风采', '招工信息'] as const;

const LEGACY: Record<CountedKind, Readonly<Record<string, string>>> = {
  industries: { 乡艺: '畜牧产业', 乡厨: '种植产业', 乡景: '旅游风光' },
  articles: { 党员活动: '党员风采' },
};
const FIRST: Record<CountedKind, string> = { industries: INDUSTRY_CATEGORIES[0], articles: ARTICLE_CATEGORIES[0] };

/** The category a save stores: a legacy name mapped, empty read as the kind's first category, other words kept. */
export function categoryFor(kind: CountedKind, value: string): string {
  const word = value.trim();
  const legacy = LEGACY[kind];
  if (Object.prototype.hasOwnProperty.call(legacy, word)) return legacy[word];
  return word || FIRST[kind];
}
