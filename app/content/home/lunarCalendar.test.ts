// Compares the table conversion with an independent library day by day, then checks the platform
// calendar, the order of fallback between sources and the reading of month texts.
process.env.TZ = 'Asia/Shanghai';
import { describe, expect, it } from 'vitest';
import { solar2lunar } from 'lunar-lite';
import { lunarPartsFrom, partsFrom, platformSource, tableSource } from './lunarCalendar';

const MONTHS = ['正月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '冬月', '腊月'];

describe('the lunar conversion', () => {
  it('agrees with the full calendar library on every day from 1901 to 2099', () => {
    const mismatches: string[] = [];
    // Stepping by calendar date rather than by 24 hours keeps a clock change from repeating or
    // skipping a day.
    for (let d = new Date(1901, 0, 1); d.getFullYear() < 2100; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
      const expected = solar2lunar(`${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`);
      const parts = tableSource(d);
      const monthText = (expected.isLeap ? '闰' : '') + MONTHS[expected.lunarMonth - 1];
      if (!parts || parts.monthText !== monthText || parts.day !== expected.lunarDay || parts.isLeap !== expected.isLeap) {
        mismatches.push(`${d.toDateString()}: ${JSON.stringify(parts)}`);
      }
    }
    // Only the first five mismatches are compared, which keeps a failure readable.
    expect(mismatches.slice(0, 5)).toEqual([]);
  }, 60_000);

  // For 2026, (2026 - 4) % 10 = 2 gives 丙 and 2022 % 12 = 6 gives 午; one day earlier still counts
  // as 2025.
  it.each([
    [new Date(2026, 1, 17), '丙午'],
    [new Date(2026, 1, 16), '乙巳'],
  ])('names the year by the lunar year, which turns at the Spring Festival (%s)', (date, name) => {
    expect(tableSource(date)?.yearName).toBe(name);
  });

  it('reads the platform calendar by its parts', () => {
    expect(platformSource(new Date(2028, 5, 24))).toEqual({ yearName: '戊申', monthText: '闰五月', month: 5, day: 2, isLeap: true });
  });

  it('falls back to the next source outside the table and to unavailable when none answers', () => {
    const conversion = lunarPartsFrom([tableSource, () => partsFrom('甲子', '三月', 3)]);
    expect(conversion(new Date(2150, 0, 1))).toEqual(partsFrom('甲子', '三月', 3));
    expect(
      lunarPartsFrom([
        tableSource,
        () => {
          // A source that throws counts as giving no answer, so the conversion itself does not
          // throw.
          throw new Error('no calendar');
        },
      ])(new Date(2150, 0, 1)),
    ).toBe('unavailable');
  });

  it.each([
    ['冬月', 11, false],
    ['十一月', 11, false],
    ['闰四月', 4, true],
    ['十三月', 0, false],
  ])('reads the month text %s as month %i', (text, month, leap) => {
    expect(partsFrom('', text, 1)).toMatchObject({ month, isLeap: leap });
  });
});
