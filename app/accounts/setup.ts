import { registerSheets } from '../core/navigation/addresses';
import { setNavigationHooks } from '../core/navigation/hooks';
import { registerScreens } from '../core/shell/screens';
import { openForgotPassword, openRegister, openSignIn, requireSignIn } from './signIn/sessionActions';

let registered = false;

/** Puts the accounts' sign-in guard behind `openPanel` and every action for signed-in users, and its screens into the shell. */
export function installAccounts(): void {
  setNavigationHooks({ requireSignIn });
  if (registered) return;
  registered = true;
  registerSheets({ panel: 'login', open: openSignIn }, { panel: 'register', open: openRegister }, { panel: 'forgotPassword', open: openForgotPassword });
  registerScreens({
    views: { profile: { load: () => import('./mine/MineView.vue') } },
    panels: {
      login: { load: () => import('./signIn/LoginSheet.vue') },
      register: { load: () => import('./signIn/RegisterSheet.vue') },
      forgotPassword: { load: () => import('./signIn/ForgotPasswordSheet.vue') },
    },
  });
}
