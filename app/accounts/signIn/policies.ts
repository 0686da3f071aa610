/*
 * Opens a policy text as a panel and remembers whether registration lies behind it, so that the
 * way back can lead there.
 */
import { ref } from 'vue';
import { openPanel } from '../../core/navigation/panels';
import { navigation } from '../../core/navigation/state';

export type PolicyPanel = 'userAgreement' | 'privacyPolicy';

/** Opened from registration: the way back keeps what was typed there. */
export const policyFromRegister = ref(false);

export function openPolicy(which: PolicyPanel): void {
  // Worked out before openPanel changes activePanel. Going from one policy to the other keeps the
  // flag.
  policyFromRegister.value =
    navigation.activePanel === 'register' || (policyFromRegister.value && navigation.activePanel !== '' && navigation.activePanel !== which);
  openPanel(which);
}

export function backToRegister(): void {
  policyFromRegister.value = false;
  openPanel('register');
}
