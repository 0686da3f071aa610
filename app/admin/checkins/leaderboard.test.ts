/*
 * Checks the points leaderboard and the check-in statistics on small hand-made ledgers. Rows are
 * reduced to name, phone and total, so the expected tables show grouping and order at once.
 */
import { describe, expect, it } from 'vitest';
import { checkinRecordLines, checkinTiles } from './checkinStats';
import { pointsAwarded, pointsLeaderboard } from './leaderboard';

/**
 * Points are typed unknown so that text, null and unreadable amounts can be passed in.
 */
const entry = (userId: string, phone: string, points: unknown, userName = '') => ({ userId, phone, points, userName });
const rows = (ledger: Record<string, unknown>[]) => pointsLeaderboard(ledger).map((row) => [row.name, row.phone, row.points]);

describe('the points leaderboard', () => {
  // In the first case both "u1" entries add up to 5 + 2 = 7 under the first name and phone, while
  // the entry without an id is keyed by its phone and stays at 3.
  it.each([
    [
      'one user with and without an id makes two rows; the first entry names each row',
      [entry('u1', '13800000001', 5, '张三'), entry('', '13800000001', 3, '张三'), entry('u1', '13900000000', 2, '改名')],
      [
        ['张三', '13800000001', 7],
        ['张三', '13800000001', 3],
      ],
    ],
    [
      'entries with neither id nor phone are left out; a missing name reads "村民", unreadable points count 0',
      [entry('', '', 100, '无名'), entry('u2', '', 'x'), entry('u3', '', '4')],
      [
        ['村民', '', 4],
        ['村民', '', 0],
      ],
    ],
    [
      'equal totals keep the order their users first appear in',
      [entry('b', '', 1, '乙'), entry('a', '', 3, '甲'), entry('b', '', 2, '乙'), entry('c', '', 5, '丙')],
      [
        ['丙', '', 5],
        ['乙', '', 3],
        ['甲', '', 3],
      ],
    ],
  ])('%s', (_, ledger, expected) => {
    expect(rows(ledger)).toEqual(expected);
  });

  it('eleven users show only the ten highest', () => {
    const ledger = Array.from({ length: 11 }, (_, i) => entry(`u${i}`, '', i + 1, `用户${i}`));
    const board = pointsLeaderboard(ledger);
    // Totals run from 1 to 11, so "用户10" leads with 11, "用户1" is tenth with 2, and "用户0" with 1 is
    // cut.
    expect([board.length, board[0].name, board[9].name]).toEqual([10, '用户10', '用户1']);
  });

  it('"积分发放" counts every entry, keyed or not', () => {
    // 100 + 5 + 0 + 0: null and "x" add nothing, but the entry without a key still counts.
    expect(pointsAwarded([entry('', '', 100), entry('u1', '', '5'), entry('u2', '', null), entry('u3', '', 'x')])).toBe(105);
  });
});

describe('the check-in statistics', () => {
  it("counts today's records by the local day, all records, and the awarded points", () => {
    const checkins = [{ date: '2026-03-02' }, { date: '2026-03-01' }, { date: '2026-03-02' }];
    // Month index 2 is March, and one minute before midnight the local day is still 2 March, which
    // two of the three records carry.
    const tiles = checkinTiles(checkins, [entry('u1', '', 5), entry('', '', 2)], new Date(2026, 2, 2, 23, 59));
    expect(tiles.map((tile) => `${tile.label}${tile.value}`)).toEqual(['今日签到2', '累计签到3', '积分发放7']);
  });

  it('writes a record as "{date} · 连续{streak}天" and "{phone} · +{points}积分"', () => {
    expect(checkinRecordLines({ userName: '张三', date: '2026-03-02', streak: 4, phone: '13800000001', points: 2 })).toEqual({
      name: '张三',
      meta: '2026-03-02 · 连续4天',
      text: '13800000001 · +2积分',
    });
  });
});
