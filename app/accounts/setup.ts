import { registerSheets } from '../core/navigation/addresses';
import { setNavigationHooks } from '../core/navigation/hooks';
import { registerScreens } from '../core/shell/screens';
import { openForgotPassword, openRegister, openSignIn, requireSignIn } from './signIn/sessionActions';
import { openPolicy } from './signIn/policies';

let registered = false;

/** Puts the accounts' sign-in guard behind `openPanel` and every action for signed-in users, and its screens into the shell. */
export function installAccounts(): void {
  setNavigationHooks({ requireSignIn });
  if (registered) return;
  registered = true;
  registerSheets(
    { panel: 'login', open: openSignIn },
    { panel: 'register', open: openRegister },
    { panel: 'forgotPassword', open: openForgotPassword },
    { panel: 'userAgreement', open: () => openPolicy('userAgreement') },
    { panel: 'privacyPolicy', open: () => openPolicy('privacyPolicy') },
  );
  registerScreens({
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
