import { reactive } from 'vue';
import type { ConsoleTrends, SectionTrend } from '@contract/consoleTrends';
import { ApiError, failureMessage, isConnectionFailure, NETWORK_FAILURE_TEXT } from '../../core/api/errors';
import { fetchConsoleTrends } from './consoleTrendsApi';

// The dashboard's trends: read from the server each time the dashboard shows, and turned into the
// series the charts draw and the rows of the tables that say the same to a screen reader.

export const trends = reactive<{ answer: ConsoleTrends | null; loading: boolean; failure: string }>({ answer: null, loading: false, failure: '' });

let asked = 0;

/** An answer with the three lists the dashboard draws; anything else is taken as a failed read. */
function isTrends(answer: unknown): answer is ConsoleTrends {
  const a = answer as Partial<ConsoleTrends> | null;
  return typeof a === 'object' && a !== null && Array.isArray(a.weeks) && Array.isArray(a.sections) && Array.isArray(a.daily);
}

/** Reads the trends; a failure keeps what was shown and says why. */
export async function loadTrends(): Promise<void> {
  const mine = ++asked;
  trends.loading = true;
  trends.failure = '';
  try {
    const answer: unknown = await fetchConsoleTrends();
    if (mine !== asked) return;
    if (isTrends(answer)) trends.answer = answer;
    else trends.failure = '趋势读取失败，请重试';
  } catch (err) {
    if (mine === asked)
      trends.failure = err instanceof ApiError ? failureMessage(err) : isConnectionFailure(err) ? NETWORK_FAILURE_TEXT : '趋势读取失败，请重试';
  } finally {
    if (mine === asked) trends.loading = false;
  }
}

/** "6/8": a week by its Monday. */
export const weekLabel = (start: string) => `${Number(start.slice(5, 7))}/${Number(start.slice(8, 10))}`;

/** "2.5天" or "6小时" for a median in hours; "—" when nothing closed. */
export function durationText(hours: number | null): string {
  if (hours === null) return '—';
  if (hours < 24) return `${Math.round(hours * 10) / 10}小时`;
  return `${Math.round((hours / 24) * 10) / 10}天`;
}

/** "75%"; "—" when nothing closed. */
export const shareText = (share: number | null) => (share === null ? '—' : `${Math.round(share * 100)}%`);

/** A section's table: one row per week, oldest first, and the 12 weeks together. */
export function sectionRows(answer: ConsoleTrends, section: SectionTrend): string[][] {
  const rows = answer.weeks.map((week, i) => [
    `${week.start} 至 ${week.end}`,
    String(section.opened[i] ?? 0),
    String(section.weeks[i]?.closed ?? 0),
    durationText(section.weeks[i]?.medianCloseHours ?? null),
    shareText(section.weeks[i]?.withinDeadline ?? null),
  ]);
  rows.push([
    '近12周合计',
    String(section.total.opened),
    String(section.total.closed),
    durationText(section.total.medianCloseHours),
    shareText(section.total.withinDeadline),
  ]);
  return rows;
}

export const SECTION_COLUMNS = ['周', '新增', '办结', '办结用时中位数', '按期办结率'] as const;

/** The median in days (null where nothing closed), for the chart of every section. */
export const medianDays = (section: SectionTrend) => section.weeks.map((week) => (week.medianCloseHours === null ? null : week.medianCloseHours / 24));

/** The share within the deadline in percent (null where nothing closed). */
export const withinPercent = (section: SectionTrend) =>
  section.weeks.map((week) => (week.withinDeadline === null ? null : Math.round(week.withinDeadline * 100)));

/** Each section's colour on the charts that draw every section. */
const SECTION_COLORS = ['#16784a', '#1f6fb2', '#b25f00', '#8a3fb2', '#4d5a52'];
export const sectionColor = (index: number) => SECTION_COLORS[index % SECTION_COLORS.length];

/** A daily count's table: one row per week (Monday first), each day's count and the week's sum. */
export function dailyRows(days: readonly string[], counts: readonly number[]): string[][] {
  const rows: string[][] = [];
  for (let i = 0; i < days.length; i += 7) {
    const week = counts.slice(i, i + 7);
    const cells = Array.from({ length: 7 }, (_, d) => (i + d < days.length ? String(week[d] ?? 0) : '—'));
    rows.push([`${days[i]} 起`, ...cells, String(week.reduce((sum, n) => sum + n, 0))]);
  }
  return rows;
}

export const DAILY_COLUMNS = ['周', '一', '二', '三', '四', '五', '六', '日', '合计'] as const;
