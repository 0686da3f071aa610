import { appState } from '../../core/state';
import { navigation } from '../../core/navigation';
import type { ContentItem } from './contentViews';

export type CountedKind = 'industries' | 'articles';

interface ContentCollections {
  industries: ContentItem[];
  articles: ContentItem[];
  newsItems: ContentItem[];
}

const idOf = (record: unknown): string => {
  const id = (record as ContentItem | null | undefined)?.id;
  return id == null ? '' : String(id);
};

/** The raw record with that id, looked up in articles, then industries, then news items. */
export function findContentById(id: unknown, state: ContentCollections = appState): ContentItem | null {
  const wanted = id == null ? '' : String(id);
  if (!wanted) return null;
  for (const list of [state.articles, state.industries, state.newsItems]) {
    const found = list.find((r) => idOf(r) === wanted);
    if (found) return found;
  }
  return null;
}

/** Which counted collection holds a record of the same id; "" for news items, samples and id-less records. */
export function contentKindOf(record: unknown, state: ContentCollections = appState): CountedKind | '' {
  const id = idOf(record);
  if (!id) return '';
  if (state.industries.some((r) => idOf(r) === id)) return 'industries';
  if (state.articles.some((r) => idOf(r) === id)) return 'articles';
  return '';
}

/** Overlays the server's copy on the stored record and on the open detail record of the same id. */
export function mergeContentRecord(kind: CountedKind, serverCopy: unknown): void {
  if (typeof serverCopy !== 'object' || serverCopy === null) return;
  const copy = serverCopy as ContentItem;
  const id = idOf(copy);
  if (!id) return;
  const list = appState[kind];
  const index = list.findIndex((r) => idOf(r) === id);
  if (index >= 0) list[index] = { ...list[index], ...copy };
  if (navigation.currentItem && idOf(navigation.currentItem) === id) {
    navigation.currentItem = { ...navigation.currentItem, ...copy };
  }
}
