import * as navigationModule from '../navigation';
import { isSignedIn } from '../state';
import { liveStreamOpen } from '../live/liveUpdates';
import { shell } from './state';
import { showToast } from './toast';

declare global {
  interface Window {
    __qingxiTest?: unknown;
  }
}

/** Only the e2e build calls this: the journeys drive navigation and the toast through it. */
export function exposeTestHooks(): void {
  window.__qingxiTest = { navigation: navigationModule, shell, showToast, signedIn: () => isSignedIn.value, liveConnected: liveStreamOpen };
}
