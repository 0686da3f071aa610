import { localDateText } from '../../content/home/almanac';
import type { StateRecord } from '../../core/state/appState';
import { pointsAwarded } from './leaderboard';

export interface CheckinTile {
  label: string;
  value: number;
}

const textOf = (value: unknown) => (value == null ? '' : String(value).trim());

/** The three tiles of "签到统计"; "today" is the local day of `now`, as on the dashboard card. */
export function checkinTiles(checkins: readonly StateRecord[], ledger: readonly StateRecord[], now: Date): CheckinTile[] {
  const today = localDateText(now);
  return [
    { label: '今日签到', value: checkins.filter((record) => textOf(record.date) === today).length },
    { label: '累计签到', value: checkins.length },
    { label: '积分发放', value: pointsAwarded(ledger) },
  ];
}

export interface CheckinRecordLines {
  name: string;
  meta: string;
  text: string;
}

/** A check-in record of "签到记录": who, "{date} · 连续{streak}天", "{phone} · +{points}积分". */
export function checkinRecordLines(record: StateRecord): CheckinRecordLines {
  const number = (value: unknown) => (Number.isFinite(Number(value ?? 0)) ? Number(value ?? 0) : 0);
  return {
    name: textOf(record.userName),
    meta: `${textOf(record.date)} · 连续${number(record.streak)}天`,
    text: `${textOf(record.phone)} · +${number(record.points)}积分`,
  };
}
