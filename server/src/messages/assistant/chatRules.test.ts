/*
 * Checks which earlier question is picked from the turns and where a long answer is cut.
 */
import { describe, expect, it } from 'vitest';
import { clipAnswer, previousQuestion, type Turn } from './chatRules';

const turns = (...contents: [Turn['role'], string][]): Turn[] => contents.map(([role, content]) => ({ role, content }));

describe('conversation rules', () => {
  // In the third row the empty user turn is skipped, so the backward search reaches 第一问.
  it.each([
    [turns(['user', '怎么报修']), ''],
    [turns(['user', '补贴怎么申请'], ['assistant', '在服务中心'], ['user', '要带什么？']), '补贴怎么申请'],
    [turns(['user', '第一问'], ['user', ''], ['assistant', '答'], ['user', '第三问']), '第一问'],
  ])('the question before the last of %j is "%s"', (asked, previous) => {
    expect(previousQuestion({ question: asked[asked.length - 1].content, turns: asked })).toBe(previous);
  });

  // From 2001 characters 1999 are kept, leaving room for the ellipsis; 𠀀 takes two UTF-16 units
  // yet counts once.
  it.each([
    ['  短答  ', '短答'],
    ['答'.repeat(2000), '答'.repeat(2000)],
    ['答'.repeat(2001), `${'答'.repeat(1999)}…`],
    ['𠀀'.repeat(2001), `${'𠀀'.repeat(1999)}…`],
  ])('clips an answer to 2000 characters', (text, clipped) => {
    expect(clipAnswer(text)).toBe(clipped);
  });
});
