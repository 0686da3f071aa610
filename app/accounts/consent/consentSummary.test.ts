/*
 * Follows the consent dialog through both ways it comes up: from the answer kept on the device,
 * and from the policy versions in a signed-in person's session. The first group clears the kept
 * answer before each test and reads what a press stores; the second changes the session and
 * watches requests, state and toast. In both, 同意 and 不同意 must end with the summary closed, except
 * where the server refuses the agreement.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { stubFetch } from '../../core/api/fakeFetch';
import { navigation } from '../../core/navigation/state';
import { shell } from '../../core/shell/state';
import { appState, replaceCollections } from '../../core/state';
import { freshAccountsClient } from '../signIn/accountsTestSetup';
import { openRegister, openSignIn } from '../signIn/sessionActions';
import { CONSENT_KEY, consentState, loadConsent } from './consentChoice';
import ConsentSummaryDialog from './ConsentSummaryDialog.vue';
import { CONSENT_SUMMARY } from '../../../contract/consentSummaryTexts';
import { POLICY_VERSION } from '../../../contract/policyTexts';

enableAutoUnmount(afterEach);

/**
 * Stands for a newer version than the app's own, so a request with this value shows that it came
 * from the session and not from the app's constant.
 */
const BUMPED = '2099-01-01';
const kept = () => JSON.parse(localStorageOf() ?? 'null') as { choice: string; version: string } | null;
/**
 * Set again by each `unansweredDevice`, so that `kept` reads the storage of the platform in use.
 */
let localStorageOf: () => string | null;

function unansweredDevice() {
  const platform = freshAccountsClient();
  platform.storage.removeItem(CONSENT_KEY);
  localStorageOf = () => platform.storage.getItem(CONSENT_KEY);
  // Cleared first, so the `firstStart` the tests see can only come from `loadConsent` finding
  // nothing kept.
  consentState.summary = null;
  loadConsent();
  return platform;
}

const buttons = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button').map((b) => b.text());
const press = async (wrapper: ReturnType<typeof mount>, text: string) => {
  await wrapper
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click');
  await flushPromises();
};

afterEach(() => vi.unstubAllGlobals());

describe('the first-start summary', () => {
  beforeEach(() => unansweredDevice());

  it('comes first, as a labelled dialog with both full texts, 不同意 and 同意 and nothing ticked', async () => {
    expect(consentState.summary).toBe('firstStart');
    // Attached to the document because an element outside it cannot take focus, and the focus
    // check below would fail.
    const wrapper = mount(ConsentSummaryDialog, { attachTo: document.body });
    await flushPromises();
    const dialog = wrapper.get('[role="dialog"]');
    expect(dialog.attributes('aria-modal')).toBe('true');
    expect(wrapper.get(`#${dialog.attributes('aria-labelledby')}`).text()).toBe(CONSENT_SUMMARY.title);
    expect(buttons(wrapper)).toEqual(['《用户协议》', '《隐私政策》', '不同意', '同意']);
    expect(wrapper.find('input').exists()).toBe(false);
    expect(dialog.element.contains(document.activeElement)).toBe(true);
    // The first start waits for an answer: Escape does not put it away.
    await dialog.trigger('keydown', { key: 'Escape' });
    expect(consentState.summary).toBe('firstStart');
    await press(wrapper, '《隐私政策》');
    expect(navigation.activePanel).toBe('privacyPolicy');
  });

  it('不同意 keeps reading only: signing in and registering bring the summary back, saying they need the agreement', async () => {
    const wrapper = mount(ConsentSummaryDialog, { attachTo: document.body });
    await press(wrapper, '不同意');
    expect([consentState.summary, kept()?.choice, kept()?.version, shell.toastText]).toEqual([null, 'refused', POLICY_VERSION, CONSENT_SUMMARY.refusedToast]);
    for (const open of [openSignIn, openRegister]) {
      // The first round leaves `needed` behind, so without clearing it the second would pass even
      // if `openRegister` asked nothing.
      consentState.summary = null;
      open();
      expect([navigation.activePanel, consentState.summary]).toEqual(['', 'needed']);
    }
    const again = mount(ConsentSummaryDialog, { attachTo: document.body });
    expect(again.text()).toContain(CONSENT_SUMMARY.neededIntro);
    // Escape works here, unlike on the first start: the refusal is already kept, so putting the
    // dialog away leaves nothing unanswered.
    await again.get('[role="dialog"]').trigger('keydown', { key: 'Escape' });
    expect(consentState.summary).toBe(null);
  });

  it('同意 later lets the person register', async () => {
    consentState.summary = 'needed';
    const wrapper = mount(ConsentSummaryDialog, { attachTo: document.body });
    await press(wrapper, '同意');
    expect([consentState.summary, kept()?.choice]).toEqual([null, 'agreed']);
    // The same call was stopped after the refusal; with `agreed` kept, `consentAllows` returns
    // true and the panel opens.
    openRegister();
    expect(navigation.activePanel).toBe('register');
  });
});

