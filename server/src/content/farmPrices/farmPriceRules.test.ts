/*
 * Pins the edge cases of rounding, number reading and date checking that saved products depend on.
 */
import { describe, expect, it } from 'vitest';
import { isCalendarDate, numberOf, twoDecimals } from './farmPriceRules';

describe('farm price rules', () => {
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [-0.335, -0.33],
    [-0.001, 0],
    [12, 12],
    [1e-7, 0],
    [123456.789, 123456.79],
  ])('rounds %d to two decimals as written: %d', (n, expected) => {
    // `toBe` tells 0 from -0, so the -0.001 row also proves no negative zero comes out.
    expect(twoDecimals(n)).toBe(expected);
  });

  it.each([
    [3.2, 3.2],
    [' 4.50 ', 4.5],
    ['-1.5', -1.5],
    ['.5', 0.5],
    ['', null],
    ['1,5', null],
    ['0x10', null],
    ['1e999', null],
    [null, null],
    [true, null],
    [Number.NaN, null],
  ])('reads %o as the number %o', (value, expected) => {
    // `1e999` has a valid form but overflows to Infinity, hence null.
    expect(numberOf(value)).toBe(expected);
  });

  it.each([
    ['2026-05-30', true],
    ['2024-02-29', true],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['2026-5-30', false],
    ['0000-01-01', false],
  ])('takes %s as a calendar date: %s', (text, expected) => {
    // `Date.UTC` rolls 2026-02-29 over to 1 March, which the comparison of parts catches.
    expect(isCalendarDate(text)).toBe(expected);
  });
});
