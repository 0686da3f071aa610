/*
 * Pins the password and code rules at their edges through tables of input and verdict, each row
 * running as its own test.
 */
import { describe, expect, it } from 'vitest';
import { isSixDigitCode, isValidPassword } from './signInRules';

describe('sign-in rules shared by the forms and the server', () => {
  it.each([
    ['abc12345', true],
    ['abc1234', false],
    ['abcdefgh', false],
    ['12345678', false],
    // Seven code points: an emoji counts once, though it is two UTF-16 units.
    ['ab1234😀', false],
    ['ab12345😀', true],
  ])('password %j is valid: %s', (password, valid) => {
    expect(isValidPassword(password)).toBe(valid);
  });

  // The last row has six digits after a space: the rule itself does not trim, so it must fail.
  it.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12a456', false],
    [' 123456', false],
  ])('code %j is six digits: %s', (code, valid) => {
    expect(isSixDigitCode(code)).toBe(valid);
  });
});
