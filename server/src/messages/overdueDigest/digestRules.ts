import type { PersonalMessage } from '../centre/notify';
import { localDate, formatLocalTime } from '../../core/time';

// What the daily overdue digest says and when it is due: plain decisions, apart from the timer and
// the database.

/** How many of a section's overdue cases the message names, the longest waiting first. */
export const DIGEST_OLDEST = 5;

export const DIGEST_TYPE = 'digest';

/** The local day whose digest is due at `now`: today once its hour has come, else none. */
export function digestDay(now: Date, timeZone: string, hour: number): string | null {
  const localHour = Number(formatLocalTime(now, timeZone).slice(11, 13));
  return localHour >= hour ? localDate(now, timeZone) : null;
}

export interface DigestCase {
  summary: string;
  overdueDays: number;
  address: string;
}

/** "报修工单：3件已超时", with the oldest few and where to open each. */
export function digestMessage(title: string, total: number, oldest: readonly DigestCase[]): PersonalMessage {
  const lines = oldest.map((c, i) => `${i + 1}. ${c.summary}，已超时 ${c.overdueDays} 天：${c.address}`);
  const rest = total > oldest.length ? `另有 ${total - oldest.length} 件，` : '';
  return {
    type: DIGEST_TYPE,
    title: `${title}：${total}件已超时`,
    content: [`${title}有 ${total} 件已超过办理时限，最久的${oldest.length}件：`, ...lines, `${rest}在管理后台「${title}」选“只看超时”可查看全部。`].join('\n'),
  };
}
