/*
 * Checks the pure rules behind the sheet without mounting it: date cells, the choice of ledger
 * entries, the reading of a partial summary and the button's label. Only the date tests touch
 * shared state, the process time zone, which is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { checkinButtonLabel, checkinSummaryView, monthDayText, recentPointsOf, weekdayLetter } from './checkinRules';

const zone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('a week cell', () => {
  // West of Greenwich a bare "2026-06-07" would be read as the Saturday evening before.
  it.each(['Asia/Shanghai', 'America/Los_Angeles'])('in %s "2026-06-07" is "日" over "06-07"', (timeZone) => {
    process.env.TZ = timeZone;
    expect([weekdayLetter('2026-06-07'), monthDayText('2026-06-07'), weekdayLetter('2026-06-08')]).toEqual(['日', '06-07', '一']);
  });

  // "2026-02-30" is the one that passes the pattern; it rolls over to 2 March and fails the
  // comparison with its own parts. The others never match.
  it.each(['', '2026-6-7', '2026-02-30', '昨天', undefined])('the unreadable date %j has no weekday', (date) => {
    expect(weekdayLetter(date)).toBe('');
  });
});

describe('the latest points', () => {
  const entry = (n: number, userId = 'u1') => ({ id: `e${n}`, userId, title: '每日签到', points: 5 });

  it("a ledger of 12 entries shows the first 8, in the server's order", () => {
    const ledger = Array.from({ length: 12 }, (_, n) => entry(n));
    expect(recentPointsOf(ledger, 'u1').map((e) => e.id)).toEqual(['e0', 'e1', 'e2', 'e3', 'e4', 'e5', 'e6', 'e7']);
  });

  it("staff, who receive everyone's ledger, see only their own entries", () => {
    // Entries are filtered by owner before the cut to 8; the other way round, other people's
    // entries could use up the places.
    const ledger = [entry(1, 'u2'), entry(2), entry(3, 'u3'), entry(4)];
    expect(recentPointsOf(ledger, 'u1').map((e) => e.id)).toEqual(['e2', 'e4']);
  });

  it('without a session user nothing is shown', () => {
    expect(recentPointsOf([entry(1)], undefined)).toEqual([]);
  });
});

describe('the summary', () => {
  // The text 'x' becomes NaN and counts as 0, and a week that is no array reads as empty.
  it.each([undefined, null, {}, { streak: 'x', week: 'x' }])('%j reads as 0 points, 0 days and an empty week', (summary) => {
    expect(checkinSummaryView(summary as never)).toEqual({ todayChecked: false, streak: 0, totalPoints: 0, week: [] });
  });

  it("keeps the week in the server's order with its marks", () => {
    // A mark of 1 counts as checked and a missing one as unchecked, so the view holds plain
    // booleans.
    const week = [{ date: '2026-06-01', checked: 1 }, { date: '2026-06-02' }];
    expect(checkinSummaryView({ todayChecked: true, streak: 3, totalPoints: 40, week } as never)).toEqual({
      todayChecked: true,
      streak: 3,
      totalPoints: 40,
      week: [
        { date: '2026-06-01', checked: true },
        { date: '2026-06-02', checked: false },
      ],
    });
  });

  // Done today wins over busy, so a request running after the check-in does not change the label.
  it.each([
    [false, false, '立即签到'],
    [false, true, '签到中...'],
    [true, true, '今日已签到'],
    [true, false, '今日已签到'],
  ])('checked today %s, busy %s: the button reads %s', (checked, busy, label) => {
    expect(checkinButtonLabel(checked, busy)).toBe(label);
  });
});
