import { reactive } from 'vue';
import type { StaffListQuery } from '@contract/staffLists';
import type { StateRecord } from '../../core/state/appState';

// 签到统计's filter: words in the person's name or phone, and the days between two dates. The
// records shown and the exports (签到记录, 积分明细) follow the same filter, so a file holds what
// the list shows.

export interface CheckinFilter {
  q: string;
  from: string;
  to: string;
}

export const checkinFilter = reactive<CheckinFilter>({ q: '', from: '', to: '' });

export function clearCheckinFilter(): void {
  Object.assign(checkinFilter, { q: '', from: '', to: '' });
}

const textOf = (value: unknown) => (value == null ? '' : String(value).trim());
const wordsOf = (q: string) => q.trim().toLowerCase().split(/\s+/).filter(Boolean).slice(0, 8);

/** Each word in the name or the phone, ignoring case; the day within from / to, both included. */
export function matchesCheckin(record: StateRecord, filter: CheckinFilter): boolean {
  const texts = [textOf(record.userName), textOf(record.phone)].map((text) => text.toLowerCase());
  if (!wordsOf(filter.q).every((word) => texts.some((text) => text.includes(word)))) return false;
  const day = textOf(record.date);
  if (filter.from && day < filter.from) return false;
  if (filter.to && day > filter.to) return false;
  return true;
}

/** The query an export sends for the filter; empty fields are left out. */
export function checkinQuery(filter: CheckinFilter): StaffListQuery {
  const q = filter.q.trim();
  return { ...(q ? { q } : {}), ...(filter.from ? { from: filter.from } : {}), ...(filter.to ? { to: filter.to } : {}) };
}
