/*
 * Checks how staff handle a complaint: moving it to another stage with a reply, showing it on the
 * public board and deleting it. Each case stubs the server's answer, runs one action and compares
 * the requests sent, the toast, the records in `appState` and the drafts in `complaintEdits`.
 * State, drafts and platform are shared, so they are set up anew before each case, and the earlier
 * platform and `fetch` are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../core/api/fakeFetch';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform, type FakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';

import { appState, replaceCollections } from '../../core/state';
import { complaintEditOf, complaintEdits, deleteComplaint, saveComplaintStage, toggleComplaintVisibility } from './complaintHandling';
import { normaliseFeedbacks } from './feedbackRules';
import { installGovernance } from '../setup';

/**
 * Goes through the normaliser, so the cases work on a record as the state would hold it: "已提交"
 * comes out as "待处理".
 */
const aFeedback = (fields: Record<string, unknown> = {}) => normaliseFeedbacks([{ id: 'f1', type: '村长信箱', title: '路灯', ...fields }])[0];
/**
 * Cuts the address up to and including `/api` and parses the body, so a request reads as "PATCH
 * /feedbacks/f1/status" beside an object; without a body the second part is `undefined`.
 */
const sentOf = (sent: Array<{ method: string; url: string; body?: string }>) =>
  sent.map((r) => [`${r.method} ${r.url.replace(/^.*\/api/, '')}`, r.body && JSON.parse(r.body)]);

let fake: FakePlatform;
let previous: Platform;
beforeEach(() => {
  installGovernance();
  fake = createFakePlatform();
  // Keeps the platform that was in place, for `afterEach` to put back.
  previous = usePlatform(fake);
  replaceCollections({ session: { token: 't', role: 'admin' }, feedbacks: [], messages: [] });
  // Drafts are kept by record id and the cases share the id `f1`, so one left over would become
  // the starting point of the next case.
  for (const id of Object.keys(complaintEdits)) delete complaintEdits[id];
});
afterEach(() => {
  usePlatform(previous);
  vi.unstubAllGlobals();
});

describe('the stage reply rule', () => {
  it('an edit starts from the normalised status with an empty reply', () => {
    expect(complaintEditOf(aFeedback({ status: '已提交' }))).toEqual({ status: '待处理', response: '' });
  });

  // A changed status needs a reply of more than spaces, and a refused one sends no request at all.
  // The reply that is sent has its outer spaces trimmed.
  it.each<[string, string, string, unknown[], string]>([
    [
      'an unchanged status with a reply is sent',
      '待处理',
      ' 已收到，正在核实 ',
      [['PATCH /feedbacks/f1/status', { status: '待处理', response: '已收到，正在核实' }]],
      '处理结果已保存',
    ],
    ['a changed status with spaces as the reply is refused', '已办结', '   ', [], '请填写本阶段明确回复后再推进'],
    ['a changed status without a reply is refused', '处理中', '', [], '请填写本阶段明确回复后再推进'],
  ])('%s', async (_case, status, response, requests, toast) => {
    const sent = stubFetch({ status: 200, body: { feedbacks: [{ id: 'f1', status }], messages: [] } });
    const record = aFeedback({ status: '待处理' });
    // `complaintEditOf` hands out the stored draft itself, so assigning to it stands for using the
    // controls; `saveComplaintStage` then finds the draft through the record.
    Object.assign(complaintEditOf(record), { status, response });
    await saveComplaintStage(record);
    expect(sentOf(sent)).toEqual(requests);
    expect(shell.toastText).toBe(toast);
  });

  it('a saved stage replaces the records and messages and starts the controls again from the new status', async () => {
    stubFetch({ status: 200, body: { feedbacks: [{ id: 'f1', status: '处理中' }], messages: [{ id: 'm1', title: '反馈处理进度更新' }] } });
    const record = aFeedback({ status: '待处理' });
    Object.assign(complaintEditOf(record), { status: '处理中', response: '已派人' });
    await saveComplaintStage(record);
    expect([appState.feedbacks[0].status, appState.messages.length, complaintEdits.f1]).toEqual(['处理中', 1, undefined]);
    // Asking again makes a new draft, so this has to come after the check that the old one is
    // gone.
    expect(complaintEditOf(appState.feedbacks[0])).toEqual({ status: '处理中', response: '' });
  });

  it('a refused save keeps the edit and the records', async () => {
    stubFetch({ status: 400, body: { error: '处理说明不能超过1000字' } });
    const record = aFeedback();
    replaceCollections({ feedbacks: [record] });
    Object.assign(complaintEditOf(record), { status: '已办结', response: '好' });
    await saveComplaintStage(record);
    // The reply is still there to be corrected and sent again. The record keeps its status because
    // this refusal carries no collection to replace it.
    expect([shell.toastText, complaintEdits.f1, appState.feedbacks[0].status]).toEqual([
      '处理说明不能超过1000字',
      { status: '已办结', response: '好' },
      '待处理',
    ]);
  });
});

