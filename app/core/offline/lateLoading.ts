import { isOldBuild } from './oldBuild';
import { reloadOnce } from './reloadOnce';

export interface LateLoadDeps {
  /** Waits between the tries: one entry per retry (three tries in all by default). */
  backoffMs: readonly number[];
  wait: (ms: number) => Promise<void>;
  isOldBuild: (error: unknown) => Promise<boolean>;
  /** Reloads the entry page unless it just did; true when the page is going away. */
  reloadOnce: () => boolean;
}

export const lateLoadDefaults: LateLoadDeps = {
  backoffMs: [600, 1800],
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  isOldBuild: (error) => isOldBuild(error),
  reloadOnce: () => reloadOnce(),
};

/**
 * One load with its retries. A weak network often drops one request and serves the next, so a
 * failure is tried again after a pause; a chunk gone with an old deployment reloads the page.
 */
export async function loadLate<T>(loader: () => Promise<T>, deps: LateLoadDeps = lateLoadDefaults): Promise<T> {
  let failure: unknown;
  for (let attempt = 0; attempt <= deps.backoffMs.length; attempt += 1) {
    if (attempt > 0) await deps.wait(deps.backoffMs[attempt - 1]);
    try {
      return await loader();
    } catch (error) {
      failure = error;
    }
  }
  // The page is reloading: nothing more to show here.
  if ((await deps.isOldBuild(failure)) && deps.reloadOnce()) return new Promise<T>(() => undefined);
  throw failure;
}

/**
 * A late chunk that is not a screen (the cropper, the scanner plugin). A success is kept; a
 * failure is not, so the next call loads afresh once the network is back.
 */
export function lateModule<T>(loader: () => Promise<T>, deps: LateLoadDeps = lateLoadDefaults): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () => {
    loaded ??= loadLate(loader, deps).catch((error: unknown) => {
      loaded = null;
      throw error;
    });
    return loaded;
  };
}
