/*
 * Moves uploads along by hand and checks what the shared `upload` state does to labels, the spoken
 * status, a held form and the ways out of a sheet or page. `heldUpload` starts `runUpload` with a
 * transfer that stays pending until the test answers it, so the state can be examined midway.
 * Components follow that state reactively, which is why the tests flush before they read the DOM.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { goBack } from '../navigation/backNavigation';
import { openDetail } from '../navigation/pages';
import { currentView, navigation, resetNavigation } from '../navigation/state';
import type { UploadProgressListener } from '../api/request';
import PanelFrame from './PanelFrame.vue';
import { registerScreens } from './screens';
import { shell } from './state';
import { leavePanel } from './unsavedInput';
import UploadProgress from './UploadProgress.vue';
import { pictureCountText, runUpload, submitLabel, UPLOAD_HOLDS_TEXT, upload, vHoldWhileUploading } from './uploadProgress';

/** An upload the test moves on by hand: `tell(sent, total)`, then `answer()`. */
function heldUpload() {
  // Both do nothing until `runUpload` calls its callback, which puts the real functions in their
  // place.
  let tell: UploadProgressListener = () => undefined;
  let answer: () => void = () => undefined;
  const running = runUpload((progress) => {
    tell = progress;
    return new Promise<string>((resolve) => (answer = () => resolve('answered')));
  });
  // The wrappers look the variables up when they are called; handing out the variables directly
  // would fix whatever they held at this moment.
  return { running, tell: (sent: number, total: number) => tell(sent, total), answer: () => answer() };
}

afterEach(() => {
  // Resets the state directly, so a test that fails with its upload pending does not leave
  // `running` on, which would make `leavePanel` refuse in the next one.
  Object.assign(upload, { running: false, sent: 0, total: 0 });
  document.body.innerHTML = '';
});

describe('an upload in progress', () => {
  // With 450 of 1000 bytes sent the button reads 45% while the spoken status says 40%, a coarser
  // figure. At 1000 of 1000 the percentage goes, because only the server's answer is still
  // awaited.
  it.each([
    ['before any byte is told', [], '提交中...', '已添加 2 张', '正在提交'],
    ['with 45% sent', [[450, 1000]], '正在上传 45%', '正在上传 2 张', '正在上传 40%'],
    [
      'with all of it sent, the answer awaited',
      [
        [450, 1000],
        [1000, 1000],
      ],
      '提交中...',
      '已上传 2 张',
      '已上传，正在提交',
    ],
  ] as const)("%s: the button, the pictures' line and what a screen reader hears", async (_case, steps, button, count, spoken) => {
    const announcer = mount(UploadProgress);
    const held = heldUpload();
    for (const [sent, total] of steps) held.tell(sent, total);
    await flushPromises();
    expect([submitLabel('提交报修', false), pictureCountText(2), announcer.get('[role="status"]').text()]).toEqual([button, count, spoken]);
    held.answer();
    // `runUpload` passes the transfer's own result through to its caller.
    await expect(held.running).resolves.toBe('answered');
    await flushPromises();
    expect([submitLabel('提交报修', false), pictureCountText(2), announcer.get('[role="status"]').text(), upload.running]).toEqual([
      '提交报修',
      '已添加 2 张',
      '',
      false,
    ]);
  });

  it('ends whatever the outcome', async () => {
    // The error reaches the caller unchanged, and the state is back at its starting values by
    // then.
    await expect(runUpload(() => Promise.reject(new TypeError('Network request failed')))).rejects.toThrow('Network request failed');
    expect(upload).toEqual({ running: false, sent: 0, total: 0 });
  });

  it('without an upload the button reads its own words, or the busy label while its action runs', () => {
    expect([submitLabel('提交', false), submitLabel('提交', true), submitLabel('保存', true, '保存中...')]).toEqual(['提交', '提交中...', '保存中...']);
  });
});

