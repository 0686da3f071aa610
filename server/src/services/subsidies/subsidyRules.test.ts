/*
 * Pins down the pure rules for subsidies with tables of values: identity numbers, programme dates,
 * and the names used in messages. The time zone is passed in and the instants are fixed, so
 * results do not depend on the machine's clock or zone.
 */
import { describe, expect, it } from 'vitest';
import { applicationName, isCalendarDate, isPastDeadline, isValidIdCard, maskIdCard, progressMessage } from './subsidyRules';
import { progressMessage as requestMessage, requestName } from '../serviceRequests/serviceRequestRules';

describe('identity numbers', () => {
  // The second number has the right length and only digits but the wrong check character. The
  // others fail on a lowercase x, on 16 or 19 characters, and on a letter among the digits.
  it.each([
    ['11010519491231002X', true],
    ['110105194912310021', false],
    ['11010519491231002x', false],
    ['1101051949123100', false],
    ['11010519491231002XX', false],
    ['A1010519491231002X', false],
  ])('%s is a valid number: %s', (value, valid) => {
    expect(isValidIdCard(value)).toBe(valid);
  });

  // Of 18 characters the first 3 and last 4 stay and 11 become stars. At 7 characters those two
  // ends would show everything, so all are hidden.
  it.each([
    ['11010519491231002X', '110***********002X'],
    ['1234567', '*******'],
    ['', ''],
  ])('%s is shown as %s', (value, masked) => {
    expect(maskIdCard(value)).toBe(masked);
  });
});

describe('dates of programmes', () => {
  // 2028 is a leap year and 2026 is not; months and days need two digits, and a time after the
  // date is refused.
  it.each([
    ['2028-02-29', true],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['2026-6-1', false],
    ['2026-06-01T00:00', false],
  ])('%s is a calendar day: %s', (text, valid) => {
    expect(isCalendarDate(text)).toBe(valid);
  });

  // Shanghai is eight hours ahead of UTC, so 16:00Z is its midnight. In the third row it is
  // already 04:00 on 1 June there, though the UTC date is still the deadline day.
  it.each([
    ['2026-06-01', '2026-06-01T15:59:59Z', false],
    ['2026-06-01', '2026-06-01T16:00:00Z', true],
    ['2026-05-31', '2026-05-31T20:00:00Z', true],
    ['', '2099-01-01T00:00:00Z', false],
  ])('a deadline of "%s" has passed at %s in Shanghai: %s', (deadline, at, passed) => {
    expect(isPastDeadline(deadline, new Date(at), 'Asia/Shanghai')).toBe(passed);
  });
});

describe('the names of requests and applications in their messages', () => {
  it('an application is named by its programme and the local day it was sent', () => {
    // 16:00Z on 31 December is midnight in Shanghai, so day, month and year all have to change in
    // the name.
    const name = applicationName({ program_title: '耕地地力保护补贴', created_at: '2026-12-31T16:00:00.000Z' }, 'Asia/Shanghai');
    expect(progressMessage(name, '需补充材料', '请补拍户口簿').content).toBe(
      '您申报的“耕地地力保护补贴”（2027年1月1日）当前状态：需补充材料，处理意见：请补拍户口簿',
    );
  });

  it('a request is named by its service, its title (cut at 30 characters) and the local day it was sent', () => {
    const at = '2027-01-02T02:00:00.000Z';
    // With an empty reply the message ends after the status and leaves out the 处理意见 part.
    expect(requestMessage(requestName({ category: '证明开具', title: '开具居住证明', created_at: at }, 'Asia/Shanghai'), '处理中', '').content).toBe(
      '您的“证明开具”服务工单“开具居住证明”（2027年1月2日）当前状态：处理中',
    );
    expect(requestName({ category: '服务咨询', title: '问'.repeat(31), created_at: at }, 'Asia/Shanghai')).toBe(
      `“服务咨询”服务工单“${'问'.repeat(30)}…”（2027年1月2日）`,
    );
  });
});
