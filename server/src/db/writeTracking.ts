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
/** The version row of one person's own records (`person:<user id>`). */
export const PERSON_VERSION_PREFIX = 'person:';
/** Moved by a write to own records whose owners a statement does not say: every person's. */
export const EVERY_PERSON_VERSION = `${PERSON_VERSION_PREFIX}*`;

/**
 * Which collections each table feeds, and the statement that moves their versions on. Shared
 * collections register here the tables they read; every write to one of those tables, by any
 * code path, moves the versions of its collections in the same transaction (a lone statement:
 * right after it), so every process over the same database knows its cached copy is old.
 */
export class WriteTracker {
  private readonly collectionsOf = new Map<string, Set<string>>();
  private everyTableBut: ReadonlySet<string> | null = null;
  private readonly ownerColumnOf = new Map<string, string>();
  readonly commitHooks: CommitHook[] = [];

  /**
   * Tables of people's own records, each with the column naming its owner: a write there also
   * moves the version of each owner it names (`person:<id>`), or of everyone's
   * (`person:*`) when the statement does not say whose rows it wrote.
   */
  ownRecords(ownerColumns: Readonly<Record<string, string>>): void {
    for (const [table, column] of Object.entries(ownerColumns)) this.ownerColumnOf.set(table, column);
  }

  /** The tables of own records. */
  ownRecordTables(): string[] {
    return [...this.ownerColumnOf.keys()].sort();
  }

  /** The version rows that move only with writes to own records: their tables' and collections fed by nothing else. */
  ownRecordRows(): string[] {
    const fedBy = new Map<string, string[]>();
    for (const [table, collections] of this.collectionsOf) for (const c of collections) fedBy.set(c, [...(fedBy.get(c) ?? []), table]);
    const rows = [...this.ownerColumnOf.keys()].map((t) => TABLE_VERSION_PREFIX + t);
    for (const [collection, tables] of fedBy) if (tables.every((t) => this.ownerColumnOf.has(t))) rows.push(collection);
    return rows.sort();
  }

  /** The person rows a statement moves: its owners', everyone's when it does not say. */
  personRowsFor(query: CompiledQuery, tables: readonly string[]): string[] {
    const rows = new Set<string>();
    for (const table of tables) {
      const column = this.ownerColumnOf.get(table);
      if (!column) continue;
      const owners = ownersWritten(query, column);
      if (owners === null) rows.add(EVERY_PERSON_VERSION);
      else owners.forEach((id) => rows.add(PERSON_VERSION_PREFIX + id));
    }
    return [...rows];
  }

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
  if (n.kind === 'TableNode') return (n.table as { identifier: { name: string } }).identifier.name ?? null;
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
        for (const from of (n.from as { froms?: unknown[] } | undefined)?.froms ?? []) found.push(tableName(from) ?? '');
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

function columnName(node: unknown): string | null {
  const n = node as Named | undefined;
  if (n?.kind === 'ReferenceNode') return columnName(n.column);
  if (n?.kind === 'ColumnNode') return (n.column as { name?: string }).name ?? null;
  return null;
}

// A value as a statement carries it: a bare one in a value list, or a value node.
function plainValue(node: unknown): unknown {
  const n = node as Named | undefined;
  if (n && typeof n === 'object' && typeof n.kind === 'string') return n.kind === 'ValueNode' ? n.value : undefined;
  return node;
}

function ownerIds(values: unknown[]): string[] | null {
  // An announcement (no owner) is everyone's, and anything but an id is not known.
  return values.every((v) => typeof v === 'string' && v !== '') ? (values as string[]) : null;
}

/** `column = x` or `column in (…)` among the conditions a where clause joins by `and`. */
function ownersInWhere(node: unknown, column: string): string[] | null {
  const n = node as Named | undefined;
  if (!n) return null;
  if (n.kind === 'WhereNode') return ownersInWhere(n.where, column);
  if (n.kind === 'AndNode') return ownersInWhere(n.left, column) ?? ownersInWhere(n.right, column);
  if (n.kind !== 'BinaryOperationNode' || columnName(n.leftOperand) !== column) return null;
  const operator = (n.operator as { operator?: string } | undefined)?.operator;
  const right = n.rightOperand as Named;
  if (operator === '=' && right?.kind === 'ValueNode') return ownerIds([right.value]);
  if (operator === 'in' && (right?.kind === 'PrimitiveValueListNode' || right?.kind === 'ValueListNode'))
    return ownerIds((right.values as unknown[]).map(plainValue));
  return null;
}

/**
 * The owners whose rows a statement writes, read from the statement itself: an insert's values of
 * the owner column, an update's or delete's `owner = x` condition. Null when it does not say
 * (a raw statement, an insert from a select, a change of owner, a write by record id only).
 */
export function ownersWritten(query: CompiledQuery, column: string): string[] | null {
  const n = query.query as unknown as Named;
  if (!n || n.with) return null;
  if (n.kind === 'InsertQueryNode') {
    const columns = ((n.columns as unknown[] | undefined) ?? []).map(columnName);
    const at = columns.indexOf(column);
    const values = n.values as Named | undefined;
    if (at < 0 || values?.kind !== 'ValuesNode') return null;
    const rows = values.values as Named[];
    const found: unknown[] = [];
    for (const row of rows) {
      if (row.kind !== 'PrimitiveValueListNode' && row.kind !== 'ValueListNode') return null;
      found.push(plainValue((row.values as unknown[])[at]));
    }
    return ownerIds(found);
  }
  if (n.kind === 'UpdateQueryNode') {
    const updates = (n.updates as { column: unknown }[] | undefined) ?? [];
    if (updates.some((u) => columnName(u.column) === column)) return null;
    return ownersInWhere(n.where, column);
  }
  if (n.kind === 'DeleteQueryNode') return ownersInWhere(n.where, column);
  return null;
}

class TrackedConnection implements DatabaseConnection {
  inTransaction = false;
  readonly pending = new Set<string>();
  readonly pendingPeople = new Set<string>();

  constructor(
    readonly inner: DatabaseConnection,
    private readonly tracker: WriteTracker,
    private readonly placeholder: Placeholder,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const result = await this.inner.executeQuery<R>(query);
    const tables = writtenTables(query).filter((t) => this.tracker.watches(t));
    if (tables.length > 0) {
      const people = this.tracker.personRowsFor(query, tables);
      if (this.inTransaction) {
        tables.forEach((t) => this.pending.add(t));
        people.forEach((p) => this.pendingPeople.add(p));
      } else await this.bump(tables, people);
    }
    return result;
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(query, chunkSize);
  }

  async bump(tables: Iterable<string>, people: Iterable<string>): Promise<void> {
    const collections = [...this.tracker.collectionsFor(tables), ...[...people].sort()];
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
    tracked.pendingPeople.clear();
    tracked.inTransaction = true;
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const tracked = connection as TrackedConnection;
    // Last thing before the commit: the version rows stay locked for the shortest time.
    if (tracked.pending.size > 0) {
      await tracked.bump(tracked.pending, tracked.pendingPeople);
      for (const hook of this.tracker.commitHooks) await hook(tracked.pending, (query) => tracked.inner.executeQuery(query));
    }
    tracked.pending.clear();
    tracked.pendingPeople.clear();
    tracked.inTransaction = false;
    await this.inner.commitTransaction(tracked.inner);
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const tracked = connection as TrackedConnection;
    tracked.pending.clear();
    tracked.pendingPeople.clear();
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