describe('a new version for a signed-in person', () => {
  beforeEach(() => {
    freshAccountsClient();
    consentState.summary = null;
  });
  const signedIn = (acceptedPolicyVersion: string) =>
    replaceCollections({ session: { token: 'tok-1', role: 'villager', userId: 'u1', expiresAt: '2099-12-31', policyVersion: BUMPED, acceptedPolicyVersion } });

  // The session asks for 2099-01-01 in both cases. An older accepted version gives `updated`; an
  // empty one means no earlier agreement, so the wording is that of a first start.
  it.each([
    ['agreed to an older version', POLICY_VERSION, 'updated', CONSENT_SUMMARY.updatedTitle],
    ['never agreed', '', 'firstStart', CONSENT_SUMMARY.title],
  ])('an account that %s is asked again', async (_case, accepted, reason, title) => {
    signedIn(accepted);
    await nextTick();
    expect(consentState.summary).toBe(reason);
    expect(mount(ConsentSummaryDialog).get('h2').text()).toBe(title);
  });

  it('同意 records the version asked on the server, then the summary closes', async () => {
    signedIn(POLICY_VERSION);
    await nextTick();
    const sent = stubFetch({ status: 200, body: { session: { ...appState.session, acceptedPolicyVersion: BUMPED } } });
    await press(mount(ConsentSummaryDialog), '同意');
    expect([sent[0].method, new URL(sent[0].url).pathname, JSON.parse(sent[0].body!)]).toEqual(['POST', '/api/auth/policy', { policyVersion: BUMPED }]);
    expect([consentState.summary, (appState.session as { acceptedPolicyVersion?: string }).acceptedPolicyVersion]).toEqual([null, BUMPED]);
  });

  it('a refused 同意 keeps the summary open with the server’s words', async () => {
    signedIn(POLICY_VERSION);
    await nextTick();
    // With the agreement not recorded, the reason stays `updated` and the person can answer again.
    stubFetch({ status: 409, body: { error: CONSENT_SUMMARY.staleRefusal } });
    await press(mount(ConsentSummaryDialog), '同意');
    expect([consentState.summary, shell.toastText]).toEqual(['updated', CONSENT_SUMMARY.staleRefusal]);
  });

  it('不同意 signs the person out to reading, without asking twice, and says so', async () => {
    signedIn(POLICY_VERSION);
    await nextTick();
    // The answers are used in order: the empty 204 goes to the logout, and the bootstrap that
    // follows brings a null session.
    const sent = stubFetch({ status: 204 }, { status: 200, body: { session: null } });
    await press(mount(ConsentSummaryDialog), '不同意');
    expect(sent.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual(['POST /api/auth/logout', 'GET /api/bootstrap']);
    expect([appState.session, consentState.summary, shell.toastText]).toEqual([null, null, CONSENT_SUMMARY.signedOutToast]);
  });
});
