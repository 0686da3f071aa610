import { isOldBuild } from './oldBuild';
import { reloadOnce } from './reloadOnce';

/**
 * Vite announces every failed chunk or style preload. When the failure comes from a deployment
 * that replaced this page's build, the entry page is reloaded once; otherwise the failure goes on
 * to the late loader, which retries and then offers "重试".
 */
export function watchPreloadErrors(): () => void {
  const onPreloadError = (event: Event) => {
    const failure = (event as Event & { payload?: unknown }).payload;
    void isOldBuild(failure).then((old) => old && reloadOnce());
  };
  globalThis.addEventListener('vite:preloadError', onPreloadError);
  return () => globalThis.removeEventListener('vite:preloadError', onPreloadError);
}
