import { APP_STATE_DEFAULTS, APP_STATE_KEYS, stateDefaults } from '../../../contract/stateDefaults';
import type { CollectionKey, ReadContext } from './readContext';
import type { SharedCollections } from './sharedCollections';
import { isShared } from './sharedCollections';

// The 27 keys of the client's state and their defaults are the shared ones: one list for both sides.
export { APP_STATE_DEFAULTS };
export type { CollectionKey, ReadContext };
export const COLLECTION_KEYS: readonly CollectionKey[] = APP_STATE_KEYS;

/** Reads one collection as this caller may see it ("who sees what" lives in each reader). */
export type CollectionReader = (ctx: ReadContext) => Promise<unknown>;

/**
 * Every domain registers a reader for the collections it owns. `/bootstrap` reads them all;
 * a write endpoint reads the ones it answers with, so both always agree on visibility.
 * Shared collections (`sharedCollections.ts`) are read once per change and role; the value
 * handed out is then the same object for every caller, so nobody may change it.
 */
export class CollectionRegistry {
  private readers = new Map<CollectionKey, CollectionReader>();

  constructor(private readonly shared?: SharedCollections) {}

  register(key: CollectionKey, reader: CollectionReader): void {
    if (this.readers.has(key)) throw new Error(`collection ${key} has two readers`);
    this.readers.set(key, reader);
  }

  async read<K extends CollectionKey>(ctx: ReadContext, keys: readonly K[]): Promise<Record<K, unknown>> {
    const versions = await this.sharedVersions(ctx, keys);
    const values = await Promise.all(keys.map((key) => this.readOne(ctx, key, versions)));
    return Object.fromEntries(keys.map((key, i) => [key, values[i]])) as Record<K, unknown>;
  }

  readAll(ctx: ReadContext): Promise<Record<CollectionKey, unknown>> {
    return this.read(ctx, COLLECTION_KEYS);
  }

  /**
   * How many writes there have been to what this caller's readers read (`SharedCollections.changeCount`), to be
   * read before any collection so an answer kept against it is never older than it says; none
   * inside a transaction (which reads afresh) or without shared copies.
   */
  async changeCount(ctx: ReadContext): Promise<number | undefined> {
    if (!this.shared || ctx.db.isTransaction) return undefined;
    return this.shared.changeCount(ctx.db, ctx.viewer);
  }

  /** Each collection as JSON text made by `serialize`; a shared one's text is made once per change. */
  async readJson<K extends CollectionKey>(ctx: ReadContext, keys: readonly K[], serialize: (key: K, value: unknown) => string): Promise<Record<K, string>> {
    const versions = await this.sharedVersions(ctx, keys);
    const texts = await Promise.all(
      keys.map(async (key) => {
        const version = versions?.get(key);
        const reader = this.readers.get(key);
        if (this.shared && reader && version !== undefined) return this.shared.json(ctx, key, version, reader, (value) => serialize(key, value));
        return serialize(key, await this.readOne(ctx, key, undefined));
      }),
    );
    return Object.fromEntries(keys.map((key, i) => [key, texts[i]])) as Record<K, string>;
  }

  /** The versions of the shared ones among `keys`; none inside a transaction, which reads afresh. */
  private async sharedVersions(ctx: ReadContext, keys: readonly CollectionKey[]): Promise<Map<CollectionKey, number> | undefined> {
    if (!this.shared || ctx.db.isTransaction) return undefined;
    const wanted = keys.filter((key) => isShared(key, ctx.viewer) && this.readers.has(key));
    return wanted.length > 0 ? this.shared.versions(ctx.db, wanted) : undefined;
  }

  private async readOne(ctx: ReadContext, key: CollectionKey, versions: Map<CollectionKey, number> | undefined): Promise<unknown> {
    const reader = this.readers.get(key);
    const version = versions?.get(key);
    if (reader && this.shared && version !== undefined) return this.shared.value(ctx, key, version, reader);
    if (reader) return reader(ctx);
    // A fresh value each time: the shared defaults are frozen and must never reach a caller to change.
    return stateDefaults()[key];
  }
}
