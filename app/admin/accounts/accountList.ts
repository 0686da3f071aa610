import { reactive } from 'vue';
import type { StaffListQuery } from '@contract/staffLists';
import { ApiError, failureMessage, isConnectionFailure, NETWORK_FAILURE_TEXT } from '../../core/api/errors';
import type { StateRecord } from '../../core/state/appState';
import { fetchCasePage } from '../console/caseListApi';

// 账号管理's list, read a page at a time from the server (newest first), searched by name or phone
// and filtered by role and status; 导出账号 sends the same filter. An answer to an older filter is
// dropped, so typing never shows a stale page.

export interface AccountFilters {
  q: string;
  role: string;
  status: string;
}

export const accountList = reactive({
  filters: { q: '', role: '', status: '' } as AccountFilters,
  items: [] as StateRecord[],
  total: 0,
  nextCursor: null as string | null,
  loading: false,
  failure: '',
});

let asked = 0;

/** The query of a filter; empty fields are left out, the role is the list's category. */
export function accountQueryOf(filters: AccountFilters, cursor: string | null = null): StaffListQuery {
  const q = filters.q.trim();
  return {
    ...(q ? { q } : {}),
    ...(filters.role ? { category: filters.role } : {}),
    ...(filters.status ? { status: filters.status } : {}),
    ...(cursor ? { cursor } : {}),
  };
}

function pageOf(answer: unknown): { items: StateRecord[]; total: number; nextCursor: string | null } {
  const page = (answer ?? {}) as { items?: unknown; total?: unknown; nextCursor?: unknown };
  const items = Array.isArray(page.items)
    ? page.items.map((item) => (item as { record?: unknown }).record).filter((record): record is StateRecord => typeof record === 'object' && record !== null)
    : [];
  return { items, total: typeof page.total === 'number' ? page.total : items.length, nextCursor: typeof page.nextCursor === 'string' ? page.nextCursor : null };
}

async function read(cursor: string | null): Promise<void> {
  const mine = ++asked;
  accountList.loading = true;
  accountList.failure = '';
  try {
    const page = pageOf(await fetchCasePage('/console/users', accountQueryOf(accountList.filters, cursor)));
    if (mine !== asked) return;
    accountList.items = cursor ? [...accountList.items, ...page.items] : page.items;
    accountList.total = page.total;
    accountList.nextCursor = page.nextCursor;
  } catch (error) {
    if (mine === asked)
      accountList.failure = error instanceof ApiError ? failureMessage(error) : isConnectionFailure(error) ? NETWORK_FAILURE_TEXT : '账号列表加载失败，请重试';
  } finally {
    if (mine === asked) accountList.loading = false;
  }
}

/** The first page under the filter, replacing what was shown. */
export const reloadAccounts = () => read(null);

export const loadMoreAccounts = () => (accountList.nextCursor && !accountList.loading ? read(accountList.nextCursor) : Promise.resolve());

let typing: ReturnType<typeof setTimeout> | undefined;

/** A changed filter reads the list again: a choice at once, typed words once typing pauses. */
export function setAccountFilter<K extends keyof AccountFilters>(key: K, value: AccountFilters[K]): void {
  accountList.filters[key] = value;
  clearTimeout(typing);
  if (key === 'q') typing = setTimeout(() => void reloadAccounts(), 300);
  else void reloadAccounts();
}

export function clearAccountFilters(): void {
  clearTimeout(typing);
  Object.assign(accountList.filters, { q: '', role: '', status: '' });
  void reloadAccounts();
}
