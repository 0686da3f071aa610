import { reactive } from 'vue';
import type { StaffListQuery } from '@contract/staffLists';
import { ApiError, failureMessage, isConnectionFailure, NETWORK_FAILURE_TEXT } from '../../core/api/errors';
import type { StateRecord } from '../../core/state/appState';
import { fetchCasePage, type CaseListPath } from './caseListApi';

// A console section's list read a page at a time from the server (accounts, content): its filter,
// the pages read so far, the total. An answer to an older filter is dropped, so typing never shows a
// stale page; typed words are asked for once typing pauses, a choice at once.

export interface PagedList<F extends Record<string, string>> {
  path: CaseListPath;
  filters: F;
  items: StateRecord[];
  total: number;
  nextCursor: string | null;
  loading: boolean;
  failure: string;
}

interface ListRules<F> {
  empty: () => F;
  queryOf: (filters: F) => StaffListQuery;
  /** "账号列表加载失败，请重试". */
  failure: string;
}

const rulesOf = new WeakMap<object, ListRules<never>>();
const asks = new WeakMap<object, number>();
const typing = new WeakMap<object, ReturnType<typeof setTimeout>>();

export function createPagedList<F extends Record<string, string>>(path: CaseListPath, rules: ListRules<F>): PagedList<F> {
  const list = reactive({ path, filters: rules.empty(), items: [], total: 0, nextCursor: null, loading: false, failure: '' }) as PagedList<F>;
  rulesOf.set(list, rules as unknown as ListRules<never>);
  return list;
}

function pageOf(answer: unknown): { items: StateRecord[]; total: number; nextCursor: string | null } {
  const page = (answer ?? {}) as { items?: unknown; total?: unknown; nextCursor?: unknown };
  const items = Array.isArray(page.items)
    ? page.items.map((item) => (item as { record?: unknown }).record).filter((record): record is StateRecord => typeof record === 'object' && record !== null)
    : [];
  return { items, total: typeof page.total === 'number' ? page.total : items.length, nextCursor: typeof page.nextCursor === 'string' ? page.nextCursor : null };
}

async function read<F extends Record<string, string>>(list: PagedList<F>, cursor: string | null): Promise<void> {
  const rules = rulesOf.get(list) as unknown as ListRules<F>;
  const mine = (asks.get(list) ?? 0) + 1;
  asks.set(list, mine);
  list.loading = true;
  list.failure = '';
  try {
    const page = pageOf(await fetchCasePage(list.path, { ...rules.queryOf(list.filters), ...(cursor ? { cursor } : {}) }));
    if (asks.get(list) !== mine) return;
    list.items = cursor ? [...list.items, ...page.items] : page.items;
    list.total = page.total;
    list.nextCursor = page.nextCursor;
  } catch (error) {
    if (asks.get(list) === mine)
      list.failure = error instanceof ApiError ? failureMessage(error) : isConnectionFailure(error) ? NETWORK_FAILURE_TEXT : rules.failure;
  } finally {
    if (asks.get(list) === mine) list.loading = false;
  }
}

/** The first page under the filter, replacing what was shown. */
export const reloadPagedList = <F extends Record<string, string>>(list: PagedList<F>) => read(list, null);

export function loadMorePagedList<F extends Record<string, string>>(list: PagedList<F>): Promise<void> {
  return list.nextCursor && !list.loading ? read(list, list.nextCursor) : Promise.resolve();
}

/** A changed filter reads the list again: a choice at once, typed words (`q`) once typing pauses. */
export function setPagedFilter<F extends Record<string, string>, K extends keyof F>(list: PagedList<F>, key: K, value: F[K]): void {
  list.filters[key] = value;
  clearTimeout(typing.get(list));
  if (key === 'q')
    typing.set(
      list,
      setTimeout(() => void read(list, null), 300),
    );
  else void read(list, null);
}

export function clearPagedFilters<F extends Record<string, string>>(list: PagedList<F>): void {
  clearTimeout(typing.get(list));
  Object.assign(list.filters, (rulesOf.get(list) as unknown as ListRules<F>).empty());
  void read(list, null);
}

/** Words trimmed, empty fields left out. */
export function trimmedQuery(fields: Record<string, string>): StaffListQuery {
  return Object.fromEntries(
    Object.entries(fields)
      .map(([key, value]) => [key, value.trim()])
      .filter(([, value]) => value !== ''),
  ) as StaffListQuery;
}
