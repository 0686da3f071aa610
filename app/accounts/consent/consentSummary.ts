import { ref } from 'vue';
import { runAction } from '../../core/actions';
import { showToast } from '../../core/shell/toast';
import { isSignedIn, loadBootstrap } from '../../core/state';
import { forgetAssistantConversation } from '../../messages/assistant/assistantChat';
import { logout } from '../signIn/signInApi';
import { openPolicy } from '../signIn/policies';
import { acceptPolicy } from './consentApi';
import { consentState, storeConsent } from './consentChoice';
import { versionToAsk } from './policyStanding';
import { CONSENT_SUMMARY } from '../../../contract/consentSummaryTexts';

// The summary's two answers. Loaded with its dialog, never on the first screen.

export const summaryBusy = ref(false);

/** 同意: kept on the device; a signed-in account that has not agreed to the version asked has it recorded first. */
export async function agreeToSummary(): Promise<void> {
  const version = versionToAsk.value;
  if (isSignedIn.value && version !== null) {
    const answer = await runAction({ key: 'consent:agree', busy: summaryBusy, request: () => acceptPolicy({ policyVersion: version }) });
    // Refused or offline: the toast says why and the summary stays, so nothing counts as agreed that was not recorded.
    if (!answer) return;
  }
  storeConsent('agreed');
  consentState.summary = null;
}

/** 不同意: kept on the device; reading stays, and a signed-in person is signed out, since the account's use needs the agreement. */
export async function refuseSummary(): Promise<void> {
  storeConsent('refused');
  if (!isSignedIn.value) {
    consentState.summary = null;
    showToast(CONSENT_SUMMARY.refusedToast);
    return;
  }
  await runAction({
    key: 'session:sign-out',
    busy: summaryBusy,
    request: () => {
      forgetAssistantConversation();
      // The session ends on this device whatever the server answered.
      return logout().catch(() => null);
    },
    replace: () => ({ session: null }),
    then: () => loadBootstrap(),
    success: CONSENT_SUMMARY.signedOutToast,
  });
  consentState.summary = null;
}

/** Closes the summary shown because something needed agreement; the person's earlier answer stands. */
export function dismissSummary(): void {
  if (consentState.summary === 'needed') consentState.summary = null;
}

/** A full text from the summary: the summary steps aside while it is read and comes back when it closes. */
export function readFullText(which: 'userAgreement' | 'privacyPolicy'): void {
  openPolicy(which);
}
