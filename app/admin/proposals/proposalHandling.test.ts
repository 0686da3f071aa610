/*
 * Checks that a proposal can't be saved as 已公示 without a result, first on the rule alone and then
 * through the save with a stubbed fetch. The tests share appState, the edits and the shell's
 * toast, so the setup gives them one known proposal, an admin session and no edits left from
 * before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../core/api/fakeFetch';
import { shell } from '../../core/shell/state';
import { appState, createDefaultState, replaceCollections } from '../../core/state';
import { installGovernance } from '../../governance/setup';
import { proposalEditFor, proposalEdits } from '../../governance/proposals/proposalEdits';
import { proposalHandlingProblem, saveProposalHandling } from './proposalHandling';

const raw = { id: 'p1', title: '修缮祠堂', content: '屋顶漏雨', createdAt: '2026-06-01 10:00:00', status: '投票中', result: '' };

beforeEach(() => {
  Object.assign(appState, createDefaultState());
  installGovernance();
  replaceCollections({ session: { token: 't', role: 'admin', userId: 'u1' }, proposals: [raw] });
  // The edits are kept outside appState, so resetting the state doesn't remove them; a status
  // chosen in one test would otherwise reach the next.
  proposalEdits.clear();
});
afterEach(() => vi.unstubAllGlobals());

describe('handling a proposal', () => {
  it.each([
    ['已公示', '', '公示议题前请填写处理结果'],
    ['已公示', '   ', '公示议题前请填写处理结果'],
    ['已公示', '通过', null],
    ['投票中', '', null],
    ['已关闭', '', null],
  ])('%s with the result "%s" is refused with %s', (status, result, problem) => {
    expect(proposalHandlingProblem({ status: status as '已公示', result })).toBe(problem);
  });

  it('publishing without a result says why and sends nothing; with one it saves', async () => {
    const sent = stubFetch({ status: 200, body: { proposals: [{ ...raw, status: '已公示', result: '十月动工' }] } });
    const edit = proposalEditFor(appState.proposals[0]);
    edit.status = '已公示';
    // Array items are evaluated left to right, so the save has settled before the request count
    // and the toast are read.
    expect([await saveProposalHandling(appState.proposals[0]), sent.length, shell.toastText]).toEqual([false, 0, '公示议题前请填写处理结果']);
    edit.result = '十月动工';
    expect([await saveProposalHandling(appState.proposals[0]), JSON.parse(sent[0].body!), shell.toastText]).toEqual([
      true,
      expect.objectContaining({ status: '已公示', result: '十月动工' }),
      '议题结果已公示',
    ]);
  });
});
