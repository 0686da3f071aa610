/*
 * Checks which near misses are rewritten to a listed name and which texts must come back
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { correctNames } from './nameTypos';

/**
 * 我的服务 and 我的投诉 each differ from 我的服诉 in one character, which makes the tie tested below.
 */
const NAMES = ['村长信箱', '服务中心', '宅基地', '卫生室', '报修记录', '一键报修', '我的服务', '我的投诉', '可申报'];

describe('a mistyped name of the app', () => {
  it.each([
    ['村长信相在哪', '村长信箱在哪'],
    ['服务中新能办啥', '服务中心能办啥'],
    ['宅机地审批', '宅基地审批'],
    ['报修纪录在哪看', '报修记录在哪看'],
  ])('%s is read as %s', (text, read) => {
    expect(correctNames(text, NAMES)).toBe(read);
  });

  it.each([
    ['卫生间在哪', 'a short name differing at its end'],
    ['村长信箱在哪', 'a name spelt rightly'],
    ['我的服诉', 'a window two names fit'],
    ['村长信1在哪', 'a character that is no Han'],
    ['服务', 'a text shorter than every name'],
    ['有没有地方可以报', 'a window holding a common phrase'],
  ])('%s stays as it is (%s)', (text) => {
    // Without this predicate 可以报 would become 可申报, as they differ only in the middle character.
    expect(correctNames(text, NAMES, (window) => window.includes('可以'))).toBe(text);
  });
});
