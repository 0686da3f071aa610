/*
 * Tables problem texts and nulls from the shared checks against expected answers, covering blank
 * input, length limits, statuses, phone numbers and the order of several problems.
 */
import { describe, expect, it } from 'vitest';
import { firstProblem, lengthProblem, phoneProblem, requiredProblem, statusProblem } from './checks';

describe('the shared checks', () => {
  // Each check runs while this table is built, so the test body only compares results. Three emoji
  // pass a limit of 3 although their UTF-16 length is 6, because code points are counted.
  it.each([
    [requiredProblem('报修类型', ''), '请填写报修类型'],
    [requiredProblem('报修类型', '   '), '请填写报修类型'],
    [requiredProblem('报修类型', undefined), '请填写报修类型'],
    [requiredProblem('报修类型', '路灯'), null],
    [lengthProblem('问题描述', '字'.repeat(501), 500), '问题描述不能超过500字'],
    [lengthProblem('问题描述', '字'.repeat(500), 500), null],
    [lengthProblem('标题', '😀'.repeat(3), 3), null],
    [statusProblem('处理中', ['待受理', '处理中']), null],
    [statusProblem('已归档', ['待受理', '处理中']), '状态无效'],
    [statusProblem(3, ['待受理']), '状态无效'],
    [phoneProblem(' 13800000001 '), null],
    [phoneProblem('1380000000'), '请输入 11 位手机号'],
    [phoneProblem('23800000001'), '请输入 11 位手机号'],
    [firstProblem(null, '请填写标题', '状态无效'), '请填写标题'],
    [firstProblem(null, null), null],
  ])('case %# answers %s', (problem, expected) => {
    expect(problem).toBe(expected);
  });
});
