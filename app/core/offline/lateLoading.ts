import { probeChunk, type ChunkVerdict } from './oldBuild';
import { reloadOnce } from './reloadOnce';

export interface LateLoadDeps {
  /** Waits between the tries: one entry per retry (three tries in all by default). */
  backoffMs: readonly number[];
  wait: (ms: number) => Promise<void>;
  /** False when the device knows it has no network: a try then fetches nothing. */
  online: () => boolean;
  probeChunk: (error: unknown) => Promise<ChunkVerdict>;
  /** Reloads the entry page unless it just did; true when the page is going away. */
  reloadOnce: () => boolean;
}

export const lateLoadDefaults: LateLoadDeps = {
  backoffMs: [600, 1800],
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  online: () => globalThis.navigator?.onLine !== false,
  probeChunk: (error) => probeChunk(error),
  reloadOnce: () => reloadOnce(),
};

/** A try skipped because the device reports no network. */
export class OfflineError extends Error {
  constructor() {
    super('网络不可用');
    this.name = 'OfflineError';
  }
}

/**
 * The chunk answers as itself, yet importing it fails at once: the browser keeps the failed fetch
 * for the page's life (Chromium does, for every module it could not fetch), so only a fresh page
 * can load it. The message stays the original failure's, address included.
 */
export class HeldChunkError extends Error {
  readonly failure: unknown;
  constructor(failure: unknown) {
    super(failure instanceof Error ? failure.message : String(failure));
    this.name = 'HeldChunkError';
    this.failure = failure;
  }
}

/**
 * One load with its retries. A weak network often drops one request and serves the next, so a
 * failure is tried again after a pause; a chunk gone with an old deployment reloads the page.
 * While the device reports no network nothing is fetched: a module fetch that fails is never
 * fetched again by this page in Chromium, so one attempt offline would spoil every later one.
 */
export async function loadLate<T>(loader: () => Promise<T>, deps: LateLoadDeps = lateLoadDefaults): Promise<T> {
  let failure: unknown;
  for (let attempt = 0; attempt <= deps.backoffMs.length; attempt += 1) {
    if (attempt > 0) await deps.wait(deps.backoffMs[attempt - 1]);
    if (!deps.online()) {
      failure = new OfflineError();
      continue;
    }
    try {
      return await loader();
    } catch (error) {
      failure = error;
    }
  }
  if (failure instanceof OfflineError || !deps.online()) throw failure;
  const verdict = await deps.probeChunk(failure);
  // The page is reloading: nothing more to show here.
  if (verdict === 'old-build' && deps.reloadOnce()) return new Promise<T>(() => undefined);
  if (verdict !== 'served') throw failure;
  // The network brings the chunk now: one more try loads it, unless the browser holds the failure.
  try {
    return await loader();
  } catch (error) {
    throw new HeldChunkError(error);
  }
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
