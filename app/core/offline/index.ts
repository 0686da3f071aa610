import { watchPreloadErrors } from './preloadErrors';

/** The offline parts started with the page: the preload watch at once, the worker off the first screen's path. */
export function startOffline(): void {
  watchPreloadErrors();
  void import('./serviceWorker').then((worker) => worker.registerServiceWorker());
}
