/*
 * Runs the mailbox form's actions against a stubbed fetch and a fake platform, then checks what
 * was sent, the toast, the open panel and the stored records. The form and the withdrawal state
 * are module-level and outlive a test, so most cases begin with openFeedback or
 * startFeedbackWithdrawal to reset them. No form element is set, so the cases write straight to
 * the reactive form before submitting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../core/api/fakeFetch';
import { navigation } from '../../core/navigation/state';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';

import { appState, replaceCollections } from '../../core/state';
import type { ImageAttachment } from '../../media/capture/imageList';
import { installGovernance } from '../setup';
import {
  feedbackForm,
  feedbackUnsavedInput,
  feedbackWithdrawal,
  openFeedback,
  openFeedbackRecords,
  removeFeedbackImage,
  startFeedbackWithdrawal,
  submitFeedback,
  submitFeedbackWithdrawal,
  urgeFeedbackCase,
} from './feedbackForm';

const villager = { session: { token: 't', role: 'villager' }, profile: { phone: '13800000000' } };
const image = (n: number): ImageAttachment => ({ id: `i${n}`, name: `图片${n}`, size: 3, url: 'data:image/jpeg;base64,AAAA' });
/**
 * The empty status and the absent images and processLogs are deliberate: they let the submit test
 * show that the store holds the normalised record, not the raw answer.
 */
const answer = { feedbacks: [{ id: 'f1', type: '村长信箱', status: '' }], messages: [{ id: 'm1', title: '村长信箱已提交' }] };
/**
 * The greedy pattern drops everything up to the last "/api", so a URL ending in /api/feedbacks
 * sent by POST reads "POST /feedbacks" whatever the host.
 */
const pathsOf = (sent: Array<{ method: string; url: string }>) => sent.map((r) => `${r.method} ${r.url.replace(/^.*\/api/, '')}`);

let previous: Platform;
// The signed-in villager is needed because openFeedback returns early without a sign-in. The
// previous platform is kept so that afterEach can put it back.
beforeEach(() => {
  installGovernance();
  previous = usePlatform(createFakePlatform());
  replaceCollections({ ...villager, feedbacks: [], messages: [] });
  navigation.activePanel = '';
});
afterEach(() => {
  usePlatform(previous);
  vi.unstubAllGlobals();
});

describe('what the letter counts as unsaved', () => {
  // Each touch runs after openFeedback, which marks the baseline. The first case changes nothing,
  // which shows that the prefilled phone belongs to that baseline and does not count as typed.
  it.each([
    ["the profile's phone it opened with", false, () => undefined],
    ['a title typed', true, () => void (feedbackForm.title = '路口积水')],
    ['a photo attached', true, () => void (feedbackForm.images = [image(1)])],
  ])('%s: unsaved %s', (_case, unsaved, touch) => {
    openFeedback('村长信箱');
    touch();
    expect(feedbackUnsavedInput.hasUnsavedInput()).toBe(unsaved);
  });

  // The title and content stay in the form after sending, so the result is false because the
  // submit marks a new baseline, not because the form is empty.
  it('nothing once sent', async () => {
    stubFetch({ status: 200, body: answer });
    openFeedback('村长信箱');
    Object.assign(feedbackForm, { title: '路口积水', content: '下雨就积水' });
    await submitFeedback();
    expect([navigation.activePanel, feedbackUnsavedInput.hasUnsavedInput()]).toEqual(['', false]);
  });
});

describe('opening the mailbox', () => {
  it("starts a fresh letter of the type with the profile's phone", () => {
    // Every field but the type gets a leftover value, so one that openFeedback failed to reset
    // would show. The phone '1' must give way to the profile's number.
    Object.assign(feedbackForm, { title: '旧', content: '旧', phone: '1', images: [image(1)] });
    openFeedback('村长信箱');
    expect([navigation.activePanel, { ...feedbackForm }]).toEqual(['feedback', { type: '村长信箱', title: '', content: '', phone: '13800000000', images: [] }]);
  });

  it.each([
    ['the letter', () => openFeedback('意见建议')],
    ['"我的投诉"', () => openFeedbackRecords()],
  ])('signed out, %s opens the sign-in instead', (_case, open) => {
    // Overrides the session from beforeEach for this test only; the sign-in check must then stop
    // both openers before they open their own panel.
    replaceCollections({ session: null });
    open();
    expect(navigation.activePanel).toBe('login');
  });
});

