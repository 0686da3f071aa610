import type { ContentTab } from '../console/consoleTabs';
import { clearPagedFilters, createPagedList, loadMorePagedList, reloadPagedList, setPagedFilter, trimmedQuery, type PagedList } from '../console/pagedList';

// 内容管理's two lists, 特色产业 and 新闻资讯, read a page at a time from the server, newest first,
// hidden items too: searched in title, summary, body and author, filtered by 栏目.

export interface ContentFilters extends Record<string, string> {
  q: string;
  category: string;
}

const listOf = (tab: ContentTab) =>
  createPagedList<ContentFilters>(`/console/${tab}`, {
    empty: () => ({ q: '', category: '' }),
    queryOf: (filters) => trimmedQuery({ q: filters.q, category: filters.category }),
    failure: '内容列表加载失败，请重试',
  });

export const contentLists: Readonly<Record<ContentTab, PagedList<ContentFilters>>> = { industries: listOf('industries'), articles: listOf('articles') };

export const reloadContentList = (tab: ContentTab) => reloadPagedList(contentLists[tab]);
export const loadMoreContent = (tab: ContentTab) => loadMorePagedList(contentLists[tab]);
export const setContentFilter = <K extends keyof ContentFilters>(tab: ContentTab, key: K, value: ContentFilters[K]) =>
  setPagedFilter(contentLists[tab], key, value);
export const clearContentFilters = (tab: ContentTab) => clearPagedFilters(contentLists[tab]);
