import { APP_STATE_DEFAULTS, APP_STATE_KEYS, stateDefaults, type AppStateKey } from '../../../contract/stateDefaults';
import type { Config } from '../config';
import type { Executor } from '../db/schema';
import type { Clock } from './clock';
import type { Viewer } from './viewer';

// The 27 keys of the client's state and their defaults are the shared ones: one list for both sides.
export { APP_STATE_DEFAULTS };
export type CollectionKey = AppStateKey;
export const COLLECTION_KEYS: readonly CollectionKey[] = APP_STATE_KEYS;

export interface ReadContext {
  db: Executor;
  viewer: Viewer | null;
  clock: Clock;
  config: Config;
}

/** Reads one collection as this caller may see it ("who sees what" lives in each reader). */
export type CollectionReader = (ctx: ReadContext) => Promise<unknown>;

/**
 * Every domain registers a reader for the collections it owns. `/bootstrap` reads them all;
 * a write endpoint reads the ones it answers with, so both always agree on visibility.
 */
export class CollectionRegistry {
  private readers = new Map<CollectionKey, CollectionReader>();

  register(key: CollectionKey, reader: CollectionReader): void {
    if (this.readers.has(key)) throw new Error(`collection ${key} has two readers`);
    this.readers.set(key, reader);
  }

  async read<K extends CollectionKey>(ctx: ReadContext, keys: readonly K[]): Promise<Record<K, unknown>> {
    const values = await Promise.all(keys.map((key) => this.readOne(ctx, key)));
    return Object.fromEntries(keys.map((key, i) => [key, values[i]])) as Record<K, unknown>;
  }

  readAll(ctx: ReadContext): Promise<Record<CollectionKey, unknown>> {
    return this.read(ctx, COLLECTION_KEYS);
  }

  private async readOne(ctx: ReadContext, key: CollectionKey): Promise<unknown> {
    const reader = this.readers.get(key);
    if (reader) return reader(ctx);
    // A fresh value each time: the shared defaults are frozen and must never reach a caller to change.
    return stateDefaults()[key];
  }
}
