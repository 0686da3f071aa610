/*
 * Fixes the answers of the form checks and the order in which they run, since each check gives
 * only the first problem it finds. The checks are plain functions of the form's values, so the
 * tables need no setup.
 */
import { describe, expect, it } from 'vitest';
import { isValidPhone, passwordLoginProblem, registerProblem, smsLoginProblem } from './signInRules';

describe('sign-in rules', () => {
  // One digit too few, one too many, a wrong first digit and a letter at the end each fail on
  // their own; surrounding spaces do not count.
  it.each([
    ['13800000000', true],
    [' 13800000000 ', true],
    ['1380000000', false],
    ['23800000000', false],
    ['138000000001', false],
    ['1380000000a', false],
    ['', false],
  ])('isValidPhone(%j) is %s', (phone, valid) => {
    expect(isValidPhone(phone)).toBe(valid);
  });

  const good = { phone: '13800000000', code: '123456', password: 'abc12345', confirmPassword: 'abc12345', agreed: true };
  // Each row overrides part of a form that passes. Rows with two faults prove the order: `abc1234`
  // confirmed as `other` breaks both the length rule and the match, and the length rule is the one
  // reported.
  it.each([
    ['a phone of 10 digits (checked first)', { phone: '1380000000', code: '12' }, '请输入 11 位手机号'],
    ['a code of five digits', { code: '12345' }, '请输入验证码'],
    ['a code of six characters not all digits', { code: '12a456', password: 'x' }, '请输入验证码'],
    ['a password of eight letters', { password: 'abcdefgh', confirmPassword: 'abcdefgh' }, '密码需至少8位并包含字母和数字'],
    ['a password of seven characters', { password: 'abc1234', confirmPassword: 'other' }, '密码需至少8位并包含字母和数字'],
    ['a password of digits only', { password: '12345678', confirmPassword: '12345678' }, '密码需至少8位并包含字母和数字'],
    ['a different confirmation', { confirmPassword: 'abc123456' }, '两次密码不一致'],
    ['the consent not ticked (checked last)', { agreed: false }, '请先阅读并同意用户协议和隐私政策'],
    ['nothing wrong', {}, null],
  ])('registration with %s gives %s', (_case, fields, problem) => {
    expect(registerProblem({ ...good, ...fields })).toBe(problem);
  });

  // The last row passes with `x` because signing in asks only for a non-empty password; the rule
  // on length and characters applies where a password is being chosen.
  it.each([
    [{ phone: '23800000000', password: '' }, '请输入 11 位手机号'],
    [{ phone: '13800000000', password: '' }, '请输入密码'],
    [{ phone: '13800000000', password: 'x' }, null],
  ])('password sign-in %j gives %s', (form, problem) => {
    expect(passwordLoginProblem(form)).toBe(problem);
  });

  // Five and seven digits are both refused, so the code must be exactly six long.
  it.each([
    [{ phone: '1380000000', code: '123456' }, '请输入 11 位手机号'],
    [{ phone: '13800000000', code: '12345' }, '请输入验证码'],
    [{ phone: '13800000000', code: '1234567' }, '请输入验证码'],
    [{ phone: '13800000000', code: '123456' }, null],
  ])('SMS sign-in %j gives %s', (form, problem) => {
    expect(smsLoginProblem(form)).toBe(problem);
  });
});
