/*
 * Checks the rules that turn loose server records into proposals and proposals into the words,
 * classes and order the board shows. Most cases are tables of input and expected output. The
 * reading group normalises one small list up front and shares it, which works because neither
 * sorting nor lookup changes it.
 */
import { describe, expect, it } from 'vitest';
import {
  authorName,
  emptyProposalsText,
  normaliseProposalStatus,
  normaliseProposals,
  proposalById,
  proposalCategory,
  proposalPageTitle,
  proposalStatusClass,
  sortNewestFirst,
} from './proposalRules';

describe('normaliseProposalStatus', () => {
  // '已完成' is outside the vocabulary, so it ends like undefined: as the first status, '征集中'.
  it.each([
    ['投票中', '投票中'],
    ['已关闭', '已关闭'],
    ['已完成', '征集中'],
    [undefined, '征集中'],
  ])('%s → %s', (status, expected) => {
    expect(normaliseProposalStatus(status)).toBe(expected);
  });
});

describe('normaliseProposals', () => {
  it('fills a bare record with trimmed texts, zero counts and no comments', () => {
    // Fields that normalising does not rebuild, such as id and userName, pass through as received.
    expect(normaliseProposals([{ id: 'p1', userName: '' }])).toEqual([
      { id: 'p1', userName: '', status: '征集中', title: '', content: '', result: '', voteCount: 0, commentCount: 0, votedByMe: false, comments: [] },
    ]);
  });

  it('trims texts, reads counts as numbers and keeps the comments', () => {
    const comments = [{ id: 'c1', content: '赞成' }];
    const [proposal] = normaliseProposals([
      { title: ' 路灯 ', content: ' 村口 ', result: ' 通过 ', status: '已公示', voteCount: '5', commentCount: 1, votedByMe: true, comments },
    ]);
    expect(proposal).toMatchObject({
      title: '路灯',
      content: '村口',
      result: '通过',
      status: '已公示',
      voteCount: 5,
      commentCount: 1,
      votedByMe: true,
      comments,
    });
  });

  it('a missing list gives an empty one', () => {
    expect(normaliseProposals(null)).toEqual([]);
  });
});

describe('proposalStatusClass', () => {
  it.each([
    ['征集中', 'status-pending'],
    ['投票中', 'status-progress'],
    ['已公示', 'status-done'],
    ['已关闭', 'status-rejected'],
    ['已完成', 'status-pending'],
  ])('%s → %s', (status, expected) => {
    expect(proposalStatusClass(status)).toBe(expected);
  });
});

describe('reading the board', () => {
  const proposals = normaliseProposals([
    { id: 'a', createdAt: '2026-05-01 09:00:00' },
    { id: 'b', createdAt: '2026-06-01 08:00:00' },
    { id: 'c' },
    { id: 'd', createdAt: '2026-05-20 18:30:00' },
  ]);

  it('sorts newest first by the time text, a missing time last, and leaves the list alone', () => {
    // Times compare as text: '2026-06-01…' is above '2026-05-20…', which is above '2026-05-01…'.
    // The missing time of c reads as '', lower than any of them.
    expect(sortNewestFirst(proposals).map((p) => p.id)).toEqual(['b', 'd', 'a', 'c']);
    expect(proposals.map((p) => p.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  // The empty id is answered before the search; otherwise it would match a record without an id,
  // which also reads as ''.
  it.each([
    ['d', 'd'],
    ['gone', undefined],
    ['', undefined],
  ])('the id %j selects %j', (id, expected) => {
    expect(proposalById(proposals, id)?.id).toBe(expected);
  });

  it.each([
    [true, '暂无议题，可由村民或管理员发起。'],
    [false, '暂无议题，可先发起一个议题。'],
  ])('with no proposals, staff %s read %s', (admin, text) => {
    expect(emptyProposalsText(admin)).toBe(text);
  });

  it.each([
    [true, '议题详情'],
    [false, '村民议事'],
  ])('a selection %s titles the page %s', (selected, title) => {
    expect(proposalPageTitle(selected)).toBe(title);
  });

  it('names a missing author "村民" and a missing category "村民议事"', () => {
    const [bare] = normaliseProposals([{ userName: ' ', category: '' }]);
    // A name of one space is trimmed to '' first, so it takes the fallback just as a missing one
    // does.
    expect([authorName(bare), proposalCategory(bare), authorName({ userName: '李四' })]).toEqual(['村民', '村民议事', '李四']);
  });
});
