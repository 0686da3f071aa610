/*
 * Compares each text builder's finished wording with a literal, including the default noun used
 * when `notFoundText` gets no argument.
 */
import { describe, expect, it } from 'vitest';
import { choose, fillIn, notFoundText, tooLong } from './texts';

describe('shared refusal texts', () => {
  it.each([
    [tooLong('公告标题', 60), '公告标题不能超过60字'],
    [fillIn('报修地点'), '请填写报修地点'],
    [choose('报修类型'), '请选择报修类型'],
    [notFoundText('报修记录'), '报修记录不存在'],
    [notFoundText(), '记录不存在'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});
