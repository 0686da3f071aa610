// Pins the wording of the calendar strip to fixed dates. Most cases run dateStripText with the
// real lunar conversion; the others pass a stub as the last argument to reach the fallbacks.
process.env.TZ = 'Asia/Shanghai';
import { describe, expect, it } from 'vitest';
import { countdownText, dateStripText, lunarText } from './almanac';
import { lunarParts } from './lunarCalendar';

/**
 * The 9:30 time shows that countdownText cuts to midnight first, or an event on the same day would
 * count as past.
 */
const day = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d, 9, 30);
};
const unavailable = () => 'unavailable' as const;

describe('the almanac strip', () => {
  // On 2038-02-04 both 立春 and 春节 fall on the day, and the Gregorian event wins the tie.
  it.each([
    ['2026-01-01', '2026-01-01 星期四 农历乙巳年冬月十三 今天元旦'],
    ['2026-12-31', '2026-12-31 星期四 农历丙午年冬月廿三 明天元旦'],
    ['2038-02-04', '2038-02-04 星期四 农历戊午年正月初一 今天立春'],
    ['2027-02-06', '2027-02-06 星期六 农历丁未年正月初一 今天春节'],
    ['2027-02-05', '2027-02-05 星期五 农历丙午年腊月廿九 明天春节'],
    ['2026-03-18', '2026-03-18 星期三 农历丙午年正月三十 2天后春分'],
    ['2028-06-27', '2028-06-27 星期二 农历戊申年闰五月初五 10天后小暑'],
    ['2026-06-18', '2026-06-18 星期四 农历丙午年五月初四 明天端午节'],
    ['2026-06-16', '2026-06-16 星期二 农历丙午年五月初二 3天后端午节'],
  ])('on %s reads %s', (date, text) => {
    expect(dateStripText(day(date))).toBe(text);
  });

  it('names the Spring Festival of 2027 on 6 February, where the platform calendar is a day late', () => {
    expect(lunarParts(day('2027-02-06'))).toEqual({ yearName: '丁未', monthText: '正月', month: 1, day: 1, isLeap: false });
    expect(countdownText(day('2027-02-02'))).toBe('2天后立春');
    expect(countdownText(day('2027-02-05'))).toBe('明天春节');
  });

  it('never finds the Dragon Boat Festival in the leap fifth month of 2028', () => {
    expect(countdownText(day('2028-05-27'))).toBe('明天端午节');
    // The leap month's fifth day is 27 June 2028, nearer than 小暑 on 7 July, so it would be named
    // here if leap months were not skipped.
    for (let d = 20; d <= 30; d += 1) expect(countdownText(day(`2028-06-${d}`))).not.toContain('端午');
  });

  it('takes the lunar text of the server when the conversion is unavailable, and counts Gregorian events only', () => {
    expect(dateStripText(day('2026-06-01'), '2026-06-01 星期一 农历四月十六', unavailable)).toBe('2026-06-01 星期一 农历四月十六 4天后芒种');
    // 端午节 is one day away, but without lunar parts the count goes to 夏至 on 21 June.
    expect(dateStripText(day('2026-06-18'), '', unavailable)).toBe('2026-06-18 星期四 农历日期 3天后夏至');
    expect(lunarText(day('2026-06-18'), '2026-06-18 星期四', unavailable)).toBe('农历日期');
  });

  it('writes a day the name table lacks as {day}日, and an unknown month matches no festival', () => {
    // Day 31 lies past the last name, 三十, and an empty year name drops its 年 too.
    const odd = () => ({ yearName: '', monthText: '十三月', month: 0, day: 31, isLeap: false });
    expect(lunarText(day('2026-06-18'), '', odd)).toBe('农历十三月31日');
    const dragonBoatUnknownMonth = () => ({ yearName: '丙午', monthText: '端月', month: 0, day: 5, isLeap: false });
    expect(countdownText(day('2026-06-18'), dragonBoatUnknownMonth)).toBe('3天后夏至');
  });

  it('reads the present moment when the clock holds no valid date', () => {
    expect(dateStripText(new Date('nonsense'))).toMatch(/^\d{4}-\d{2}-\d{2} 星期. 农历/);
  });
});
