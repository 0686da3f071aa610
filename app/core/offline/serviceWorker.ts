/// <reference types="vite-plugin-pwa/vanillajs" />
import { platform } from '../platform';

/**
 * Registers the offline app shell in the browser build. The native shell ships its own files and
 * never registers it. A newer worker waits for the next start: nothing reloads under a person's hands.
 */
export async function registerServiceWorker(): Promise<void> {
  // Built clients only (production and the journeys' build); the dev server has no worker to give.
  if (platform.kind !== 'browser' || import.meta.env.MODE === 'development' || !('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  registerSW({
    onNeedReload: () => undefined,
    onRegisterError: (error: unknown) => console.warn('[offline] service worker not registered', error),
  });
}
