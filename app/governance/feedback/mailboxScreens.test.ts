/*
 * Mounts the handling page, the villager's record sheet and the public board against a fake
 * platform, and checks what a given role sees and may press. A test puts a session and raw cases
 * into the shared collections, sets the navigation mode where the page depends on it, mounts, and
 * reads the rendered text back. Navigation, shell and edits are module-wide objects that outlive a
 * test, so beforeEach resets the navigation fields and the edits before the next page is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { stubFetch } from '../../core/api/fakeFetch';
import { openComplaintHandling, openPublicResponses } from '../../core/navigation/pages';
import { navigation, type ComplaintMode } from '../../core/navigation/state';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';

import { replaceCollections } from '../../core/state';
import { imagePreview } from '../../media/preview/imagePreview';
import ComplaintHandlingPage from './ComplaintHandlingPage.vue';
import { complaintEdits } from './complaintHandling';
import FeedbackRecordsSheet from './FeedbackRecordsSheet.vue';
import { feedbackForm } from './feedbackForm';
import { installGovernance } from '../setup';
import PublicResponsesPage from './PublicResponsesPage.vue';

/**
 * A raw case as a server answer would carry it, without processLogs, images or publicVisible. The
 * spread comes last, so a test's own fields replace the defaults.
 */
const aCase = (fields: Record<string, unknown> = {}) => ({
  id: 'f1',
  type: '村长信箱',
  title: '路灯',
  content: '村口路灯不亮',
  status: '待处理',
  createdAt: '2026-06-01 08:00:00',
  ...fields,
});
/**
 * Matches the whole trimmed label, so 展示 does not also find 取消展示.
 */
const buttonsOf = (wrapper: ReturnType<typeof mount>, text: string) => wrapper.findAll('button').filter((b) => b.text() === text);

let previous: Platform;
beforeEach(() => {
  // Must come before a test puts in its cases: they are raw, and the pages need the lists and
  // flags that normalising fills in.
  installGovernance();
  // The platform being replaced is kept, so that afterEach can put it back.
  previous = usePlatform(createFakePlatform());
  // The cases share the id f1, so a choice or reply left from one test would show up in the next
  // one's controls. The object is emptied key by key because an imported binding cannot be
  // reassigned.
  for (const id of Object.keys(complaintEdits)) delete complaintEdits[id];
  navigation.complaintMode = '';
  navigation.voiceResponseOpen = false;
});

describe('who opens the pages', () => {
  // The columns are the case name, the session, the mode expected after asking for the closed
  // cases, and the toast. A refusal leaves the mode empty and says why; staff get the mode and no
  // toast.
  it.each<[string, unknown, ComplaintMode, string]>([
    ['signed out', null, '', '没有管理权限'],
    ['a villager', { token: 't', role: 'villager' }, '', '没有管理权限'],
    ['staff', { token: 't', role: 'super_admin' }, 'closed', ''],
  ])('%s: the handling page in mode %s (toast "%s"), the board always', async (_case, session, mode, toast) => {
    replaceCollections({ session });
    await openComplaintHandling('closed');
    expect([navigation.complaintMode, shell.toastText]).toEqual([mode, toast]);
    await openPublicResponses();
    // In the staff row the mode was 'closed' a moment ago, so the empty mode here shows that
    // opening the board also leaves the handling page.
    expect([navigation.voiceResponseOpen, navigation.complaintMode]).toEqual([true, '']);
  });
});
afterEach(() => {
  usePlatform(previous);
  vi.unstubAllGlobals();
});

describe('the handling page', () => {
  // The third column maps a button's label to whether it is disabled. Saving, publishing and
  // deleting a closed case wait while the shell is busy, but 删除 on an active case stays enabled.
  it.each<[ComplaintMode, Record<string, unknown>, Record<string, boolean>]>([
    ['active', { status: '处理中' }, { 保存处理: true, 删除: false }],
    ['closed', { status: '已办结', publicVisible: false }, { 展示: true, 删除: true }],
    ['closed', { status: '已驳回', publicVisible: true }, { 取消展示: true, 删除: true }],
  ])('in mode %s while busy, %o: the buttons disabled as listed', (mode, fields, disabled) => {
    replaceCollections({ session: { token: 't', role: 'admin' }, feedbacks: [aCase(fields)] });
    navigation.complaintMode = mode;
    shell.busy = true;
    const page = mount(ComplaintHandlingPage);
    // Takes the first button with that label. A missing button gives undefined, which does not
    // equal false, so the row expecting false also proves that the button is there.
    const found = Object.fromEntries(Object.keys(disabled).map((text) => [text, buttonsOf(page, text).map((b) => b.attributes('disabled') !== undefined)[0]]));
    expect(found).toEqual(disabled);
  });

  it.each<[ComplaintMode, string, string]>([
    ['active', '投诉处理', '暂无待处理投诉'],
    ['closed', '办结业务', '暂无办结业务'],
  ])('in mode %s titled "%s", empty it says "%s"', (mode, title, empty) => {
    replaceCollections({ session: { token: 't', role: 'admin' }, feedbacks: [] });
    navigation.complaintMode = mode;
    const page = mount(ComplaintHandlingPage);
    // The list head is the title followed directly by the count, so an empty active list reads
    // 投诉处理0件.
    expect([page.find('h1').text(), page.find('.list-head').text(), page.find('.mailbox-empty').text()]).toEqual([title, `${title}0件`, empty]);
  });

  it('shows the submitter, the contact phone, the pictures by type and each stage by its handler', async () => {
    // The handler and the time are left empty on purpose, to bring out the fallbacks 管理员 and the
    // case's updatedAt.
    const stages = [{ id: 'l1', status: '处理中', response: '已派人', handlerName: '', createdAt: '' }];
    replaceCollections({
      session: { token: 't', role: 'admin' },
      feedbacks: [aCase({ submittedBy: '13800000000', updatedAt: '2026-06-02 09:00:00', images: ['/media/u/a.jpg'], processLogs: stages })],
    });
    navigation.complaintMode = 'active';
    const page = mount(ComplaintHandlingPage);
    // The case has neither a name nor a phone of its own, so the submitter and the contact phone
    // both show submittedBy; the third span is the creation time.
    expect(page.findAll('.meta span').map((s) => s.text())).toEqual(['13800000000', '13800000000', '2026-06-01 08:00:00']);
    expect(page.find('.mailbox-stage').text()).toBe('处理中2026-06-02 09:00:00 · 管理员已派人');
    await page.find('.mailbox-thumbs button').trigger('click');
    // The preview title is built from the letter's type and the picture's position counted from 1.
    expect(imagePreview.title).toBe('村长信箱图片 1');
  });

  it('after a saved stage the controls show the new status and an empty reply', async () => {
    // The answer carries the case with its new status, so the select can show 处理中 after the edit
    // is dropped, while the reply box goes back to empty.
    stubFetch({ status: 200, body: { feedbacks: [aCase({ status: '处理中' })], messages: [] } });
    replaceCollections({ session: { token: 't', role: 'admin' }, feedbacks: [aCase()] });
    navigation.complaintMode = 'active';
    const page = mount(ComplaintHandlingPage);
    await page.find('select').setValue('处理中');
    await page.find('textarea').setValue('已派人查看');
    await buttonsOf(page, '保存处理')[0].trigger('click');
    // Lets the stubbed request and the rendering after it finish before the controls are read.
    await flushPromises();
    const [select, reply] = [page.find('select').element as HTMLSelectElement, page.find('textarea').element as HTMLTextAreaElement];
    expect([select.value, reply.value, shell.toastText]).toEqual(['处理中', '', '处理结果已保存']);
  });
});

