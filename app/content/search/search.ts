import { pinnedFirst, toListItems, type ContentItem, type ContentListItem } from '../articles/contentViews';

/** Articles then news items whose title, category, summary or content holds the keyword exactly; industries are not searched. */
export function searchResults(articles: readonly ContentItem[], newsItems: readonly ContentItem[], query: string): ContentListItem[] {
  if (!query) return [];
  const matches = toListItems([...articles, ...newsItems]).filter((item) =>
    [item.title, item.category, item.summary, item.content].some((field) => field.includes(query)),
  );
  return pinnedFirst(matches);
}
