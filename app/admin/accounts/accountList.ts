import type { StaffListQuery } from '@contract/staffLists';
import { clearPagedFilters, createPagedList, loadMorePagedList, reloadPagedList, setPagedFilter, trimmedQuery } from '../console/pagedList';

// 账号管理's list, read a page at a time from the server (newest first), searched by name or phone
// and filtered by role and status; 导出账号 sends the same filter.

export interface AccountFilters extends Record<string, string> {
  q: string;
  role: string;
  status: string;
}

/** The query of a filter; empty fields are left out, the role is the list's category. */
export function accountQueryOf(filters: AccountFilters, cursor: string | null = null): StaffListQuery {
  return { ...trimmedQuery({ q: filters.q, category: filters.role, status: filters.status }), ...(cursor ? { cursor } : {}) };
}

export const accountList = createPagedList<AccountFilters>('/console/users', {
  empty: () => ({ q: '', role: '', status: '' }),
  queryOf: (filters) => accountQueryOf(filters),
  failure: '账号列表加载失败，请重试',
});

export const reloadAccounts = () => reloadPagedList(accountList);
export const loadMoreAccounts = () => loadMorePagedList(accountList);
export const setAccountFilter = <K extends keyof AccountFilters>(key: K, value: AccountFilters[K]) => setPagedFilter(accountList, key, value);
export const clearAccountFilters = () => clearPagedFilters(accountList);
