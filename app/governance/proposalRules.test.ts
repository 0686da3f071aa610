/*
 * Checks that raw proposal answers become complete records, with known statuses, trimmed texts and
 * numeric counts.
 */
import { describe, expect, it } from 'vitest';
import { normaliseProposalStatus, normaliseProposals } from './proposalRules';

describe('normaliseProposalStatus', () => {
  // 已完成 is no proposal status, so it falls back to the first one, 征集中, just as a missing status
  // does.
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
    // userName stays '' because the rule passes it through as it came; any fallback name is left
    // to the display.
    expect(normaliseProposals([{ id: 'p1', userName: '' }])).toEqual([
      { id: 'p1', userName: '', status: '征集中', title: '', content: '', result: '', voteCount: 0, commentCount: 0, votedByMe: false, comments: [] },
    ]);
  });

  it('trims texts, reads counts as numbers and keeps the comments', () => {
    const comments = [{ id: 'c1', content: '赞成' }];
    // voteCount arrives as the text '5' and must come out as the number 5.
    const [proposal] = normaliseProposals([{ title: ' 路灯 ', content: ' 村口 ', result: ' 通过 ', status: '已公示', voteCount: '5', commentCount: 1, votedByMe: true, comments }]);
    expect(proposal).toMatchObject({ title: '路灯', content: '村口', result: '通过', status: '已公示', voteCount: 5, commentCount: 1, votedByMe: true, comments });
  });

  it('a missing list gives an empty one', () => {
    expect(normaliseProposals(null)).toEqual([]);
  });
});
