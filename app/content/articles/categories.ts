import { ARTICLE_CATEGORIES, INDUSTRY_CATEGORIES, LEGACY_CATEGORIES, NEWS_CATEGORIES } from '../../../contract/contentTexts';

export const industryCategories = INDUSTRY_CATEGORIES;
export const newsCategories = NEWS_CATEGORIES;
/** Every article category, in the order the editor offers them. */
export const articleCategories = ARTICLE_CATEGORIES;
/** Shown for a record with no category at all. */
export const defaultDisplayCategory = '新闻动态';

// Older names still found in stored records.
const legacyIndustryCategories: Readonly<Record<string, string>> = LEGACY_CATEGORIES.industries;
const legacyArticleCategories: Readonly<Record<string, string>> = LEGACY_CATEGORIES.articles;

function categoryText(value: unknown): string {
  return value == null ? '' : String(value).trim();
}

function mapped(map: Readonly<Record<string, string>>, word: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(map, word) ? map[word] : undefined;
}

/** An industry item's category: legacy names mapped, other words kept, empty read as "畜牧产业". */
export function normaliseIndustryCategory(value: unknown): string {
  const word = categoryText(value);
  return mapped(legacyIndustryCategories, word) ?? (word || industryCategories[0]);
}

/** An article's category: "党员活动" read as "党员风采", other words kept, empty read as "最新资讯". */
export function normaliseArticleCategory(value: unknown): string {
  const word = categoryText(value);
  return mapped(legacyArticleCategories, word) ?? (word || newsCategories[0]);
}

/** The category word a screen shows for any record. */
export function displayCategory(value: unknown): string {
  const word = categoryText(value);
  return mapped(legacyIndustryCategories, word) ?? mapped(legacyArticleCategories, word) ?? (word || defaultDisplayCategory);
}

/** Whether an article belongs to one of the three news categories. */
export function isNewsCategory(value: unknown): boolean {
  return (newsCategories as readonly string[]).includes(normaliseArticleCategory(value));
}
