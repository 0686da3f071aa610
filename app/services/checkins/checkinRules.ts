import { weekdayLetters } from '../../content/home/almanac';
import type { CheckinSummary } from '../../core/state/appState';
import { flagOf, recordOf } from '../../core/state/fieldReading';

/** A ledger entry as it arrives; every field may be missing. */
export type LedgerEntry = Record<string, unknown>;

export interface CheckinDayView {
  date: string;
  checked: boolean;
}

export interface CheckinSummaryView {
  todayChecked: boolean;
  streak: number;
  totalPoints: number;
  week: CheckinDayView[];
}

const RECENT_POINTS = 8;

/**
 * The sheet's latest entries: the caller's own, in the server's order. Staff receive everyone's
 * ledger for the statistics, and those entries are not theirs to show here.
 */
export function recentPointsOf(ledger: readonly LedgerEntry[], userId: unknown): LedgerEntry[] {
  const own = userId == null ? '' : String(userId);
  if (!own) return [];
  return ledger.filter((entry) => String(entry.userId ?? '') === own).slice(0, RECENT_POINTS);
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The weekday of a YYYY-MM-DD date at local midnight, built from its parts (a bare date string
 * would be read as UTC midnight, the day before west of Greenwich); '' for an unreadable date.
 */
export function weekdayLetter(date: unknown): string {
  const parts = DATE.exec(String(date ?? ''));
  if (!parts) return '';
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const local = new Date(year, month - 1, day);
  // 2026-02-30 would roll over into March: not a date.
  if (local.getFullYear() !== year || local.getMonth() !== month - 1 || local.getDate() !== day) return '';
  return weekdayLetters[local.getDay()];
}

/** The date from its sixth character on: MM-DD of a YYYY-MM-DD date. */
export function monthDayText(date: unknown): string {
  return String(date ?? '').slice(5);
}

function count(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** The summary as the sheet shows it: 0, 0 and an empty week for whatever is missing. */
export function checkinSummaryView(summary: CheckinSummary | null | undefined): CheckinSummaryView {
  const record = recordOf(summary);
  const week = Array.isArray(record.week) ? record.week : [];
  return {
    todayChecked: flagOf(record.todayChecked),
    streak: count(record.streak),
    totalPoints: count(record.totalPoints),
    week: week.map((day: unknown) => {
      const entry = recordOf(day);
      return { date: entry.date == null ? '' : String(entry.date), checked: flagOf(entry.checked) };
    }),
  };
}

/** "立即签到", "签到中..." while a request runs, "今日已签到" once done today. */
export function checkinButtonLabel(todayChecked: boolean, busy: boolean): string {
  if (todayChecked) return '今日已签到';
  return busy ? '签到中...' : '立即签到';
}
