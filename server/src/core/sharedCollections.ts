import type { Executor } from '../db/schema';
import { EVERY_PERSON_VERSION, PERSON_VERSION_PREFIX, VERSIONS_TABLE, type WriteTracker } from '../db/writeTracking';
import type { CollectionKey, ReadContext } from './readContext';
import { isStaff, type Viewer } from './viewer';

/**
 * The collections every caller of one role sees alike, with the tables each one's reader reads
 * (a table whose deletes cascade into them included). Their readers must not read who the caller
 * is beyond the role: the cached value is computed for a caller with no id or name, so a reader
 * that signed an address for its caller would sign for nobody rather than hand one person's
 * address to another. A collection added here needs nothing else: every write to its tables, by
 * any route, moves its version in the writing transaction.
 */
export const SHARED_COLLECTIONS: Partial<Record<CollectionKey, readonly string[]>> = {
  home: ['settings'],
  infoBanners: ['info_banners'],
  newsItems: ['news_items'],
  industries: ['industries'],
  articles: ['articles'],
  serviceCategories: ['service_categories'],
  // Not `subsidyPrograms`: each programme says whether it has closed by today's date, which moves
  // without any write.
  farmProducts: ['farm_products', 'farm_price_points'],
  farmPriceHistory: ['farm_products', 'farm_price_points'],
};

/**
 * Collections that differ by caller when signed in (their own letters, their votes, their hidden
 * announcements) but are one and the same for everyone signed out: shared for that role only.
 */
export const GUEST_SHARED_COLLECTIONS: Partial<Record<CollectionKey, readonly string[]>> = {
  feedbacks: ['feedbacks', 'feedback_process_logs', 'users'],
  proposals: ['proposals', 'proposal_supports', 'proposal_comments', 'users'],
  messages: ['messages'],
  partyMembers: ['party_members'],
  files: ['download_files'],
};

/** Whether this caller's copy of the collection is the shared one of its role. */
export function isShared(key: CollectionKey, viewer: Viewer | null): boolean {
  return SHARED_COLLECTIONS[key] !== undefined || (viewer === null && GUEST_SHARED_COLLECTIONS[key] !== undefined);
}

interface Entry {
  version: number;
  value: Promise<unknown>;
  json?: string;
}

/** The caller as a shared reader may see it: the role only. */
function roleOnly(viewer: Viewer | null): Viewer | null {
  return viewer && { ...viewer, id: '', name: '', token: '' };
}

/**
 * Shared collections read and serialised once per change and role, in each process. Versions
 * live in the database (`collection_versions`), so a write in another process is seen at the
 * next read. Inside a transaction nothing is cached: a write's answer reads its own change.
 */
export class SharedCollections {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly tracker: WriteTracker) {
    for (const [key, tables] of [...Object.entries(SHARED_COLLECTIONS), ...Object.entries(GUEST_SHARED_COLLECTIONS)]) tracker.watch(key, tables);
  }

  /** The current versions of these collections (0 for one never written since versions began). */
  async versions(db: Executor, keys: readonly CollectionKey[]): Promise<Map<CollectionKey, number>> {
    const found = new Map<CollectionKey, number>(keys.map((k) => [k, 0]));
    if (keys.length === 0) return found;
    const rows = await db
      .selectFrom(VERSIONS_TABLE)
      .select(['collection', 'version'])
      .where('collection', 'in', [...keys])
      .execute();
    for (const row of rows) found.set(row.collection as CollectionKey, Number(row.version));
    return found;
  }

  /**
   * The sum of the version rows this caller's answer depends on (the shared collections', each
   * table's, and for own records the person's). Every write adds one to some row, so the sum
   * moves with each write that may change the answer and stands still only while none has: one
   * number to keep the caller's whole answer against.
   */
  async changeCount(db: Executor, viewer: Viewer | null = null): Promise<number> {
    let query = db.selectFrom(VERSIONS_TABLE).select((eb) => eb.fn.coalesce(eb.fn.sum<string | number>('version'), eb.lit(0)).as('total'));
    // Staff read everyone's records: every write counts. A resident reads only their own, and
    // someone signed out none: the rows of own records count only as their own person's row
    // (and everyone's, moved by a write that did not say whose rows it wrote).
    if (!isStaff(viewer)) {
      const own = this.tracker.ownRecordRows();
      const people = [EVERY_PERSON_VERSION, ...(viewer ? [PERSON_VERSION_PREFIX + viewer.id] : [])];
      query = query.where((eb) =>
        eb.or([
          eb.and([eb('collection', 'not like', `${PERSON_VERSION_PREFIX}%`), ...(own.length > 0 ? [eb('collection', 'not in', own)] : [])]),
          eb('collection', 'in', people),
        ]),
      );
    }
    const row = await query.executeTakeFirst();
    return Number(row?.total ?? 0);
  }

  /** The collection at this version for the caller's role, read once (concurrent callers share the read). */
  value(ctx: ReadContext, key: CollectionKey, version: number, read: (ctx: ReadContext) => Promise<unknown>): Promise<unknown> {
    return this.entry(ctx, key, version, read).value;
  }

  /** The same, as the JSON text `serialize` makes of it, made once per version. */
  async json(
    ctx: ReadContext,
    key: CollectionKey,
    version: number,
    read: (ctx: ReadContext) => Promise<unknown>,
    serialize: (value: unknown) => string,
  ): Promise<string> {
    const entry = this.entry(ctx, key, version, read);
    const value = await entry.value;
    entry.json ??= serialize(value);
    return entry.json;
  }

  private entry(ctx: ReadContext, key: CollectionKey, version: number, read: (ctx: ReadContext) => Promise<unknown>): Entry {
    const slot = `${key}|${ctx.viewer?.role ?? 'guest'}`;
    const cached = this.entries.get(slot);
    // A newer version than the one asked stays: a slower request must not put an older copy back.
    if (cached && cached.version >= version) return cached;
    const entry: Entry = { version, value: read({ ...ctx, viewer: roleOnly(ctx.viewer) }) };
    this.entries.set(slot, entry);
    // A failed read is not kept: the next caller reads again.
    entry.value.catch(() => {
      if (this.entries.get(slot) === entry) this.entries.delete(slot);
    });
    return entry;
  }
}
