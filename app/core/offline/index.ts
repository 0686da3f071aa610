import { watchPreloadErrors } from './preloadErrors';

/**
 * The offline parts started with the page: the preload watch at once, the worker's registration
 * when `later` runs it (off the first screen's path: its chunks would share the network with it).
 */
export function startOffline(later: (work: () => void) => void = (work) => work()): void {
  watchPreloadErrors();
  later(() => void import('./serviceWorker').then((worker) => worker.registerServiceWorker()));
}
