/*
 * Follows a form with two photos from submit to answer, for the repair sheet, the mailbox, a
 * service request and a subsidy application. One table holds what differs between the forms, and
 * one test runs them all: open, fill, mount, submit, then move the upload along by hand and
 * release the answer. A last case follows the repair sheet through a refusal. The upload goes
 * through the fake platform, while `navigation`, `shell` and `upload` are shared between cases and
 * are therefore reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { UPLOAD_PROGRESS_MIN_CHARS } from './core/api/request';
import { openPanel } from './core/navigation/panels';
import { chooseServiceCategory, openServiceCentre } from './core/navigation/pages';
import { navigation, resetNavigation } from './core/navigation/state';
import { platform } from './core/platform';
import type { FakePlatform } from './core/platform/fake';
import type { UploadRequest } from './core/platform/types';
import { shell } from './core/shell/state';
import { upload } from './core/shell/uploadProgress';
import { appState, replaceCollections } from './core/state';
import FeedbackSheet from './governance/feedback/FeedbackSheet.vue';
import { feedbackForm, openFeedback } from './governance/feedback/feedbackForm';
import RepairSheet from './services/repairs/RepairSheet.vue';
import { openRepair, repairForm } from './services/repairs/repairs';
import { installServiceCentre } from './services/serviceRequests/serviceCentreSetup';
import ServiceRequestPage from './services/serviceRequests/ServiceRequestPage.vue';
import { serviceRequestForm } from './services/serviceRequests/serviceRequests';
import SubsidySheet from './services/subsidies/SubsidySheet.vue';
import { startSubsidyApplication, subsidyApplicationForm } from './services/subsidies/subsidyApplications';

installServiceCentre();

// Two photos as the cropper makes them: together well past the size whose sending is followed.
const photo = (n: number) => ({ id: `p${n}`, name: `照片${n}.jpg`, size: 150_000, url: `data:image/jpeg;base64,${'Q'.repeat(UPLOAD_PROGRESS_MIN_CHARS)}` });
const program = { id: 'g1', title: '耕地地力保护补贴', deadline: '2030-12-31', target: '承包农户', materials: '身份证', enabled: true, closed: false };

/**
 * What differs between the forms. The test awaits `open`, calls `fill`, mounts `view` and, once
 * the answer is in, compares `after()` with `afterIs`.
 */
interface FormCase {
  open(): Promise<unknown> | void;
  view: Component;
  fill(): void;
  /**
   * The submit button's text while nothing is being sent.
   */
  idle: string;
  /** The collection the answer brings. */
  answer: Record<string, unknown>;
  /** Where the form is once sent: the sheet closed, or the list of one's own records. */
  after(): unknown;
  afterIs: string;
}

/**
 * In each answer `messages` is empty and the other collection holds one record, which is what the
 * final check counts.
 */
const cases: Array<[string, FormCase]> = [
  [
    'the repair sheet',
    {
      open: () => openRepair('路灯'),
      view: RepairSheet,
      // Writes straight into the shared form object that the sheet shows, instead of typing into
      // its fields.
      fill: () => Object.assign(repairForm, { location: '三组村口', description: '路灯不亮', phone: '13800000001', images: [photo(1), photo(2)] }),
      idle: '提交报修',
      answer: { repairs: [{ id: 'r1', category: '路灯' }], messages: [] },
      // A sent repair closes its sheet, so no panel is active any more.
      after: () => navigation.activePanel,
      afterIs: '',
    },
  ],
  [
    'the mailbox',
    {
      open: () => openFeedback('村长信箱'),
      view: FeedbackSheet,
      fill: () => Object.assign(feedbackForm, { title: '路口积水', content: '下雨就积水', phone: '', images: [photo(1), photo(2)] }),
      idle: '提交',
      answer: { feedbacks: [{ id: 'f1', type: '村长信箱', title: '路口积水' }], messages: [] },
      after: () => navigation.activePanel,
      afterIs: '',
    },
  ],
  [
    'a service request',
    {
      // The category is chosen inside the service centre, so the centre has to be open first;
      // hence the two awaited steps.
      open: async () => {
        await openServiceCentre();
        await chooseServiceCategory('证明开具');
      },
      view: ServiceRequestPage,
      fill: () =>
        Object.assign(serviceRequestForm, {
          title: '开具居住证明',
          content: '孩子上学要用',
          phone: '13800000001',
          address: '三组 5 号',
          attachments: [photo(1), photo(2)],
        }),
      idle: '提交服务',
      answer: { serviceRequests: [{ id: 's1', category: '证明开具' }], messages: [] },
      after: () => navigation.serviceView,
      afterIs: 'records',
    },
  ],
  [
    'a subsidy application',
    {
      open: () => {
        openPanel('subsidy');
        // The same program that `beforeEach` puts into the state.
        startSubsidyApplication(program);
      },
      view: SubsidySheet,
      fill: () =>
        Object.assign(subsidyApplicationForm, {
          applicantName: '李青山',
          phone: '13800000001',
          idCard: '',
          address: '三组 12 号',
          description: '',
          materials: [photo(1), photo(2)],
        }),
      idle: '提交申报',
      answer: { subsidyApplications: [{ id: 'a1', programTitle: program.title, status: '待审核' }], messages: [] },
      after: () => navigation.subsidyView,
      afterIs: 'records',
    },
  ],
];

