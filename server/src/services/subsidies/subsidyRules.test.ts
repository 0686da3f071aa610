import { describe, expect, it } from 'vitest';
import { isCalendarDate, isPastDeadline, isValidIdCard, maskIdCard } from './subsidyRules';

describe('identity numbers', () => {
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

  it.each([
    ['11010519491231002X', '110***********002X'],
    ['1234567', '*******'],
    ['', ''],
  ])('%s is shown as %s', (value, masked) => {
    expect(maskIdCard(value)).toBe(masked);
  });
});

describe('dates of programmes', () => {
  it.each([
    ['2028-02-29', true],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['2026-6-1', false],
    ['2026-06-01T00:00', false],
  ])('%s is a calendar day: %s', (text, valid) => {
    expect(isCalendarDate(text)).toBe(valid);
  });

  it.each([
    ['2026-06-01', '2026-06-01T15:59:59Z', false],
    ['2026-06-01', '2026-06-01T16:00:00Z', true],
    ['2026-05-31', '2026-05-31T20:00:00Z', true],
    ['', '2099-01-01T00:00:00Z', false],
  ])('a deadline of "%s" has passed at %s in Shanghai: %s', (deadline, at, passed) => {
    expect(isPastDeadline(deadline, new Date(at), 'Asia/Shanghai')).toBe(passed);
  });
});
