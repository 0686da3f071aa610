import { createBrowserPlatform } from './browser';
import { usePlatform } from './current';
import { nativeShellName } from './shell';

export type * from './types';
export type { KeyValueStorage } from './storage';
export { isCancellation, PICK_DOCUMENT_CANCELLATION } from './cancellation';
export { scanFailureKind, type ScanFailureKind } from './scanFailure';
export { recognitionFailureKind } from './recognitionFailure';
export { isWebAddress } from './windowServices';
export { platform, usePlatform } from './current';

/** Native shell or browser, decided once at start; the native code (Capacitor's bridge) is a chunk only the shell fetches. */
function choosePlatform(): Promise<void> {
  const shell = nativeShellName();
  if (!shell) {
    usePlatform(createBrowserPlatform());
    return Promise.resolve();
  }
  return import('./native').then(({ createNativePlatform }) => {
    usePlatform(createNativePlatform(shell === 'android'));
  });
}

/** Settles once the platform is set: at once in a browser, when the native chunk has run in the shell. */
export const platformReady: Promise<void> = choosePlatform();
