import { setNavigationHooks } from '../core/navigation/hooks';
import { requireSignIn } from './sessionActions';

/** Puts the accounts' sign-in guard behind `openPanel` and every other feature's guard. */
export function installAccounts(): void {
  setNavigationHooks({ requireSignIn });
}
