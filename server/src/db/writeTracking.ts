import {
  CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type OperationNode,
  type QueryCompiler,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';

export const VERSIONS_TABLE = 'collection_versions';
/** The version row of a table as a whole (beside the collections' rows). */
export const TABLE_VERSION_PREFIX = 'table:';

/**
 * Which collections each table feeds, and the statement that moves their versions on. Shared
 * collections register here the tables they read; every write to one of those tables, by any
 * code path, moves the versions of its collections in the same transaction (a lone statement:
 * right after it), so every process over the same database knows its cached copy is old.
 */
export class WriteTracker {
  private readonly collectionsOf = new Map<string, Set<string>>();
  private everyTableBut: ReadonlySet<string> | null = null;
  readonly commitHooks: CommitHook[] = [];

  /**
   * Runs `hook` as the last statement of every transaction that wrote a tracked table, inside it:
   * what it writes (a PostgreSQL notification) commits or rolls back with the change.
   */
  beforeCommit(hook: CommitHook): void {
    this.commitHooks.push(hook);
  }

  watch(collection: string, tables: readonly string[]): void {
    for (const table of tables) {
      let set = this.collectionsOf.get(table);
      if (!set) this.collectionsOf.set(table, (set = new Set()));
      set.add(collection);
    }
  }

  /**
   * Gives every table but these a version of its own (`table:<name>`), so an answer kept against
   * all versions knows any write that may change it. The tables left out are ones no reader reads.
   */
  trackEveryTable(except: readonly string[]): void {
    this.everyTableBut = new Set(except);
  }

  /** The collections fed by these tables (and the tables' own versions), in a stable order. */
  collectionsFor(tables: Iterable<string>): string[] {
    const found = new Set<string>();
    for (const table of tables) {
      for (const c of this.collectionsOf.get(table) ?? []) found.add(c);
      if (this.tracksTable(table)) found.add(TABLE_VERSION_PREFIX + table);
    }
    return [...found].sort();
  }

  watches(table: string): boolean {
    return this.collectionsOf.has(table) || this.tracksTable(table);
  }

  private tracksTable(table: string): boolean {
    return this.everyTableBut !== null && !this.everyTableBut.has(table);
  }
}


/**
 * Told the tables a transaction wrote, just before its commit; `run` executes on the transaction's
 * own connection. A hook's failure fails the commit, so it must only fail when the change should.
 */
export type CommitHook = (tables: ReadonlySet<string>, run: (query: CompiledQuery) => Promise<unknown>) => Promise<void> | void;

/** How a statement names its n-th parameter (from 1): `$n` on PostgreSQL, `?` on SQLite. */
export type Placeholder = (n: number) => string;

function bumpQuery(collections: string[], placeholder: Placeholder): CompiledQuery {
  const rows = collections.map((_, i) => `(${placeholder(i + 1)}, 1)`).join(', ');
  return CompiledQuery.raw(
    `insert into ${VERSIONS_TABLE} (collection, version) values ${rows} on conflict (collection) do update set version = ${VERSIONS_TABLE}.version + 1`,
    collections,
  );
}

interface Named {
  kind: string;
  [key: string]: unknown;
}

function tableName(node: unknown): string | null {
  const n = node as Named | undefined;
  if (!n) return null;
  if (n.kind === 'AliasNode') return tableName(n.node);
  if (n.kind === 'TableNode') return ((n.table as { identifier: { name: string } }).identifier.name) ?? null;
  return null;
}

// A raw statement's first verb and table: migrations and the odd hand-written write.
const RAW_WRITE = /^\s*(?:insert\s+(?:or\s+\w+\s+)?into|replace\s+into|update(?:\s+or\s+\w+)?|delete\s+from)\s+["`]?(\w+)/i;

/** The tables a statement writes: inserts, updates, deletes and merges, those inside `with` too. */
export function writtenTables(query: CompiledQuery): string[] {
  const found: string[] = [];
  const visit = (node: unknown) => {
    const n = node as Named | undefined;
    if (!n || typeof n !== 'object') return;
    switch (n.kind) {
      case 'InsertQueryNode':
        found.push(tableName(n.into) ?? '');
        break;
      case 'UpdateQueryNode':
        found.push(tableName(n.table) ?? '');
        break;
      case 'DeleteQueryNode':
        for (const from of ((n.from as { froms?: unknown[] } | undefined)?.froms ?? [])) found.push(tableName(from) ?? '');
        break;
      case 'MergeQueryNode':
        found.push(tableName(n.into) ?? '');
        break;
      case 'RawNode': {
        const match = RAW_WRITE.exec(query.sql);
        if (match) found.push(match[1]);
        return;
      }
    }
    const withNode = n.with as { expressions?: { expression: unknown }[] } | undefined;
    for (const cte of withNode?.expressions ?? []) visit(cte.expression);
  };
  visit(query.query as OperationNode);
  return found.filter(Boolean);
}

class TrackedConnection implements DatabaseConnection {
  inTransaction = false;
  readonly pending = new Set<string>();

  constructor(
    readonly inner: DatabaseConnection,
    private readonly tracker: WriteTracker,
    private readonly placeholder: Placeholder,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const result = await this.inner.executeQuery<R>(query);
    const tables = writtenTables(query).filter((t) => this.tracker.watches(t));
    if (tables.length > 0) {
      if (this.inTransaction) tables.forEach((t) => this.pending.add(t));
      else await this.bump(tables);
    }
    return result;
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(query, chunkSize);
  }

  async bump(tables: Iterable<string>): Promise<void> {
    const collections = this.tracker.collectionsFor(tables);
    if (collections.length > 0) await this.inner.executeQuery(bumpQuery(collections, this.placeholder));
  }
}

class TrackingDriver implements Driver {
  private readonly wrapped = new WeakMap<DatabaseConnection, TrackedConnection>();

  constructor(
    private readonly inner: Driver,
    private readonly tracker: WriteTracker,
    private readonly placeholder: Placeholder,
  ) {}

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await this.inner.acquireConnection();
    let tracked = this.wrapped.get(connection);
    if (!tracked) this.wrapped.set(connection, (tracked = new TrackedConnection(connection, this.tracker, this.placeholder)));
    return tracked;
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    const tracked = connection as TrackedConnection;
    await this.inner.beginTransaction(tracked.inner, settings);
    tracked.pending.clear();
    tracked.inTransaction = true;
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const tracked = connection as TrackedConnection;
    // Last thing before the commit: the version rows stay locked for the shortest time.
    if (tracked.pending.size > 0) {
      await tracked.bump(tracked.pending);
      for (const hook of this.tracker.commitHooks) await hook(tracked.pending, (query) => tracked.inner.executeQuery(query));
    }
    tracked.pending.clear();
    tracked.inTransaction = false;
    await this.inner.commitTransaction(tracked.inner);
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const tracked = connection as TrackedConnection;
    tracked.pending.clear();
    tracked.inTransaction = false;
    await this.inner.rollbackTransaction(tracked.inner);
  }

  async savepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    await this.inner.savepoint?.((connection as TrackedConnection).inner, name, compile);
  }

  // Writes undone to a savepoint stay noted: a version moved for nothing costs one extra read.
  async rollbackToSavepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    await this.inner.rollbackToSavepoint?.((connection as TrackedConnection).inner, name, compile);
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    await this.inner.releaseSavepoint?.((connection as TrackedConnection).inner, name, compile);
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    return this.inner.releaseConnection((connection as TrackedConnection).inner);
  }

  destroy(): Promise<void> {
    return this.inner.destroy();
  }
}

/** The dialect with every write noted by `tracker`. */
export function trackingDialect(inner: Dialect, tracker: WriteTracker, placeholder: Placeholder): Dialect {
  return {
    createAdapter: () => inner.createAdapter(),
    createDriver: () => new TrackingDriver(inner.createDriver(), tracker, placeholder),
    createIntrospector: (db: Parameters<Dialect['createIntrospector']>[0]) => inner.createIntrospector(db),
    createQueryCompiler: () => inner.createQueryCompiler(),
  };
}
