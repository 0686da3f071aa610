/*
 * Runs the board's actions against a stubbed fetch and a fake platform, then compares the requests
 * sent, the state left behind and the toast shown. A test starts from two proposals, p1 without a
 * status and p2 already published, signs in where a role is needed, installs its answers and then
 * acts. The collections, navigation, form and edits are module-wide objects shared by the actions
 * and the assertions, so they are set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../core/api/fakeFetch';
import { openProposals, selectProposal } from '../../core/navigation/pages';
import { navigation, resetNavigation } from '../../core/navigation/state';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform, type FakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';

import { appState, createDefaultState, replaceCollections } from '../../core/state';
import { installGovernance } from '../setup';
import { proposalEditFor, proposalEdits } from './proposalEdits';
import { normaliseProposals, type ProposalRecord } from './proposalRules';
import { commentOnProposal, createProposal, deleteProposal, proposalForm, saveProposalStatus, selectedProposal, toggleProposalSupport } from './proposals';
import { installProposals } from './proposalsSetup';
import { openProposalComments, proposalComments } from './proposalComments';

/**
 * The day comes from the length of the id: p1 and p2 get 2026-06-02, p333 gets 2026-06-04 and so
 * sorts as the newest. Extra fields come last and can override the defaults.
 */
const raw = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `议题${id}`,
  content: '内容',
  createdAt: `2026-06-0${id.length} 10:00:00`,
  ...extra,
});
/**
 * Only the role varies between tests: 'admin' gets past the guard in saveProposalStatus and
 * deleteProposal, while 'villager' is merely signed in.
 */
const signIn = (role: string) => replaceCollections({ session: { token: 't', role, userId: 'u1' } });
/**
 * Cuts everything up to and including /api, so expectations read like 'POST /proposals/p1/vote'
 * whatever base the address has.
 */
const pathsOf = (sent: Array<{ method: string; url: string }>) => sent.map((r) => `${r.method} ${r.url.replace(/^.*\/api/, '')}`);
/**
 * A request without a body reads as null instead of making JSON.parse throw.
 */
const bodyOf = (sent: Array<{ body?: string }>, index = 0) => JSON.parse(sent[index].body ?? 'null');
/**
 * Looks the record up anew on every call, so a call made after an action sees the record from the
 * replaced list.
 */
const proposal = (id: string): ProposalRecord => appState.proposals.find((p) => p.id === id)!;

let fake: FakePlatform;
let previous: Platform;
beforeEach(() => {
  fake = createFakePlatform();
  previous = usePlatform(fake);
  // Copies the defaults into the existing object, because the modules under test hold a reference
  // to it; this has to come before the two proposals are loaded below.
  Object.assign(appState, createDefaultState());
  resetNavigation();
  installGovernance();
  installProposals();
  replaceCollections({ proposals: [raw('p1'), raw('p2', { status: '已公示', result: '通过' })] });
  Object.assign(proposalForm, { title: '', content: '', category: '村民议事' });
  // Edits outlive a save by design, so one made for p1 in an earlier test would otherwise be found
  // again here.
  proposalEdits.clear();
});
// Puts back the platform swapped out in beforeEach and removes the stubbed globals, so neither
// reaches the next test.
afterEach(() => {
  usePlatform(previous);
  vi.unstubAllGlobals();
});

describe('signed out, writing opens the sign-in and sends nothing', () => {
  // Each case has valid input, so an incomplete form or an empty comment cannot be what stops it.
  it.each([
    ['support', () => toggleProposalSupport(proposal('p1'))],
    ['comment', () => ((navigation.proposalCommentText = '赞成'), commentOnProposal(proposal('p1')))],
    ['create', () => (Object.assign(proposalForm, { title: '路灯', content: '村口太暗' }), createProposal())],
  ])('%s', async (_name, act) => {
    const sent = stubFetch({ status: 200, body: {} });
    await act();
    expect([navigation.activePanel, sent.length]).toEqual(['login', 0]);
  });
});

