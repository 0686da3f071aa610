import { reactive } from 'vue';
import { industryCategories, isNewsCategory, newsCategories, normaliseArticleCategory, normaliseIndustryCategory } from '../articles/categories';
import { homeSectionSize, pinnedFirst, toListItems, type ContentItem, type ContentListItem } from '../articles/contentViews';
import { SeedNews } from '../articles/seedNews';

/** The two category tabs of the home screen; kept in memory for the app's life. */
export const homeTabs = reactive({ industryTab: industryCategories[0] as string, newsTab: newsCategories[0] as string });

export function industrySectionItems(industries: readonly ContentItem[], tab: string): ContentListItem[] {
  const records = industries.filter((r) => normaliseIndustryCategory(r.category) === tab);
  return pinnedFirst(toListItems(records)).slice(0, homeSectionSize);
}

export function newsSectionItems(articles: readonly ContentItem[], tab: string): ContentListItem[] {
  const records = articles.filter((r) => isNewsCategory(r.category) && normaliseArticleCategory(r.category) === tab);
  return pinnedFirst(toListItems(records)).slice(0, homeSectionSize);
}

/** The info tab's news: every news article, else the built-in samples; no length limit. */
export function infoNewsItems(articles: readonly ContentItem[]): ContentListItem[] {
  const news = articles.filter((r) => isNewsCategory(r.category));
  return pinnedFirst(toListItems(news.length > 0 ? news : SeedNews));
}

/** The two newest announcements by their `createdAt` text. */
export function latestAnnouncements(messages: readonly Record<string, unknown>[]): Record<string, unknown>[] {
  return messages
    .filter((m) => m.type === 'announcement')
    .map((m, index) => ({ m, index, at: String(m.createdAt ?? '') }))
    .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : a.index - b.index))
    .slice(0, 2)
    .map(({ m }) => m);
}

/** "/°C" when the server gives no weather. */
export const weatherText = (home: Record<string, unknown>): string => String(home.weather ?? '').trim() || '/°C';
export const homeTitle = (home: Record<string, unknown>): string => String(home.title ?? '').trim() || '青溪乡邻';