describe('"我的投诉"', () => {
  const villager = { session: { token: 't', role: 'villager' }, profile: { phone: '13800000000' } };

  // In the first row the log is not empty but its one entry has no status and no response, so
  // processLogOf filters it out and returns no stage; the older reply then appears as a plain
  // paragraph. With a truly empty log the same reply would become a stage instead.
  it.each<[string, Record<string, unknown>, string[], string]>([
    ['a log of empty entries shows the older reply', { response: '已修好', processLogs: [{ id: 'l1', status: '', response: '' }] }, [], '处理说明：已修好'],
    [
      'a stage without a status reads "处理回复" at the update time',
      { updatedAt: '2026-06-03', processLogs: [{ id: 'l1', status: '', response: '已受理', createdAt: '' }] },
      ['处理回复2026-06-03已受理'],
      '',
    ],
  ])('%s', (_case, fields, stages, legacy) => {
    replaceCollections({ ...villager, feedbacks: [aCase({ submittedBy: '13800000000', ...fields })] });
    const sheet = mount(FeedbackRecordsSheet);
    expect(sheet.findAll('.mailbox-stage').map((s) => s.text())).toEqual(stages);
    // Looks at the paragraphs starting with 处理说明： alone, so the second row also proves that no
    // older reply is shown beside a real stage.
    expect(
      sheet
        .findAll('p')
        .map((p) => p.text())
        .filter((t) => t.startsWith('处理说明：')),
    ).toEqual(legacy ? [legacy] : []);
  });

  // An empty phone matches nothing: myFeedbackRecords returns [] before comparing, otherwise
  // records with an empty phone would count as this villager's.
  it('a villager without a profile phone sees "暂无投诉反馈记录" though records exist', () => {
    replaceCollections({ session: { token: 't', role: 'villager' }, profile: { phone: '' }, feedbacks: [aCase({ submittedBy: '13800000000' })] });
    const sheet = mount(FeedbackRecordsSheet);
    expect([sheet.findAll('.feedback-record'), sheet.find('.empty-state p').text()]).toEqual([[], '暂无投诉反馈记录']);
  });

  it('an empty list offers a letter to the village head', async () => {
    replaceCollections({ session: { token: 't', role: 'villager' }, profile: { phone: '13800000000' }, feedbacks: [] });
    const sheet = mount(FeedbackRecordsSheet);
    await sheet.get('.empty-action').trigger('click');
    // The letter is opened with its type already chosen and the phone taken from the profile; 村长信箱
    // differs from the 意见建议 that the sheet's title falls back to.
    expect([sheet.get('.empty-action').text(), navigation.activePanel, feedbackForm.type, feedbackForm.phone]).toEqual([
      '写信给村长',
      'feedback',
      '村长信箱',
      '13800000000',
    ]);
  });
});

describe('the board', () => {
  // The session is null, as the board is open to signed-out visitors.
  it('shows a published case as its timeline from the submission, and nothing else', () => {
    replaceCollections({
      session: null,
      feedbacks: [
        aCase({
          status: '已办结',
          publicVisible: true,
          userName: '张**',
          processLogs: [{ id: 'l1', status: '已办结', response: '已修好', handlerName: '王主任', createdAt: '2026-06-02' }],
        }),
        aCase({ id: 'f2', status: '处理中', publicVisible: true }),
      ],
    });
    const board = mount(PublicResponsesPage);
    // The second case still has its flag set but is 处理中, so it is not counted.
    expect(board.find('.list-head').text()).toBe('公开回应1件');
    // A step reads status, time, text and name in that order; the first one is made from the
    // case's own fields, the second from its log entry.
    expect(board.findAll('.step').map((s) => s.text())).toEqual(['村民提交2026-06-01 08:00:00村口路灯不亮张**', '已办结2026-06-02已修好王主任']);
  });
});
