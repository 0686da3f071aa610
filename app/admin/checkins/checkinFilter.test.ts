/*
 * Runs the check-in filter against one fixed record, then checks the query an export builds from
 * such a filter.
 */
import { describe, expect, it } from 'vitest';
import { checkinQuery, matchesCheckin } from './checkinFilter';

const record = { userName: '王秀兰', phone: '13900001111', date: '2026-06-02' };
const filter = (q = '', from = '', to = '') => ({ q, from, to });

describe('the check-in filter', () => {
  // In "王 1111" one word matches the name and the other the phone. The equal from and to dates
  // show both ends included.
  it.each([
    [filter(), true],
    [filter('秀兰'), true],
    [filter('王 1111'), true],
    [filter('王 2222'), false],
    [filter('', '2026-06-02', '2026-06-02'), true],
    [filter('', '2026-06-03'), false],
    [filter('', '', '2026-06-01'), false],
  ])('with %j keeps the record: %s', (f, kept) => {
    expect(matchesCheckin(record, f)).toBe(kept);
  });

  it('sends only what is filled in, the words trimmed', () => {
    expect([checkinQuery(filter('  王 ', '2026-06-01')), checkinQuery(filter())]).toEqual([{ q: '王', from: '2026-06-01' }, {}]);
  });
});
