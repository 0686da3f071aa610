import { reactive, type Ref } from 'vue';
import type { CaseAssignment, CaseTiming, StaffListQuery } from '@contract/staffLists';
import { ApiError, failureMessage, isConnectionFailure, NETWORK_FAILURE_TEXT } from '../../core/api/errors';
import type { StateRecord } from '../../core/state/appState';
import { fetchCasePage, type CaseListPath, type ExportFormat } from './caseListApi';
import { exportList } from './listExports';

// A staff list read page by page: the filter the office typed, the pages read so far, and the one
// case open beside them. Answers that arrive after a newer filter was asked for are dropped, so
// typing fast never leaves an older list on the screen.

export interface CaseFilters {
  q: string;
  status: string;
  category: string;
  from: string;
  to: string;
  overdue: boolean;
  /** The staff account whose cases are shown ("我的"), "none" for "未分配", empty for all. */
  assignee: string;
}

export interface CaseItem {
  record: StateRecord;
  timing: CaseTiming;
  assignment: CaseAssignment;
}

export interface CaseList {
  path: CaseListPath;
  filters: CaseFilters;
  items: CaseItem[];
  total: number;
  nextCursor: string | null;
  loading: boolean;
  /** The failure's sentence while the last read failed. */
  failure: string;
  /** The open case: found in the pages, or read on its own when an address named it. */
  open: CaseItem | null;
  openId: string;
  /** False until the first page arrived: coming back to a section keeps what it shows (and unsent edits). */
  loaded: boolean;
}

// The latest read of each list; an answer to an older one is dropped.
const asks = new WeakMap<object, number>();

export const emptyFilters = (): CaseFilters => ({ q: '', status: '', category: '', from: '', to: '', overdue: false, assignee: '' });

const fresh = () => ({ filters: emptyFilters(), items: [], total: 0, nextCursor: null, loading: false, failure: '', open: null, openId: '', loaded: false });
const lists = new Set<CaseList>();

export function createCaseList(path: CaseListPath): CaseList {
  const list: CaseList = reactive({ path, ...fresh() });
  lists.add(list);
  return list;
}

/** The console opened or closed: every list is read afresh when next shown, with no filter. */
export function forgetCaseLists(): void {
  for (const list of lists) {
    asks.set(list, (asks.get(list) ?? 0) + 1);
    Object.assign(list, fresh());
  }
}

/** One field of the filter, as its control reads it. */
export function setCaseFilter<K extends keyof CaseFilters>(list: CaseList, key: K, value: CaseFilters[K]): void {
  list.filters[key] = value;
}

export function clearCaseFilters(list: CaseList): void {
  Object.assign(list.filters, emptyFilters());
}

/** The query of the list's filter; empty fields are left out. */
export function queryOf(filters: CaseFilters, cursor?: string | null): StaffListQuery {
  const query: StaffListQuery = {};
  const q = filters.q.trim();
  if (q) query.q = q;
  if (filters.status) query.status = filters.status;
  if (filters.category) query.category = filters.category;
  if (filters.from) query.from = filters.from;
  if (filters.to) query.to = filters.to;
  if (filters.overdue) query.overdue = '1';
  if (filters.assignee) query.assignee = filters.assignee;
  if (cursor) query.cursor = cursor;
  return query;
}

const failureText = (error: unknown) =>
  error instanceof ApiError ? failureMessage(error) : isConnectionFailure(error) ? NETWORK_FAILURE_TEXT : '列表加载失败，请重试';

const NO_TIMING: CaseTiming = { ageDays: 0, open: false, overdueDays: 0, deadlineDays: null };

/** An assignment as the card can draw it: nobody and no history where the answer says nothing. */
function assignmentOf(value: unknown): CaseAssignment {
  const given = (typeof value === 'object' && value !== null ? value : {}) as Partial<CaseAssignment>;
  const assignee = given.assignee && typeof given.assignee.id === 'string' ? { id: given.assignee.id, name: String(given.assignee.name ?? '') } : null;
  return { assignee, history: Array.isArray(given.history) ? given.history : [] };
}

