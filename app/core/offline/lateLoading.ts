import { platform } from '../platform/current';
import { chunkAddressesIn } from './chunkAddresses';
import { probeChunk, type ChunkVerdict } from './oldBuild';
import { reloadOnce } from './reloadOnce';

export interface LateLoadDeps {
  /** Waits between the tries: one entry per retry (three tries in all by default). */
  backoffMs: readonly number[];
  wait: (ms: number) => Promise<void>;
  /** False when the device knows it has no network: a try then fetches nothing the device lacks. */
  online: () => boolean;
  /** Whether every chunk the loader imports is on the device (the offline worker's cache, the shell's files). */
  heldOffline: (loader: () => Promise<unknown>) => Promise<boolean>;
  probeChunk: (error: unknown) => Promise<ChunkVerdict>;
  /** Reloads the entry page unless it just did; true when the page is going away. */
  reloadOnce: () => boolean;
}

async function chunksHeldOffline(loader: () => Promise<unknown>): Promise<boolean> {
  const addresses = chunkAddressesIn(String(loader), import.meta.url);
  if (addresses.length === 0) return false;
  const held = await Promise.all(addresses.map((address) => platform.offlineFiles.holds(address)));
  return held.every(Boolean);
}

export const lateLoadDefaults: LateLoadDeps = {
  backoffMs: [600, 1800],
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  online: () => platform.network.online(),
  heldOffline: chunksHeldOffline,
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
 * for the page's life (engines before the module-map change do, for every module they could not
 * fetch), so only a fresh page can load it. The message stays the original failure's, address included.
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
 * While the device reports no network only a chunk the device holds is imported: engines before
 * the module-map change (many phones' web views) never fetch again a module whose fetch failed,
 * so one attempt offline would spoil every later one.
 */
export async function loadLate<T>(loader: () => Promise<T>, deps: LateLoadDeps = lateLoadDefaults): Promise<T> {
  let failure: unknown;
  for (let attempt = 0; attempt <= deps.backoffMs.length; attempt += 1) {
    if (attempt > 0) await deps.wait(deps.backoffMs[attempt - 1]);
    if (!deps.online() && !(await deps.heldOffline(loader))) {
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
 * failure is not, so the next call loads afresh once the network is back. The defaults are read
 * on the first call: the platform layer makes its own late modules while it is being set up.
 */
export function lateModule<T>(loader: () => Promise<T>, deps?: LateLoadDeps): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () => {
    loaded ??= loadLate(loader, deps ?? lateLoadDefaults).catch((error: unknown) => {
      loaded = null;
      throw error;
    });
    return loaded;
  };
}
