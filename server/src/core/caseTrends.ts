import type { CloseFigures } from '../../../contract/consoleTrends';
import { localDate, localDayStart } from './time';

// The arithmetic of the dashboard's trends, apart from the SQL that reads them: the weeks, the
// median time to close, the share closed within the deadline.

const DAY_MS = 24 * 60 * 60 * 1000;
export const TREND_WEEKS = 12;

/** A week of the trends: its local days and the instants (as stored) it runs from and until. */
export interface TrendSpan {
  start: string;
  end: string;
  from: string;
  until: string;
}

/** `YYYY-MM-DD` moved by whole days. */
export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** The last `count` weeks, Monday to Sunday in the zone, the current one last. */
export function trendWeeks(now: Date, timeZone: string, count = TREND_WEEKS): TrendSpan[] {
  const today = localDate(now, timeZone);
  // getUTCDay of the local day's own date: 0 Sunday … 6 Saturday.
  const weekday = new Date(`${today}T00:00:00Z`).getUTCDay();
  const monday = addDays(today, -((weekday + 6) % 7));
  return Array.from({ length: count }, (_, i) => {
    const start = addDays(monday, (i - count + 1) * 7);
    const next = addDays(start, 7);
    return { start, end: addDays(start, 6), from: localDayStart(start, timeZone), until: localDayStart(next, timeZone) };
  });
}

/** The week an instant falls in, or -1 outside them all. */
export function weekOf(weeks: readonly TrendSpan[], instant: string): number {
  return weeks.findIndex((week) => instant >= week.from && instant < week.until);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The closing figures of cases that each took `durations` (ms) from sent to closed. */
export function closeFigures(durations: readonly number[], deadlineDays: number): CloseFigures {
  if (durations.length === 0) return { closed: 0, medianCloseHours: null, withinDeadline: null };
  const within = durations.filter((ms) => ms <= deadlineDays * DAY_MS).length;
  return {
    closed: durations.length,
    medianCloseHours: Math.round((median(durations) / 3_600_000) * 10) / 10,
    withinDeadline: Math.round((within / durations.length) * 1000) / 1000,
  };
}

/** Every local day from `first` to `last`, both included. */
export function daysBetween(first: string, last: string): string[] {
  const days: string[] = [];
  for (let day = first; day <= last; day = addDays(day, 1)) days.push(day);
  return days;
}
