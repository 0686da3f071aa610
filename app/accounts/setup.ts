import { registerSheets } from '../core/navigation/addresses';
import { setNavigationHooks } from '../core/navigation/hooks';
import { registerScreens } from '../core/shell/screens';
import { openForgotPassword, openRegister, openSignIn, requireSignIn } from './signIn/signInOpeners';
import { openPolicy } from './signIn/policies';
import { ensureConsentRead } from './consent/consentChoice';
import { ConsentGate } from './consent/consentGate';
import { watchPolicyStanding } from './consent/policyStanding';

let registered = false;

/** Puts the accounts' sign-in guard behind `openPanel` and every action for signed-in users, and its screens into the shell. */
export function installAccounts(): void {
  setNavigationHooks({ requireSignIn });
  if (registered) return;
  registered = true;
  // Before anything is collected: the device's answer to the summary, and a signed-in account's to the version asked now.
  ensureConsentRead();
  watchPolicyStanding();
  registerSheets(
    { panel: 'login', open: openSignIn },
    { panel: 'register', open: openRegister },
    { panel: 'forgotPassword', open: openForgotPassword },
    { panel: 'userAgreement', open: () => openPolicy('userAgreement') },
    { panel: 'privacyPolicy', open: () => openPolicy('privacyPolicy') },
  );
  registerScreens({
    dialogs: { consentSummary: { component: ConsentGate } },
    views: { profile: { load: () => import('./mine/MineView.vue') } },
    panels: {
      login: { load: () => import('./signIn/LoginSheet.vue') },
      register: { load: () => import('./signIn/RegisterSheet.vue') },
      forgotPassword: { load: () => import('./signIn/ForgotPasswordSheet.vue') },
      userAgreement: { load: () => import('./signIn/PolicySheet.vue') },
      privacyPolicy: { load: () => import('./signIn/PolicySheet.vue') },
    },
  });
}
