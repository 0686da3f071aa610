import { Capacitor } from '@capacitor/core';
import { createBrowserPlatform } from './browser';
import { createNativePlatform } from './native';
import type { Platform } from './types';
import { usePlatform } from './current';

export type * from './types';
export type { KeyValueStorage } from './storage';
export { isCancellation, PICK_DOCUMENT_CANCELLATION } from './cancellation';
export { scanFailureKind, type ScanFailureKind } from './scanFailure';
export { recognitionFailureKind } from './recognitionFailure';
export { isWebAddress } from './windowServices';
export { platform, usePlatform } from './current';

/** Native shell or browser, decided once at start. */
export function detectPlatform(): Platform {
  return Capacitor.isNativePlatform() ? createNativePlatform(Capacitor.getPlatform() === 'android') : createBrowserPlatform();
}

usePlatform(detectPlatform());
