import { readonly, ref } from 'vue';

const answered = ref(false);
const kept = ref(false);

/**
 * True once the first bootstrap has answered, success or failure. Until then the lists and the
 * header's server texts show quiet placeholders: an empty list is only "empty" once an answer says so.
 */
export const firstBootstrapDone = readonly(answered);

/** True while the screens show the content kept from the last successful bootstrap (no network). */
export const showingKeptContent = readonly(kept);

/** A bootstrap answered: `true` when it succeeded (fresh content replaces any kept one). */
export function noteBootstrapAnswered(succeeded: boolean): void {
  answered.value = true;
  if (succeeded) kept.value = false;
}

export function noteKeptContentShown(): void {
  kept.value = true;
}

/** Back to the start (tests). */
export function resetBootstrapStatus(): void {
  answered.value = false;
  kept.value = false;
}