describe('a form held while its upload runs', () => {
  // A form whose submit button the form itself keeps off while busy, as the real ones do.
  const Form = defineComponent({
    // The render function reads `shell.busy`, so the form redraws its submit button whenever the
    // flag changes, also while the directive holds it.
    setup: () => () =>
      withDirectives(
        h('form', [
          h('input', { name: 'title' }),
          h('button', { type: 'button', class: 'remove' }, '×'),
          h('button', { type: 'button', class: 'kept-off', disabled: true }, '定位'),
          h('button', { type: 'submit', disabled: shell.busy }, '提交'),
        ]),
        [[vHoldWhileUploading]],
      ),
  });
  // Answers in document order: title, remove, the one kept off, submit. The lists expected below
  // follow it.
  const disabledOf = (form: ReturnType<typeof mount>) => form.findAll('input, button').map((control) => (control.element as HTMLInputElement).disabled);

  it('disables every field and button, keeping the focus in the form, then gives back only what it took', async () => {
    const form = mount(Form, { attachTo: document.body });
    // The focused field is about to be disabled, and the focus is expected to move to the form
    // element instead of being lost.
    (form.get('input').element as HTMLInputElement).focus();
    // Set before the upload starts, so the submit button is already off by the form's own doing
    // when the hold begins.
    shell.busy = true;
    const held = heldUpload();
    await flushPromises();
    expect([disabledOf(form), form.attributes('aria-busy'), document.activeElement === form.element]).toEqual([[true, true, true, true], 'true', true]);
    held.answer();
    await held.running;
    await flushPromises();
    // Still busy: the submit button stays off until its action ends; the one kept off stays off.
    expect([disabledOf(form), form.attributes('aria-busy'), form.attributes('tabindex'), document.activeElement === form.get('input').element]).toEqual([
      [false, false, true, true],
      undefined,
      undefined,
      true,
    ]);
    // Only the form's own `disabled` bindings count now: submit comes back on, while the button
    // that is permanently off does not.
    shell.busy = false;
    await flushPromises();
    expect(disabledOf(form)).toEqual([false, false, true, false]);
  });
});

describe('the ways out of a form while it uploads', () => {
  beforeEach(() => {
    resetNavigation();
    // Emptied so that a toast text found later was set by the test itself.
    shell.toastText = '';
  });

  it("the sheet's 关闭 is off, and a tap beside it, Escape or back keep the sheet, saying why", async () => {
    registerScreens({ panels: { repair: { component: { render: () => h('p', '报修表单') } } } });
    navigation.activePanel = 'repair';
    const frame = mount(PanelFrame, { attachTo: document.body });
    await flushPromises();
    const held = heldUpload();
    await flushPromises();
    // The close button is disabled, so the other ways out are the ones tried next.
    expect((frame.get('.panel-close').element as HTMLButtonElement).disabled).toBe(true);
    await frame.get('.panel-backdrop').trigger('click');
    await frame.get('[role="dialog"]').trigger('keydown', { key: 'Escape' });
    // `leavePanel` looks at `upload.running` before unsaved input, so it shows the toast and
    // returns without a question.
    await leavePanel();
    expect([navigation.activePanel, shell.toastText]).toEqual(['repair', UPLOAD_HOLDS_TEXT]);
    held.answer();
    await held.running;
    // The same call closes the sheet once the upload has ended; the test registers no unsaved
    // input for it, so nothing is asked.
    await leavePanel();
    expect(navigation.activePanel).toBe('');
    frame.unmount();
  });

  it("a page's back arrow keeps the page, saying why", async () => {
    await openDetail({ id: 'a1', title: '通知' });
    const held = heldUpload();
    // It answers true even though the page stays where it is.
    expect(goBack(() => undefined)).toBe(true);
    expect([currentView.value, shell.toastText]).toEqual(['detail', UPLOAD_HOLDS_TEXT]);
    held.answer();
    await held.running;
  });
});