describe('raising a proposal', () => {
  // The second row holds only spaces: it counts as missing because the check trims before it
  // looks.
  it.each([
    ['', '村口太暗'],
    ['路灯', '   '],
  ])('title %j and content %j are refused with nothing sent', async (title, content) => {
    signIn('villager');
    const sent = stubFetch({ status: 200, body: {} });
    Object.assign(proposalForm, { title, content });
    await createProposal();
    expect([shell.toastText, sent.length]).toEqual(['请填写议题标题和内容', 0]);
  });

  it('sends the trimmed texts, opens the new proposal without a history entry and empties the form', async () => {
    signIn('villager');
    const created = raw('p333', { title: '路灯' });
    // The answer holds the new proposal twice: in the list, which replaces the collection, and on
    // its own, from which the id to open is taken.
    const sent = stubFetch({ status: 200, body: { proposals: [created, raw('p1')], proposal: created } });
    Object.assign(proposalForm, { title: ' 路灯 ', content: ' 村口太暗 ', category: '' });
    // Counted just before the action, so the comparison covers only entries the action itself
    // would add.
    const entries = fake.historyEntries.length;
    await createProposal();
    expect(pathsOf(sent)).toEqual(['POST /proposals']);
    expect(bodyOf(sent)).toEqual({ title: '路灯', content: '村口太暗', category: '村民议事' });
    // selectedProposal searches the loaded list, so finding p333 also proves that the answer's
    // list has been taken in.
    expect([navigation.selectedProposalId, selectedProposal.value?.title, fake.historyEntries.length]).toEqual(['p333', '路灯', entries]);
    expect({ ...proposalForm }).toEqual({ title: '', content: '', category: '村民议事' });
    expect([shell.toastText, shell.busy]).toEqual(['议题已提交', false]);
  });

  it("a refusal keeps the form and the list, and shows the server's text", async () => {
    signIn('villager');
    stubFetch({ status: 400, body: { error: '标题不能超过60字' } });
    Object.assign(proposalForm, { title: '长', content: '内容' });
    await createProposal();
    // The empty selection shows that the follow-up step, which opens the detail and blanks the
    // form, did not run.
    expect([shell.toastText, proposalForm.title, appState.proposals.length, navigation.selectedProposalId]).toEqual(['标题不能超过60字', '长', 2, '']);
  });
});

describe('support', () => {
  // The toast follows the answer's own proposal and not the list: in the last row the list says
  // votedByMe is true, yet without a proposal the flag reads as false.
  it.each([
    ['with the caller supporting', { proposal: raw('p1', { votedByMe: true }) }, '已表态支持'],
    ['with the caller no longer supporting', { proposal: raw('p1', { votedByMe: false }) }, '已取消表态'],
    ['without the proposal', {}, '已取消表态'],
  ])('an answer %s toasts %s', async (_case, extra, toast) => {
    signIn('villager');
    const sent = stubFetch({ status: 200, body: { proposals: [raw('p1', { voteCount: 1, votedByMe: true })], ...extra } });
    await toggleProposalSupport(proposal('p1'));
    expect(pathsOf(sent)).toEqual(['POST /proposals/p1/vote']);
    expect([shell.toastText, appState.proposals[0].voteCount]).toEqual([toast, 1]);
  });
});

describe('comments', () => {
  it('an empty text is refused with nothing sent', async () => {
    signIn('villager');
    const sent = stubFetch({ status: 200, body: {} });
    navigation.proposalCommentText = '  ';
    await commentOnProposal(proposal('p1'));
    expect([shell.toastText, sent.length]).toEqual(['请输入评论内容', 0]);
  });

  it.each([
    [{ status: 200, body: { proposals: [raw('p1', { commentCount: 1 })] } }, '评论已提交', '', 1],
    [{ status: 400, body: { error: '评论不能超过500字' } }, '评论不能超过500字', '赞成', 0],
  ])('answered %j, the toast is the second and the text %j remains', async (answer, toast, left, comments) => {
    signIn('villager');
    const sent = stubFetch(answer);
    navigation.proposalCommentText = ' 赞成 ';
    await commentOnProposal(proposal('p1'));
    expect(bodyOf(sent)).toEqual({ content: '赞成' });
    // The remaining text is trimmed before comparing, since a refusal leaves it as typed, spaces
    // included.
    expect([shell.toastText, navigation.proposalCommentText.trim(), appState.proposals[0].commentCount]).toEqual([toast, left, comments]);
  });
});