/** A page as the list can draw it, whatever part of it an older or broken server left out. */
export function pageOf(answer: unknown): { items: CaseItem[]; total: number; nextCursor: string | null } {
  const page = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>;
  const items = (Array.isArray(page.items) ? page.items : [])
    .filter(
      (item): item is { record: StateRecord; timing?: Partial<CaseTiming>; assignment?: unknown } =>
        typeof item === 'object' && item !== null && typeof (item as { record?: unknown }).record === 'object',
    )
    .map((item) => ({ record: item.record, timing: { ...NO_TIMING, ...item.timing }, assignment: assignmentOf(item.assignment) }));
  const total = typeof page.total === 'number' ? page.total : items.length;
  return { items, total, nextCursor: typeof page.nextCursor === 'string' && page.nextCursor ? page.nextCursor : null };
}

async function read(list: CaseList, cursor: string | null): Promise<void> {
  const ask = (asks.get(list) ?? 0) + 1;
  asks.set(list, ask);
  list.loading = true;
  list.failure = '';
  try {
    const page = pageOf(await fetchCasePage(list.path, queryOf(list.filters, cursor)));
    if (asks.get(list) !== ask) return;
    list.items = cursor ? [...list.items, ...page.items] : page.items;
    list.total = page.total;
    list.nextCursor = page.nextCursor;
    list.loaded = true;
    refreshOpen(list);
  } catch (error) {
    if (asks.get(list) === ask) list.failure = failureText(error);
  } finally {
    if (asks.get(list) === ask) list.loading = false;
  }
}

/** The first page under the current filter. */
export const reloadCases = (list: CaseList) => read(list, null);

/** The first page, unless the list was read before. */
export const readCasesOnce = (list: CaseList) => (list.loaded ? Promise.resolve() : read(list, null));

/** The next page after the ones shown; nothing when the list is complete or a read is running. */
export function loadMoreCases(list: CaseList): Promise<void> {
  if (!list.nextCursor || list.loading) return Promise.resolve();
  return read(list, list.nextCursor);
}

// The open case follows a new page's copy of it, so a save that changed it shows at once.
function refreshOpen(list: CaseList): void {
  if (!list.openId) return;
  const shown = list.items.find((item) => String(item.record.id) === list.openId);
  if (shown) list.open = shown;
}

/** Opens a case beside the list; one not in the pages read so far (an address) is read by its id. */
export async function openCase(list: CaseList, id: string): Promise<boolean> {
  list.openId = id;
  if (!id) {
    list.open = null;
    return true;
  }
  const shown = list.items.find((item) => String(item.record.id) === id);
  if (shown) {
    list.open = shown;
    return true;
  }
  list.open = null;
  try {
    const page = pageOf(await fetchCasePage(list.path, { id }));
    if (list.openId !== id) return true;
    list.open = page.items[0] ?? null;
    return list.open !== null;
  } catch (error) {
    list.failure = failureText(error);
    return true;
  }
}

export const closeCase = (list: CaseList) => void openCase(list, '');

/** "3天前", "今天"; nothing for an ended case. */
export function ageText(timing: CaseTiming): string {
  if (!timing.open) return '';
  return timing.ageDays === 0 ? '今天' : `${timing.ageDays}天前`;
}

/** "已超时 2 天" past the deadline of its status, else nothing. */
export function overdueText(timing: CaseTiming): string {
  return timing.overdueDays > 0 ? `已超时 ${timing.overdueDays} 天` : '';
}

/** 导出: what the filter shows, as CSV or .xlsx saved under the server's name for it. */
export function exportCases(list: CaseList, format: ExportFormat = 'csv', busy?: Ref<boolean>): Promise<unknown> {
  return exportList(list.path, queryOf(list.filters), format, busy);
}
