/*
 * Runs the first-start offer of 长辈模式 through its gate, from the conditions that hold it back to
 * the answer kept on the device. Each test begins as a first start with the summary open;
 * answering the summary and having no sheet open then lets the dialog appear. The gate is mounted
 * for real, so the tests follow the reactive condition instead of calling the accept and decline
 * functions directly.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../core/navigation/state';
import { platform } from '../../core/platform';
import { ELDER_MODE_KEY, elderMode, loadElderMode, setElderMode } from '../../core/shell/elderMode';
import { CONSENT_KEY, consentState, loadConsent, storeConsent } from '../consent/consentChoice';
import { elderOfferGate } from './elderOfferGate';

const QUESTION = '是否开启长辈模式？字更大，按钮更大';

/** A first start: nothing kept, so the policies' summary is open and nothing has been offered. */
function firstStart() {
  // The consent and elder-mode stores are module state that outlives a test, so the kept keys and
  // the fields are both cleared before the two loaders run again.
  platform.storage.removeItem(CONSENT_KEY);
  platform.storage.removeItem(ELDER_MODE_KEY);
  consentState.stored = null;
  consentState.read = false;
  consentState.summary = null;
  loadConsent();
  loadElderMode();
}

/** The summary answered as the person would. */
function answerSummary() {
  // The same two steps that end agreeToSummary, without its request.
  storeConsent('agreed');
  consentState.summary = null;
}

async function mountGate() {
  const gate = mount(elderOfferGate, { attachTo: document.body });
  await flushPromises();
  return gate;
}

/** The dialog, once its chunk has come. */
async function dialogOf(gate: Awaited<ReturnType<typeof mountGate>>) {
  await vi.waitFor(() => expect(gate.find('[role="dialog"]').exists()).toBe(true));
  return gate.get('[role="dialog"]');
}

// The dialog's chunk is loaded once beforehand, so "not shown" is never just "not loaded yet".
beforeAll(() => import('./ElderOfferDialog.vue'));

beforeEach(firstStart);
afterEach(() => {
  setElderMode(false);
  // A panel left open would hold the offer back in the next test, since it needs activePanel to be
  // empty.
  navigation.activePanel = '';
});

describe('the first-start offer of 长辈模式', () => {
  it('waits while the policies summary is open, then asks once', async () => {
    const gate = await mountGate();
    expect(gate.find('[role="dialog"]').exists()).toBe(false);
    // The gate is already mounted here, so the dialog has to appear by reactivity alone.
    answerSummary();
    const dialog = await dialogOf(gate);
    expect(dialog.get('h2').text()).toBe(QUESTION);
    expect(dialog.findAll('button').map((b) => b.text())).toEqual(['暂不', '开启']);
    gate.unmount();
  });

  it.each([
    ['开启', 'on', true],
    ['暂不', 'off', false],
  ])('"%s" is kept as %s, the mode follows, and a later start does not ask again', async (label, kept, on) => {
    answerSummary();
    const gate = await mountGate();
    const dialog = await dialogOf(gate);
    await dialog
      .findAll('button')
      .find((b) => b.text() === label)!
      .trigger('click');
    await flushPromises();
    expect([platform.storage.getItem(ELDER_MODE_KEY), elderMode.on, document.documentElement.classList.contains('elder-mode')]).toEqual([kept, on, on]);
    expect(gate.find('[role="dialog"]').exists()).toBe(false);
    gate.unmount();

    // Reading the kept answer again stands for the next start. Even "off" loads as offered, so a
    // 暂不 is as final as a 开启.
    loadElderMode();
    const later = await mountGate();
    expect(later.find('[role="dialog"]').exists()).toBe(false);
    later.unmount();
  });

  it('waits while a sheet is open (a policy text being read)', async () => {
    answerSummary();
    // The summary is answered and nothing was offered yet, so the open sheet is the one condition
    // left that blocks the dialog.
    navigation.activePanel = 'privacyPolicy';
    const gate = await mountGate();
    expect(gate.find('[role="dialog"]').exists()).toBe(false);
    navigation.activePanel = '';
    await dialogOf(gate);
    gate.unmount();
  });

  it('is put away with Escape as 暂不', async () => {
    answerSummary();
    const gate = await mountGate();
    await (await dialogOf(gate)).trigger('keydown', { key: 'Escape' });
    expect(platform.storage.getItem(ELDER_MODE_KEY)).toBe('off');
    gate.unmount();
  });
});
