export const industryCategories = ['畜牧产业', '种植产业', '旅游风光'] as const;
export const newsCategories = ['最新资讯', '政策法规', '民事直说'] as const;
/** Every article category, in the order the editor offers them. */
export const articleCategories = [...newsCategories, '革命故事', '党员风采', '招工信息'] as const;
/** Shown for a record with no category at all. */
export const defaultDisplayCategory = '新闻动态';

// Older names still found in stored records.
const legacyIndustryCategories: Readonly<Record<string, string>> = { 乡艺: '畜牧产业', 乡厨: '种植产业', 乡景: '旅游风光' };
const legacyArticleCategories: Readonly<Record<string, string>> = { 党员活动: '党员风采' };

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