describe('a change made on a version someone else has moved on from', () => {
  const STALE = '该记录已被他人更新，请刷新后再处理';
  // The two changes share one rule but differ in the draft: a stage has a typed reply to keep,
  // publishing has none.
  it.each<[string, (record: ReturnType<typeof aFeedback>) => Promise<void>, string]>([
    [
      'a stage',
      async (record) => {
        Object.assign(complaintEditOf(record), { status: '已办结', response: '已疏通' });
        await saveComplaintStage(record);
      },
      '/feedbacks/f1/status',
    ],
    ['publishing', (record) => toggleComplaintVisibility(record), '/feedbacks/f1/visibility'],
  ])('%s carries the version shown; refused, the case shows as it is now and a typed reply stays', async (_case, change, path) => {
    // Already closed, because a case still in progress could not be published and that change
    // would send nothing.
    const record = aFeedback({ status: '已办结', version: 2 });
    replaceCollections({ feedbacks: [record] });
    const current = { id: 'f1', type: '村长信箱', title: '路灯', status: '处理中', response: '再去看看', version: 3 };
    const sent = stubFetch({ status: 409, body: { error: STALE, feedbacks: [current] } });
    // Passes the record as the state holds it, version 2 included; that number must go out with
    // the request although the server is already at 3.
    await change(appState.feedbacks[0]);
    expect([new URL(sent[0].url).pathname, JSON.parse(sent[0].body!).version]).toEqual([`/api${path}`, 2]);
    expect([appState.feedbacks[0].status, appState.feedbacks[0].version, shell.toastText]).toEqual(['处理中', 3, STALE]);
    // For publishing, a missing draft and an empty reply both pass.
    expect(complaintEdits.f1?.response ?? '').toBe(path.endsWith('status') ? '已疏通' : '');
  });
});

describe('showing a case on the board', () => {
  // Publishing depends on the status and withdrawing does not: "已驳回" counts as closed and may be
  // shown, while a case already on the board can be taken down even in "处理中".
  it.each<[string, Record<string, unknown>, unknown[], string]>([
    ['a case in "处理中" is refused', { status: '处理中', publicVisible: false }, [], '仅办结业务可展示'],
    [
      'a closed case is published',
      { status: '已驳回', publicVisible: false },
      [['PATCH /feedbacks/f1/visibility', { publicVisible: true }]],
      '已展示到民声回应',
    ],
    [
      'a published case reopened is withdrawn',
      { status: '处理中', publicVisible: true },
      [['PATCH /feedbacks/f1/visibility', { publicVisible: false }]],
      '已取消民声回应展示',
    ],
  ])('%s', async (_case, fields, requests, toast) => {
    const sent = stubFetch({ status: 200, body: { feedbacks: [] } });
    await toggleComplaintVisibility(aFeedback(fields));
    expect([sentOf(sent), shell.toastText]).toEqual([requests, toast]);
  });
});

describe('deleting a case', () => {
  it.each([
    ['by its title', '路灯', '确定删除“路灯”？'],
    ['by its type when it has no title', '', '确定删除“村长信箱”？'],
  ])('asks %s', async (_case, title, question) => {
    // The question is declined, so no request may follow it.
    fake.answer('dialogs.confirm', false);
    const sent = stubFetch({ status: 200, body: [] });
    await deleteComplaint(aFeedback({ title }));
    // `callsOf` gives one list of arguments for each call, hence the nesting: one call with one
    // argument.
    expect([fake.callsOf('dialogs.confirm'), sent.length]).toEqual([[[question]], 0]);
  });

  it('once confirmed replaces the list with the answer and drops the edit', async () => {
    fake.answer('dialogs.confirm', true);
    // The answer to a deletion is the bare list, not an object with `feedbacks`. It replaces the
    // state's list whole, which is why `f2` appears.
    const sent = stubFetch({ status: 200, body: [{ id: 'f2', status: '已办结' }] });
    const record = aFeedback();
    // Leaves a draft behind, so that its removal with the record can be seen.
    complaintEditOf(record).response = '草稿';
    await deleteComplaint(record);
    expect(sentOf(sent)).toEqual([['DELETE /feedbacks/f1', undefined]]);
    expect([appState.feedbacks.map((r) => r.id), complaintEdits.f1, shell.toastText]).toEqual([['f2'], undefined, '投诉记录已删除']);
  });
});
