/*
 * Checks the reward, streak and calendar functions with fixed inputs, so neither a clock nor a
 * database is involved.
 */
import { describe, expect, it } from 'vitest';
import { addDays, currentStreak, nextStreak, rewardFor, weekOf } from './checkinRules';

describe('check-in rules', () => {
  // Days 6 and 8 sit on either side of the reward, and day 14 shows that it returns with every
  // further seven days.
  it.each([
    [1, '每日签到', 5],
    [6, '每日签到', 5],
    [7, '连续签到奖励', 10],
    [8, '每日签到', 5],
    [14, '连续签到奖励', 10],
  ])('a run of %i days earns %s %i', (streak, title, points) => {
    expect(rewardFor(streak)).toEqual({ title, points });
  });

  it.each([
    [undefined, 1],
    [6, 7],
  ])("after yesterday's streak %o today makes %i", (yesterday, today) => {
    expect(nextStreak(yesterday)).toBe(today);
  });

  // Today's streak wins when present; yesterday's is shown only while today has none.
  it.each([
    [3, 2, 3],
    [undefined, 2, 2],
    [undefined, undefined, 0],
  ])('with today %o and yesterday %o the shown streak is %i', (today, yesterday, shown) => {
    expect(currentStreak(today, yesterday)).toBe(shown);
  });

  it.each([
    ['2026-03-01', -1, '2026-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-12-31', 1, '2026-01-01'],
  ])('%s moved by %i day is %s', (date, days, moved) => {
    expect(addDays(date, days)).toBe(moved);
  });

  // A Sunday closes its week, so June 7 belongs to the week of June 1, while Monday June 8 begins
  // its own. The last row crosses a year boundary.
  it.each([
    ['2026-06-07', '2026-06-01'],
    ['2026-06-08', '2026-06-08'],
    ['2026-06-10', '2026-06-08'],
    ['2026-01-01', '2025-12-29'],
  ])('the week of %s starts on Monday %s and runs seven days', (date, monday) => {
    const week = weekOf(date);
    expect([week[0], week.length, week.includes(date)]).toEqual([monday, 7, true]);
    expect(new Date(`${week[0]}T00:00:00Z`).getUTCDay()).toBe(1);
    expect(week[6]).toBe(addDays(monday, 6));
  });
});
