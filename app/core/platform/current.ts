import type { Platform } from './types';

// Held apart from the implementations, so a module the implementations use (the late loader)
// can reach the platform without importing them back.
let current: Platform | null = null;

/**
 * The platform every feature uses. Read its members at the time of use (`platform.statusBar.show()`),
 * not once at import, so a test's `usePlatform` reaches them.
 */
export const platform: Platform = new Proxy({} as Platform, {
  get: (_target, key) => {
    if (!current) throw new Error('the platform is used before it is set');
    return current[key as keyof Platform];
  },
});

/** Replaces the platform (start-up, and tests installing a fake); returns the one it replaced. */
export function usePlatform(next: Platform): Platform {
  const previous = current;
  current = next;
  return previous ?? next;
}