/**
 * The cast holds because the tests run on the fake platform, whose `answer` scripts a call and
 * whose `callsOf` lists the calls made.
 */
const fake = () => platform as unknown as FakePlatform;
let view: VueWrapper | null = null;

beforeEach(() => {
  resetNavigation();
  replaceCollections({
    session: { token: 't', role: 'villager', userId: 'u1' },
    profile: { name: '李青山', phone: '13800000001', address: '青溪村' },
    serviceCategories: [{ id: 'c1', label: '证明开具', icon: 'FileText', tone: 'green', sort: 1 }],
    subsidyPrograms: [program],
  });
});
afterEach(() => {
  // A failed case leaves no upload running for the next one.
  Object.assign(upload, { running: false, sent: 0, total: 0 });
  shell.busy = false;
  // Unmounted before the body is emptied, so that Vue takes out its own nodes first.
  view?.unmount();
  view = null;
  document.body.innerHTML = '';
});

describe('a form sending its pictures', () => {
  it.each(cases)('%s shows how far they are, holds every control until the answer, then goes on', async (_name, form) => {
    // The network as the test plays it: the body leaves in two steps, the answer comes on release.
    let tell: (share: number) => void = () => undefined;
    // `tell` and `release` do nothing until the upload begins and replaces them, so they are of
    // use only after the submit has been flushed.
    let release: () => void = () => undefined;
    fake().answer('uploads.send', (request: UploadRequest) => {
      // Turns a share into an amount out of 1000: `tell(0.45)` reports 450 of 1000.
      tell = (share) => request.onProgress(share * 1000, 1000);
      // The promise stays pending until `release` runs, which holds the form in its sending state
      // for the checks in between.
      return new Promise((resolve) => (release = () => resolve({ status: 200, header: () => null, text: JSON.stringify(form.answer) })));
    });
    await form.open();
    form.fill();
    view = mount(form.view, { attachTo: document.body });
    await flushPromises();
    // Looked up afresh on each call, because the view renders again as the upload moves on.
    const submit = () => view!.get('button[type="submit"]');
    const controls = () =>
      view!.findAll('form input, form textarea, form select, form button').map((control) => (control.element as HTMLInputElement).disabled);
    expect(submit().text()).toBe(form.idle);

    // Not awaited here: the flush that follows lets the submit handler run as far as the upload,
    // which sets `tell` and `release`, and there it waits.
    void view.get('form').trigger('submit');
    await flushPromises();
    tell(0.45);
    await flushPromises();
    expect(submit().text()).toBe('正在上传 45%');
    expect(view.get('.upload-progress [role="status"]').text()).toBe('正在上传 40%');
    // Takes in every input, text area, select and button of the form, the submit button included.
    expect(controls().every(Boolean)).toBe(true);
    // One remove button for each photo: both pictures are still shown while they are being sent.
    expect(view.findAll('.picture-remove, .tile-remove, .photo-remove').length).toBe(2);

    tell(1);
    await flushPromises();
    // All of the body has left but no answer has come, so the button stops counting and the form
    // still waits.
    expect(submit().text()).toBe('提交中...');
    release();
    await flushPromises();
    expect(fake().callsOf('uploads.send')).toHaveLength(1);
    // `messages` is skipped because the answers bring none; every other collection in the answer
    // must now hold exactly one record.
    expect([
      shell.busy,
      Object.keys(form.answer).every((key) => key === 'messages' || (appState[key as keyof typeof appState] as unknown[]).length === 1),
    ]).toEqual([false, true]);
    expect(form.after()).toBe(form.afterIs);
  });

  it('the repair sheet says "已上传" of its pictures only once they have all left', async () => {
    let tell: (share: number) => void = () => undefined;
    let release: () => void = () => undefined;
    fake().answer('uploads.send', (request: UploadRequest) => {
      tell = (share) => request.onProgress(share * 1000, 1000);
      // A refusal this time, so that the case can also see the sheet come back to its resting
      // state.
      return new Promise((resolve) => (release = () => resolve({ status: 400, header: () => null, text: JSON.stringify({ error: '联系电话格式不正确' }) })));
    });
    openRepair('路灯');
    // Borrows the repair sheet's `fill` from the first entry of the table, so that entry has to
    // stay first.
    cases[0][1].fill();
    view = mount(RepairSheet, { attachTo: document.body });
    const line = () => view!.get('.tile-count').text();
    expect(line()).toBe('已添加 2 张');
    void view.get('form').trigger('submit');
    await flushPromises();
    tell(0.5);
    await flushPromises();
    // The number is that of all the pictures, not of those already sent: half way through it still
    // says that both are uploading.
    expect(line()).toBe('正在上传 2 张');
    tell(1);
    await flushPromises();
    expect(line()).toBe('已上传 2 张');
    // Refused: the sheet and its pictures stay, open to change, and the line is back to what is true.
    release();
    await flushPromises();
    expect([navigation.activePanel, shell.toastText, line(), (view.get('.tile-remove').element as HTMLButtonElement).disabled]).toEqual([
      'repair',
      '联系电话格式不正确',
      '已添加 2 张',
      false,
    ]);
  });
});