describe('staff handling', () => {
  // null skips the sign-in, so the second row runs with the default session.
  it.each(['villager', null])('for a %s saving and deleting do nothing', async (role) => {
    if (role) signIn(role);
    const sent = stubFetch({ status: 200, body: [] });
    await saveProposalStatus(proposal('p1'));
    await deleteProposal(proposal('p1'));
    // No confirmation was asked for either: the role guard returns before the action starts.
    expect([sent.length, fake.callsOf('dialogs.confirm').length, appState.proposals.length]).toEqual([0, 0, 2]);
  });

  it.each([
    ['已公示', '议题结果已公示'],
    ['投票中', '议题状态已保存'],
    ['已关闭', '议题状态已保存'],
  ])('saving %s sends the edit and toasts %s; the edit stays', async (status, toast) => {
    signIn('admin');
    const sent = stubFetch({ status: 200, body: { proposals: [raw('p1', { status })] } });
    // Creates the edit under the id p1; the save asks for the same id and gets this very object,
    // with the values assigned next.
    const edit = proposalEditFor(proposal('p1'));
    Object.assign(edit, { status, result: '' });
    await saveProposalStatus(proposal('p1'));
    expect(pathsOf(sent)).toEqual(['PATCH /proposals/p1/status']);
    expect(bodyOf(sent)).toEqual({ status, result: '' });
    expect([shell.toastText, appState.proposals[0].status, proposalEdits.get('p1')]).toEqual([toast, status, { status, result: '' }]);
  });

  it('the save carries the version shown; refused as stale, the proposal shows as it is now', async () => {
    signIn('admin');
    // Loads p1 with a version, which the default records lack; the save sends that number back.
    replaceCollections({ proposals: [raw('p1', { version: 2 })] });
    const stale = '该记录已被他人更新，请刷新后再处理';
    // The refusal carries the current list, and showing it moves p1 from version 2 to 3.
    const sent = stubFetch({ status: 409, body: { error: stale, proposals: [raw('p1', { status: '已关闭', result: '不予采纳', version: 3 })] } });
    Object.assign(proposalEditFor(proposal('p1')), { status: '投票中', result: '' });
    await saveProposalStatus(proposal('p1'));
    expect(bodyOf(sent).version).toBe(2);
    expect([proposal('p1').status, proposal('p1').version, shell.toastText]).toEqual(['已关闭', 3, stale]);
  });

  it('deleting the open proposal asks first, then returns to the list without it', async () => {
    signIn('admin');
    // The detail is opened before the stub is installed, so the requests recorded are those of the
    // deletion.
    await selectProposal(proposal('p2'));
    // Deleting is answered with the bare list, not with an object that holds it under proposals.
    const sent = stubFetch({ status: 200, body: [raw('p1')] });
    await deleteProposal(proposal('p2'));
    expect(fake.callsOf('dialogs.confirm')).toEqual([['确定删除议题“议题p2”？']]);
    expect(pathsOf(sent)).toEqual(['DELETE /proposals/p2']);
    expect([navigation.selectedProposalId, selectedProposal.value, appState.proposals.map((p) => p.id), shell.toastText]).toEqual([
      '',
      undefined,
      ['p1'],
      '议题已删除',
    ]);
  });

  it('a declined confirmation sends nothing', async () => {
    signIn('admin');
    // The fake accepts confirmations unless told otherwise, as the deletion above relies on.
    fake.answer('dialogs.confirm', false);
    const sent = stubFetch({ status: 200, body: [] });
    await deleteProposal(proposal('p1'));
    expect([sent.length, appState.proposals.length]).toEqual([0, 2]);
  });
});

describe('opening the board', () => {
  it('reloads the list quietly, normalised', async () => {
    const sent = stubFetch({ status: 200, body: [raw('p9', { status: '已完成' })] });
    await openProposals();
    expect(pathsOf(sent)).toEqual(['GET /proposals']);
    // The expected list goes through normaliseProposals too, so both sides carry the same
    // filled-in fields, with '已完成' read as '征集中'.
    expect([navigation.proposalsOpen, appState.proposals]).toEqual([true, normaliseProposals([raw('p9', { status: '征集中' })])]);
  });

  it('a failed reload keeps the earlier list and says nothing', async () => {
    stubFetch({ status: 500, body: { error: '服务器错误' } });
    await openProposals();
    expect([appState.proposals.map((p) => p.id), shell.toastText]).toEqual([['p1', 'p2'], '']);
  });
});

describe('the comments of the open detail after one is sent', () => {
  const comment = (id: string, content: string) => ({ id, userName: '李四', content, createdAt: '2026-06-01 11:00:00' });

  // The rows differ in the cursor of the first page. With null everything has been read, so the
  // catch-up asks for what follows c1; with 'c1' it sends nothing, and the new comment will arrive
  // with the last page.
  it.each<[string, string | null, string[], string[]]>([
    [
      'every page read: what came after the last one shown',
      null,
      ['赞成', '我的'],
      ['GET /proposals/p1/comments', 'POST /proposals/p1/comments', 'GET /proposals/p1/comments?after=c1'],
    ],
    ['pages still unread: nothing read until they are', 'c1', ['赞成'], ['GET /proposals/p1/comments', 'POST /proposals/p1/comments']],
  ])('%s', async (_case, next, shown, paths) => {
    signIn('villager');
    replaceCollections({ proposals: [raw('p1', { commentCount: 1 })] });
    // Answers are used in the order of the requests: first page, sent comment, catch-up. The
    // second row never reaches the third.
    const sent = stubFetch(
      { status: 200, body: { comments: [comment('c1', '赞成')], next } },
      { status: 200, body: { proposals: [raw('p1', { commentCount: 2 })] } },
      { status: 200, body: { comments: [comment('c2', '我的')], next: null } },
    );
    await openProposalComments('p1');
    navigation.proposalCommentText = '我的';
    await commentOnProposal(proposal('p1'));
    // The action starts the catch-up without awaiting it, so the test has to wait for loading to
    // drop before it reads the comments.
    await vi.waitFor(() => expect(proposalComments.loading).toBe(false));
    expect([proposalComments.comments.map((c) => c.content), pathsOf(sent), appState.proposals[0].commentCount]).toEqual([shown, paths, 2]);
  });
});
