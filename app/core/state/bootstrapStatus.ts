import { readonly, ref } from 'vue';

const answered = ref(false);
const kept = ref(false);
const succeeded = ref(false);
const awaitingSession = ref(false);

/** What a signed-in person reads while the start could not load their part of the app. */
export const SESSION_AWAITING_NETWORK_TEXT = '离线中，登录后的内容将在联网后显示';

/**
 * True once the first bootstrap has answered, success or failure. Until then the lists and the
 * header's server texts show quiet placeholders: an empty list is only "empty" once an answer says so.
 */
export const firstBootstrapDone = readonly(answered);

/** True while the screens show the content kept from the last successful bootstrap (no network). */
export const showingKeptContent = readonly(kept);

/** True once a bootstrap has succeeded in this page's life; until then the app loads again when the network comes back. */
export const bootstrapSucceeded = readonly(succeeded);

/**
 * A token is stored but no bootstrap has brought its session yet (the start had no network): the
 * person is still signed in, and nothing may show them as signed out until an answer says so.
 */
export const sessionAwaitingNetwork = readonly(awaitingSession);

/**
 * A bootstrap answered: `true` when it succeeded (fresh content replaces any kept one, and the
 * answer tells whether the token still holds). A failure before any success with a token kept
 * leaves the session waiting for the network.
 */
export function noteBootstrapAnswered(success: boolean, tokenKept = false): void {
  answered.value = true;
  if (success) {
    kept.value = false;
    succeeded.value = true;
    awaitingSession.value = false;
  } else if (!succeeded.value) {
    awaitingSession.value = tokenKept;
  }
}

export function noteKeptContentShown(): void {
  kept.value = true;
}

/** Back to the start (tests). */
export function resetBootstrapStatus(): void {
  answered.value = false;
  kept.value = false;
  succeeded.value = false;
  awaitingSession.value = false;
}