describe('submitting a letter', () => {
  // The check fails before the request, so nothing is sent, and the closing step never runs, which
  // leaves the sheet open.
  it.each([
    ['no title', { title: '', content: '路灯不亮' }],
    ['no content', { title: '路灯', content: '' }],
  ])('with %s says "请填写标题和内容" and sends nothing', async (_case, fields) => {
    const sent = stubFetch({ status: 200, body: answer });
    openFeedback('村长信箱');
    Object.assign(feedbackForm, fields);
    await submitFeedback();
    expect([shell.toastText, sent.length, navigation.activePanel]).toEqual(['请填写标题和内容', 0, 'feedback']);
  });

  // Title and content are filled in because feedbackProblem looks at the phone only once both are
  // present; otherwise the other refusal would appear.
  it.each([['abc'], ['1234'], ['转 8008']])('refuses the contact phone %j with "联系电话格式不正确" before sending', async (phone) => {
    const sent = stubFetch({ status: 200, body: answer });
    openFeedback('村长信箱');
    Object.assign(feedbackForm, { title: '路口积水', content: '下雨就积水', phone });
    await submitFeedback();
    expect([shell.toastText, sent.length, navigation.activePanel]).toEqual(['联系电话格式不正确', 0, 'feedback']);
  });

  it('sends a phone typed with blanks and dashes without them', async () => {
    const sent = stubFetch({ status: 200, body: answer });
    openFeedback('村长信箱');
    // submitFeedback compacts the number before checking it, so '138 0000-0005' passes as
    // '13800000005' and is sent in that form.
    Object.assign(feedbackForm, { title: '路口积水', content: '下雨就积水', phone: '138 0000-0005' });
    await submitFeedback();
    expect([JSON.parse(sent[0].body!).phone, shell.toastText]).toEqual(['13800000005', '村长信箱已提交']);
  });

  it('sends an empty phone and normalised photos; then closes, clears the photos, keeps the texts and names the type', async () => {
    const sent = stubFetch({ status: 200, body: answer });
    openFeedback('村长信箱');
    // An empty phone is allowed, unlike a malformed one. The second picture has a blank url and is
    // dropped, so the body carries just image(1).
    Object.assign(feedbackForm, { title: '路灯', content: '村口路灯不亮', phone: '', images: [image(1), { url: ' ' }] });
    await submitFeedback();
    expect(pathsOf(sent)).toEqual(['POST /feedbacks']);
    expect(JSON.parse(sent[0].body!)).toEqual({ type: '村长信箱', title: '路灯', content: '村口路灯不亮', phone: '', images: [image(1)] });
    expect(appState.feedbacks).toMatchObject([{ id: 'f1', status: '待处理', images: [], processLogs: [] }]);
    expect(appState.messages).toEqual(answer.messages);
    expect([navigation.activePanel, shell.toastText, shell.busy, feedbackForm.images, feedbackForm.title, feedbackForm.content]).toEqual([
      '',
      '村长信箱已提交',
      false,
      [],
      '路灯',
      '村口路灯不亮',
    ]);
  });

  // After a failed request the success steps are skipped, so the photo is still attached for
  // another try.
  it("a refusal keeps the sheet, the photos and the records and shows the server's text", async () => {
    stubFetch({ status: 400, body: { error: '最多上传6张图片' } });
    openFeedback('意见建议');
    Object.assign(feedbackForm, { title: '建议', content: '多种树', images: [image(1)] });
    await submitFeedback();
    expect([navigation.activePanel, shell.toastText, feedbackForm.images.length, appState.feedbacks]).toEqual(['feedback', '最多上传6张图片', 1, []]);
  });
});

describe('removing a photo', () => {
  it('takes out the photo with that id only', () => {
    feedbackForm.images = [image(1), image(2)];
    removeFeedbackImage('i1');
    expect(feedbackForm.images.map((picture) => picture.id)).toEqual(['i2']);
  });
});

describe('"撤回" of a letter', () => {
  it('asks for a reason before anything is sent', async () => {
    const sent = stubFetch({ status: 200, body: { feedbacks: [], messages: [] } });
    // The reason starts empty, so the check refuses. The id stays 'f1', which keeps the reason
    // field open on that card.
    startFeedbackWithdrawal('f1');
    await submitFeedbackWithdrawal();
    expect([sent.length, shell.toastText, feedbackWithdrawal.id]).toEqual([0, '请填写撤回原因', 'f1']);
  });

  it('sends the trimmed reason, shows the letter as 已撤回 and closes the reason field', async () => {
    const sent = stubFetch({ status: 200, body: { feedbacks: [{ id: 'f1', status: '已撤回' }], messages: [] } });
    startFeedbackWithdrawal('f1');
    feedbackWithdrawal.reason = ' 问题已解决 ';
    await submitFeedbackWithdrawal();
    expect(sent.map((r) => [`${r.method} ${r.url.replace(/^.*\/api/, '')}`, r.body])).toEqual([['POST /feedbacks/f1/withdraw', '{"reason":"问题已解决"}']]);
    // The empty id comes from cancelFeedbackWithdrawal, which also runs after a successful
    // withdrawal to close the field.
    expect([appState.feedbacks.map((f) => f.status), shell.toastText, feedbackWithdrawal.id]).toEqual([['已撤回'], '反馈已撤回', '']);
  });
});

describe('"催办" of a letter', () => {
  it('posts the reminder and takes the answer', async () => {
    // The store starts with no feedback, so a length of 1 proves that the answered list was taken
    // in.
    const sent = stubFetch({ status: 200, body: { feedbacks: [{ id: 'f1', status: '待处理', processLogs: [{ status: '已催办' }] }], messages: [] } });
    await urgeFeedbackCase('f1');
    expect([sent.map((r) => `${r.method} ${r.url.replace(/^.*\/api/, '')}`), appState.feedbacks.length, shell.toastText]).toEqual([
      ['POST /feedbacks/f1/urge'],
      1,
      '已催办，村委会将尽快处理',
    ]);
  });
});
