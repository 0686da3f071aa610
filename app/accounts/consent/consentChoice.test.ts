/*
 * Checks how the first-start answer is read from storage, written back and asked for at the gate.
 * `consentState` is shared by the whole module, so it is emptied together with the storage before
 * each test; if `read` stayed true, `consentAllows` would not look at the storage again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../core/platform';
import { CONSENT_KEY, consentAllows, consentAgreed, consentSettled, consentState, loadConsent, storeConsent, whenConsentSettled } from './consentChoice';
import { POLICY_VERSION } from '../../../contract/policyTexts';

const keep = (value: unknown) => platform.storage.setItem(CONSENT_KEY, JSON.stringify(value));

describe('the first-start answer kept on the device', () => {
  beforeEach(() => {
    platform.storage.removeItem(CONSENT_KEY);
    consentState.stored = null;
    consentState.read = false;
    consentState.summary = null;
  });

  // Broken JSON counts as no answer. Versions compare as text, so 2020-01-01 sorts before the
  // current one and asks again, while a refusal is not asked again at start.
  it.each([
    ['nothing kept', undefined, 'firstStart', false],
    ['an unreadable value', '{oops', 'firstStart', false],
    ['agreed to this version', { choice: 'agreed', version: POLICY_VERSION, at: '' }, null, true],
    ['agreed to an older version', { choice: 'agreed', version: '2020-01-01', at: '' }, 'updated', false],
    ['refused', { choice: 'refused', version: POLICY_VERSION, at: '' }, null, false],
  ])('%s: the summary is %s, agreed %s', (_case, kept, summary, agreed) => {
    if (typeof kept === 'string') platform.storage.setItem(CONSENT_KEY, kept);
    else if (kept) keep(kept);
    loadConsent();
    expect(consentState.summary).toBe(summary);
    expect(consentAgreed.value).toBe(agreed);
  });

  it('settles once answered, and the answer is kept with its version', async () => {
    loadConsent();
    expect(consentSettled.value).toBe(false);
    const settled = whenConsentSettled();
    storeConsent('refused', POLICY_VERSION, new Date('2027-01-03T08:00:00Z'));
    // `storeConsent` leaves the summary open, and settling needs it closed too; without this line
    // the promise would not resolve.
    consentState.summary = null;
    await settled;
    expect(JSON.parse(platform.storage.getItem(CONSENT_KEY)!)).toEqual({ choice: 'refused', version: POLICY_VERSION, at: '2027-01-03T08:00:00.000Z' });
  });

  it('after 不同意 whatever collects is refused and the summary opens again', () => {
    keep({ choice: 'refused', version: POLICY_VERSION, at: '' });
    expect(consentAllows()).toBe(false);
    expect(consentState.summary).toBe('needed');
    storeConsent('agreed');
    expect(consentAllows()).toBe(true);
  });
});
