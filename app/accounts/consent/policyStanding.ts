import { computed, watch } from 'vue';
import { appState } from '../../core/state';
import { consentState } from './consentChoice';

/**
 * The version a signed-in account is asked to agree to, when its latest agreement is older (or
 * none); null when signed out, agreed, or when the session came from a sign-in's answer, which
 * does not tell (the bootstrap that follows does).
 */
export const versionToAsk = computed<string | null>(() => {
  const session = appState.session as { policyVersion?: unknown; acceptedPolicyVersion?: unknown } | null;
  if (!session || typeof session.policyVersion !== 'string' || typeof session.acceptedPolicyVersion !== 'string') return null;
  const accepted = session.acceptedPolicyVersion;
  return accepted !== '' && accepted >= session.policyVersion ? null : session.policyVersion;
});

let watching = false;

/** From start: a session whose account has not agreed to the version asked opens the summary again. */
export function watchPolicyStanding(): void {
  if (watching) return;
  watching = true;
  watch(
    versionToAsk,
    (version) => {
      if (version === null || consentState.summary !== null) return;
      const session = appState.session as { acceptedPolicyVersion?: string } | null;
      consentState.summary = session?.acceptedPolicyVersion ? 'updated' : 'firstStart';
    },
    { immediate: true },
  );
}
