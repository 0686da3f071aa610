// The points of a check-in and the calendar arithmetic behind streaks and the week row. Dates are
// local calendar days written YYYY-MM-DD; they are counted as UTC days so no zone shifts them.

import { CHECKIN_POINTS } from '../../../../contract/checkinsTexts';

export const DAILY = CHECKIN_POINTS.daily;
/** Every 7th day in a row earns this in place of the daily points. */
export const STREAK_REWARD = CHECKIN_POINTS.streakReward;
export const REWARD_EVERY = CHECKIN_POINTS.rewardEvery;

const DAY_MS = 86_400_000;

function dayNumber(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return Date.UTC(y, m - 1, d) / DAY_MS;
}

const dateOf = (day: number): string => new Date(day * DAY_MS).toISOString().slice(0, 10);

/** The date `days` after `date` (before it when negative). */
export const addDays = (date: string, days: number): string => dateOf(dayNumber(date) + days);

/** The streak a check-in today makes: one more than yesterday's, or a new run of 1. */
export const nextStreak = (yesterdayStreak: number | undefined): number => (yesterdayStreak ?? 0) + 1;

/** What a check-in ending a run of `streak` days earns. */
export const rewardFor = (streak: number): { title: string; points: number } => (streak % REWARD_EVERY === 0 ? STREAK_REWARD : DAILY);

/**
 * The run shown to the user: the one ending today, or the one ending yesterday while today is
 * still open (it can yet go on); otherwise it is broken and reads 0.
 */
export const currentStreak = (today: number | undefined, yesterday: number | undefined): number => today ?? yesterday ?? 0;

/** Monday to Sunday of the week that holds `date`. */
export function weekOf(date: string): string[] {
  const day = dayNumber(date);
  // Day 0 of the count (1970-01-01) was a Thursday: shift so Monday is 0.
  const monday = day - ((day + 3) % 7);
  return Array.from({ length: 7 }, (_, i) => dateOf(monday + i));
}

/** The personal message of a reward day. */
export function rewardMessage(streak: number) {
  return { title: STREAK_REWARD.title, content: `您已连续签到${streak}天，获得${STREAK_REWARD.points}积分奖励。`, type: 'checkin' };
}
