import {
  CompiledQuery,
  SqliteAdapter,
  SqliteDriver,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryCompiler,
  type QueryResult,
  type SqliteDatabase,
} from 'kysely';

/**
 * SQLite with its reads on a connection of their own, and its writes and transactions on another.
 *
 * Kysely's SQLite driver runs every statement on one connection behind one lock, so a write waits
 * behind every read queued before it, however many. In WAL mode readers never wait for the writer,
 * so here a lone read goes straight to the reading connection, and only writes and transactions
 * (whose reads must see their own writes) take the writing one and its lock. Whether a statement
 * reads is told by its query node, or for a raw statement by SQLite itself (`readonly`).
 */
class RoutedConnection implements DatabaseConnection {
  /** The writing connection, held from a transaction's begin to its release. */
  held: DatabaseConnection | null = null;

  constructor(private readonly split: SplitSqliteDriver) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.held) return this.held.executeQuery<R>(query);
    const driver = this.split.reads(query) ? this.split.reader : this.split.writer;
    const connection = await driver.acquireConnection();
    try {
      return await connection.executeQuery<R>(query);
    } finally {
      await driver.releaseConnection();
    }
  }

  async *streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    if (this.held) {
      yield* this.held.streamQuery<R>(query, chunkSize);
      return;
    }
    const connection = await this.split.reader.acquireConnection();
    try {
      yield* connection.streamQuery<R>(query, chunkSize);
    } finally {
      await this.split.reader.releaseConnection();
    }
  }
}

type SavepointCompile = (node: Parameters<QueryCompiler['compileQuery']>[0], queryId: Parameters<QueryCompiler['compileQuery']>[1]) => CompiledQuery;

export class SplitSqliteDriver implements Driver {
  readonly writer: SqliteDriver;
  readonly reader: SqliteDriver;

  constructor(
    writing: SqliteDatabase,
    private readonly reading: SqliteDatabase,
  ) {
    this.writer = new SqliteDriver({ database: writing });
    this.reader = new SqliteDriver({ database: reading });
  }

  /** Whether a lone statement only reads, and so may run on the reading connection. */
  reads(query: CompiledQuery): boolean {
    const kind = query.query?.kind;
    if (kind === 'SelectQueryNode') return true;
    if (kind !== 'RawNode') return false;
    try {
      // better-sqlite3's statements say whether they can write.
      return (this.reading.prepare(query.sql) as { readonly?: boolean }).readonly === true;
    } catch {
      // Not preparable as it stands (a statement SQLite cannot yet see): the writer reports it.
      return false;
    }
  }

  async init(): Promise<void> {
    await this.writer.init();
    await this.reader.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new RoutedConnection(this);
  }

  // SQLite has no isolation levels to set: a transaction's settings change nothing here.
  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const routed = connection as RoutedConnection;
    const held = await this.writer.acquireConnection();
    try {
      await this.writer.beginTransaction(held);
    } catch (error) {
      await this.writer.releaseConnection();
      throw error;
    }
    routed.held = held;
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await this.writer.commitTransaction(this.heldBy(connection));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await this.writer.rollbackTransaction(this.heldBy(connection));
  }

  async savepoint(connection: DatabaseConnection, name: string, compile: SavepointCompile): Promise<void> {
    await this.writer.savepoint(this.heldBy(connection), name, compile);
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string, compile: SavepointCompile): Promise<void> {
    await this.writer.rollbackToSavepoint(this.heldBy(connection), name, compile);
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string, compile: SavepointCompile): Promise<void> {
    await this.writer.releaseSavepoint(this.heldBy(connection), name, compile);
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    const routed = connection as RoutedConnection;
    if (!routed.held) return;
    routed.held = null;
    await this.writer.releaseConnection();
  }

  async destroy(): Promise<void> {
    await this.reader.destroy();
    await this.writer.destroy();
  }

  private heldBy(connection: DatabaseConnection): DatabaseConnection {
    const held = (connection as RoutedConnection).held;
    if (!held) throw new Error('no transaction is open on this connection');
    return held;
  }
}

/** The SQLite dialect over a writing and a reading connection to the same file. */
export function splitSqliteDialect(writing: SqliteDatabase, reading: SqliteDatabase): Dialect {
  return {
    createDriver: () => new SplitSqliteDriver(writing, reading),
    createQueryCompiler: () => new SqliteQueryCompiler(),
    createAdapter: () => new SqliteAdapter(),
    createIntrospector: (db) => new SqliteIntrospector(db),
  };
}
