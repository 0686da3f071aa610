/*
 * Takes a sheet with a draft through the ways it can close, and checks whether the question is
 * asked and what stays open. Each test starts with "feedback" open, an unchanged draft and the
 * closing guard watching; setting `letter.text` stands for typing, and the fake platform's confirm
 * dialog gives the scripted answer. `leavePanel` asks before it closes, whereas `closePanel`
 * closes first and leaves the guard to ask afterwards.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { closeTopLayer } from '../navigation/backLayers';
import { closePanel } from '../navigation/panels';
import { navigation, resetNavigation } from '../navigation/state';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fake';
import PanelFrame from './PanelFrame.vue';
import { registerScreens } from './screens';
import { DISCARD_INPUT_QUESTION, draftBaseline, guardPanelClosing, leavePanel, registerUnsavedInput } from './unsavedInput';

const fake = () => platform as unknown as FakePlatform;
const asked = () =>
  fake()
    .callsOf('dialogs.confirm')
    .map(([question]) => question);

// A sheet with one text: its draft is what was typed since it opened.
const letter = { text: '' };
const draft = draftBaseline(() => letter);
let discarded = 0;
const stops: Array<() => void> = [];

beforeEach(() => {
  resetNavigation();
  letter.text = '';
  // Marked after the text is emptied, so the baseline is `{"text":""}` and any typed text differs
  // from it.
  draft.mark();
  discarded = 0;
  stops.push(
    registerUnsavedInput('feedback', {
      hasUnsavedInput: draft.changed,
      discard: () => {
        discarded += 1;
        // Marking makes the draft count as unchanged before `leavePanel` closes the sheet. The
        // guard runs synchronously on that close and would otherwise ask a second time. The text
        // itself is left as it was.
        draft.mark();
      },
    }),
  );
  // Watching starts before the sheet opens; opening goes from "" to "feedback", which the guard
  // ignores.
  stops.push(guardPanelClosing());
  navigation.activePanel = 'feedback';
});

afterEach(() => {
  stops.splice(0).forEach((stop) => stop());
  document.body.innerHTML = '';
});

describe('a sheet holding unsaved input', () => {
  it('closes at once, asking nothing, when nothing was typed', async () => {
    await leavePanel();
    expect([navigation.activePanel, asked()]).toEqual(['', []]);
  });

  it.each([
    ['取消 keeps it open with what was typed', false, 'feedback', 0],
    ['确定 closes it and lets the draft go', true, '', 1],
  ])('asks "放弃编辑？" first: %s', async (_case, answer, panel, discards) => {
    fake().answer('dialogs.confirm', answer);
    letter.text = '路口积水';
    await leavePanel();
    expect([asked(), navigation.activePanel, discarded, letter.text]).toEqual([[DISCARD_INPUT_QUESTION], panel, discards, '路口积水']);
  });

  it('asks the back button too (the top layer closed)', async () => {
    fake().answer('dialogs.confirm', false);
    letter.text = '路口积水';
    closeTopLayer();
    await flushPromises();
    expect([asked(), navigation.activePanel]).toEqual([[DISCARD_INPUT_QUESTION], 'feedback']);
  });

  it.each([
    ['取消 brings it back', false, 'feedback'],
    ['确定 leaves it closed', true, ''],
  ])('closed without asking (a step back in the history), asks after: %s', async (_case, answer, panel) => {
    fake().answer('dialogs.confirm', answer);
    letter.text = '路口积水';
    closePanel();
    // The guard has already asked inside `closePanel`, but the answer comes through a promise, so
    // the sheet is closed until the flush.
    expect(navigation.activePanel).toBe('');
    await flushPromises();
    expect([asked(), navigation.activePanel]).toEqual([[DISCARD_INPUT_QUESTION], panel]);
  });

  it('asks once when the history closes it while the question is open, and 取消 brings it back', async () => {
    let answer: (value: boolean) => void = () => undefined;
    // The dialog's promise is held open so that the sheet can be closed between question and
    // answer.
    fake().answer('dialogs.confirm', () => new Promise<boolean>((resolve) => (answer = resolve)));
    letter.text = '路口积水';
    const leaving = leavePanel();
    // The guard sees that a question is already open and stays silent. The refusal then finds no
    // panel open and puts "feedback" back.
    closePanel();
    answer(false);
    await leaving;
    expect([asked(), navigation.activePanel]).toEqual([[DISCARD_INPUT_QUESTION], 'feedback']);
  });

  it('keeps the input when the dialog cannot be shown', async () => {
    // A rejected dialog counts as a refusal, so the draft is neither discarded nor the sheet
    // closed.
    fake().fail('dialogs.confirm', new Error('no dialog'));
    letter.text = '路口积水';
    await leavePanel();
    expect(navigation.activePanel).toBe('feedback');
  });

  it('is not asked about once sent: the sent form is the new starting point', async () => {
    letter.text = '路口积水';
    draft.mark();
    closePanel();
    await flushPromises();
    expect([asked(), navigation.activePanel]).toEqual([[], '']);
  });

  it('asks from the frame: a tap beside the sheet, "关闭" and Escape', async () => {
    const Body = defineComponent({ render: () => h('textarea', { class: 'body' }) });
    stops.push(registerScreens({ panels: { feedback: { component: Body } } }));
    fake().answer('dialogs.confirm', false);
    const wrapper = mount(PanelFrame);
    await flushPromises();
    letter.text = '路口积水';
    // Each refusal ends its question before the next way out is tried, so three attempts ask three
    // times.
    await wrapper.get('.panel-backdrop').trigger('click');
    await wrapper.get('button[aria-label="关闭"]').trigger('click');
    await wrapper.get('[role="dialog"]').trigger('keydown', { key: 'Escape' });
    await flushPromises();
    expect([asked(), navigation.activePanel]).toEqual([[DISCARD_INPUT_QUESTION, DISCARD_INPUT_QUESTION, DISCARD_INPUT_QUESTION], 'feedback']);
    wrapper.unmount();
  });
});
