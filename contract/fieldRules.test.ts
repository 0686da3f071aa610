/*
 * Checks the phone and identity-number rules with tables of inputs and expected results.
 * Compacting and validating are tested apart because the validators do not compact for themselves:
 * "138 0000 0005" compacts to a good number, yet is refused as it stands.
 */
import { describe, expect, it } from 'vitest';
import { compactIdCard, compactPhone, isValidContactPhone, isValidIdCard } from './fieldRules';

describe('a contact phone', () => {
  it.each([
    ['138 0000 0005', '13800000005'],
    ['0571-8666　1234', '057186661234'],
    ['+86 138-0000-0005', '+8613800000005'],
    ['abc', 'abc'],
  ])('%j is typed as %j without its blanks and dashes', (typed, compact) => {
    expect(compactPhone(typed)).toBe(compact);
  });

  // Rows sit on both ends of the 5 to 20 digit range, and a dash passes only singly between two
  // digits.
  it.each([
    ['13800000005', true],
    ['0571-86661234', true],
    ['+8613800000005', true],
    ['12345', true],
    ['1234', false],
    ['1'.repeat(21), false],
    ['+-+-+', false],
    ['abc', false],
    ['138 0000 0005', false],
    ['0571--86661234', false],
    ['-13800000005', false],
    ['', false],
  ])('%j is a phone staff can call back: %s', (phone, valid) => {
    expect(isValidContactPhone(phone)).toBe(valid);
  });
});

describe('an identity number', () => {
  it.each([
    ['11010519491231002x', '11010519491231002X'],
    [' 330106 19900101 1234 ', '330106199001011234'],
  ])('%j is read as %j', (typed, compact) => {
    expect(compactIdCard(typed)).toBe(compact);
  });

  // For the first row the weighted sum is 167, and 167 % 11 is 2, which picks "X"; a final "1"
  // would need remainder 0.
  it.each([
    ['11010519491231002X', true],
    ['110105194912310021', false],
    ['11010519491231002', false],
    ['1101051949123100XX', false],
  ])('%j passes its check character: %s', (value, valid) => {
    expect(isValidIdCard(value)).toBe(valid);
  });
});
