/*
 * Puts the module-level state shared by the accounts tests back to a signed-out start, and
 * supplies the answer a stubbed server gives to a sign-in. The platform it returns holds the
 * storage that the token store uses, so a test can seed or read the token there.
 */
import { vi } from 'vitest';
import { resetNavigationHooks } from '../../core/navigation/hooks';
import { navigation } from '../../core/navigation/state';
import { createFakePlatform, type FakePlatform } from '../../core/platform/fake';
import { usePlatform } from '../../core/platform';
import { clearToast } from '../../core/shell/toast';
import { shell } from '../../core/shell/state';
import { appState, createDefaultState, mergeIntoState } from '../../core/state';
import { useTokenStorage } from '../../core/tokenStore';
import { installAccounts } from '../setup';
import { resetSignInForms } from './signInForms';

/** A signed-out client on the fake platform, with the accounts' guard installed. */
export function freshAccountsClient(): FakePlatform {
  vi.unstubAllGlobals();
  const platform = createFakePlatform();
  usePlatform(platform);
  useTokenStorage(platform.storage);
  mergeIntoState(appState, createDefaultState() as unknown as Record<string, unknown>);
  resetSignInForms();
  navigation.activePanel = '';
  shell.busy = false;
  clearToast();
  resetNavigationHooks();
  // Has to follow resetNavigationHooks, which would otherwise drop the guard again. Repeated calls
  // set the guard anew but register the sheets and screens once.
  installAccounts();
  return platform;
}

/**
 * One object serves many tests, so copy its parts before placing them in the state.
 */
export const signedInAnswer = {
  session: { token: 'tok-1', role: 'villager', userId: 'u1', expiresAt: '2026-07-01T00:00:00.000Z' },
  profile: { id: 'u1', name: '村民1234', phone: '13600001234', address: '', avatar: '', role: 'villager' },
};
