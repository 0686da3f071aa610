import { Capacitor } from '@capacitor/core';
import { createBrowserPlatform } from './browser';
import { createNativePlatform } from './native';
import type { Platform } from './types';

export type * from './types';
export type { KeyValueStorage } from './storage';
export { isCancellation, PICK_DOCUMENT_CANCELLATION } from './cancellation';
export { scanFailureKind, type ScanFailureKind } from './scanFailure';
export { isWebAddress } from './windowServices';

/** Native shell or browser, decided once at start. */
export function detectPlatform(): Platform {
  return Capacitor.isNativePlatform() ? createNativePlatform(Capacitor.getPlatform() === 'android') : createBrowserPlatform();
}

let current: Platform = detectPlatform();

/**
 * The platform every feature uses. Read its members at the time of use (`platform.statusBar.show()`),
 * not once at import, so a test's `usePlatform` reaches them.
 */
export const platform: Platform = new Proxy({} as Platform, {
  get: (_target, key) => current[key as keyof Platform],
});

/** Replaces the platform (tests install a fake); returns the one it replaced. */
export function usePlatform(next: Platform): Platform {
  const previous = current;
  current = next;
  return previous;
}
