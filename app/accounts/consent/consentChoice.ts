// The first-start answer to the summary of 用户协议 and 隐私政策, kept on this device with the
// version it answered. This module is small on purpose: it is on the first screen, the summary's
// dialog is not.
//
// For other first-start offers (长辈模式's, say) that must wait until the summary is answered:
// read `consentSettled` (reactive, true once the person has answered 同意 or 不同意 — at once on a
// start after an earlier answer) or await `whenConsentSettled()`. It turns false again while the
// summary is open, also when a new version of the texts is asked for again.
import { computed, reactive, watch } from 'vue';
import { platform } from '../../core/platform';
import { POLICY_VERSION } from '../../../contract/consentTexts';

export const CONSENT_KEY = 'clear_brook_policy_consent';

export type ConsentAnswer = 'agreed' | 'refused';

export interface StoredConsent {
  choice: ConsentAnswer;
  /** The version of the texts the answer was given to. */
  version: string;
  at: string;
}

/** Why the summary is open: first start, a refused person trying something that collects, or a new version. */
export type SummaryReason = 'firstStart' | 'needed' | 'updated';

export const consentState = reactive({
  stored: null as StoredConsent | null,
  read: false,
  /** The summary's dialog is shown while this is set. */
  summary: null as SummaryReason | null,
});

function readStored(): StoredConsent | null {
  try {
    const value = JSON.parse(platform.storage.getItem(CONSENT_KEY) ?? 'null') as Partial<StoredConsent> | null;
    if (!value || (value.choice !== 'agreed' && value.choice !== 'refused') || typeof value.version !== 'string') return null;
    return { choice: value.choice, version: value.version, at: String(value.at ?? '') };
  } catch {
    return null;
  }
}

/** Reads the kept answer (once per start; tests call it again after changing the storage). */
export function loadConsent(): StoredConsent | null {
  consentState.stored = readStored();
  consentState.read = true;
  // No answer yet, or an agreement to an older version: the summary comes first.
  if (!consentState.stored || (consentState.stored.choice === 'agreed' && consentState.stored.version < POLICY_VERSION)) {
    consentState.summary = consentState.stored ? 'updated' : 'firstStart';
  }
  return consentState.stored;
}

/** Reads the kept answer unless this start already has. */
export function ensureConsentRead(): void {
  if (!consentState.read) loadConsent();
}

/** Keeps the answer on the device. */
export function storeConsent(choice: ConsentAnswer, version = POLICY_VERSION, now = new Date()): void {
  const stored: StoredConsent = { choice, version, at: now.toISOString() };
  platform.storage.setItem(CONSENT_KEY, JSON.stringify(stored));
  consentState.stored = stored;
  consentState.read = true;
}

/** The person agreed to the texts this app carries. */
export const consentAgreed = computed(() => consentState.stored?.choice === 'agreed' && consentState.stored.version >= POLICY_VERSION);

/** The first-start summary has been answered and nothing about consent is being asked now. */
export const consentSettled = computed(() => consentState.read && consentState.stored !== null && consentState.summary === null);

/** Resolves once `consentSettled` is true (at once when it is). */
export function whenConsentSettled(): Promise<void> {
  ensureConsentRead();
  if (consentSettled.value) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = watch(consentSettled, (settled) => {
      if (!settled) return;
      stop();
      resolve();
    });
  });
}

/**
 * The gate of everything that collects data (sign-in, registration, and so through them every
 * report, upload and question): true when agreed; else the summary opens again, saying that this
 * needs agreement, and the caller stops.
 */
export function consentAllows(): boolean {
  ensureConsentRead();
  if (consentAgreed.value) return true;
  consentState.summary = 'needed';
  return false;
}
