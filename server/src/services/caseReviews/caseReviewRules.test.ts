/*
 * Pins down how closedSince finds the moment a case's present closing began, and how reviewOf
 * turns that moment into a confirmation state, a deadline and a rating. Day numbers stand for days
 * of one month and the current time is passed in, so the results do not depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { closedSince, reviewOf } from './caseReviewRules';

const at = (day: number) => `2027-01-${String(day).padStart(2, '0')}T02:00:00.000Z`;
const log = (status: string, day: number) => ({ status, created_at: at(day) });

describe('where a finished case stands with its resident', () => {
  it.each([
    ['from its first closing', '已完成', [log('处理中', 1), log('已完成', 2), log('已完成', 3)], at(2)],
    ['from the closing after a reopening', '已完成', [log('已完成', 2), log('未解决', 3), log('处理中', 4), log('已完成', 5)], at(5)],
    ['through a reminder and 已解决', '已完成', [log('已完成', 2), log('已催办', 3), log('已解决', 4)], at(2)],
    ['from its last change when it has no history', '已完成', [], at(9)],
    ['not at all while open', '处理中', [log('已完成', 2), log('未解决', 3)], null],
    ['not at all when turned down', '无法处理', [log('无法处理', 2)], null],
  ])('counts a repair closed %s', (_case, status, logs, since) => {
    // The last change is fixed at day 9, so a result of day 2 or 5 shows that the history took
    // precedence over it.
    expect(closedSince('repair', status, logs, at(9))).toBe(since);
  });

  it.each([
    [6, 'asked'],
    [7, 'asked'],
    [9, 'lapsed'],
  ])('on day %s after a closing on day 2 with no answer, reads %s', (day, confirmation) => {
    // Closing at 02:00 UTC on day 2 plus seven days gives 02:00 UTC on day 9, shown as 10:00 in
    // Asia/Shanghai. The day 9 row lands exactly on that instant and already reads lapsed.
    const review = reviewOf('feedback', { status: '已办结', updated_at: at(2) }, [log('已办结', 2)], undefined, new Date(at(day)), 'Asia/Shanghai');
    expect([review.confirmation, review.answerBy]).toEqual([confirmation, '2027-01-09 10:00:00']);
  });

  it('reads solved once the resident said so, and rateable until rated', () => {
    const logs = [log('已通过', 2), log('已解决', 3)];
    const row = { status: '已通过', updated_at: at(2) };
    // Day 20 is long past the deadline, but a recorded answer is considered before the clock.
    expect(reviewOf('subsidyApplication', row, logs, undefined, new Date(at(20)), 'UTC')).toMatchObject({
      confirmation: 'solved',
      rateable: true,
      rating: null,
    });
    expect(reviewOf('subsidyApplication', row, logs, { score: 3, comment: '', created_at: at(4) }, new Date(at(20)), 'UTC')).toMatchObject({
      rateable: false,
      rating: { score: 3, word: '一般' },
    });
  });
});
