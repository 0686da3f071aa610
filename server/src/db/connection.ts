import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { isPostgresUrl } from '../config';
import type { Database } from './schema';
import { splitSqliteDialect } from './sqliteConnections';
import { reusingStatements } from './statementCache';
import { trackingDialect, WriteTracker } from './writeTracking';

export type Engine = 'sqlite' | 'postgres';

export interface Connection {
  db: Kysely<Database>;
  engine: Engine;
  /** Notes the writes to tables that shared collections read (`core/sharedCollections.ts`). */
  writes: WriteTracker;
  /**
   * Tells `listener` of each idle connection the database ended or lost (a restart,
   * `pg_terminate_backend`); the pool opens a new one when next needed. PostgreSQL only.
   */
  onLost(listener: (error: Error & { code?: string }) => void): void;
  /** PostgreSQL's pool as the metrics show it: connections open, idle, and queries waiting for one. */
  pool?: Pick<pg.Pool, 'totalCount' | 'idleCount' | 'waitingCount'>;
  close(): Promise<void>;
}

export interface ConnectOptions {
  /** PostgreSQL only: run in this schema (tests use a fresh schema each). */
  schema?: string;
}

/**
 * The database holds every resident's data: its folder is the server's own (0700) and the file
 * 0600, made so before SQLite opens it, since SQLite gives the WAL and shared-memory files the
 * database file's own mode. An older file made more open is narrowed.
 */
function keepPrivate(file: string): void {
  mkdirSync(path.dirname(path.resolve(file)), { recursive: true, mode: 0o700 });
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
}

/**
 * How long a query waits for a connection, whether opening one or from a full pool, before it
 * fails as an outage: while the database is away, requests are refused at once, never left hanging.
 */
const CONNECT_TIMEOUT_MS = 3000;

/** The reading connection: it can never write, and waits for the rare lock a checkpoint takes. */
function readingConnection(file: string): SqliteDatabase.Database {
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('query_only = ON');
  return sqlite;
}

export function connect(databaseUrl: string, options: ConnectOptions = {}): Connection {
  const writes = new WriteTracker();
  if (isPostgresUrl(databaseUrl)) {
    const pool = new pg.Pool({
      connectionString: databaseUrl,
      max: 10,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
      ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
    });
    const lost: ((error: Error) => void)[] = [];
    // An idle connection the database ends comes here, already dropped by the pool; with no
    // listener the event would end the process.
    pool.on('error', (error) => lost.forEach((listener) => listener(error)));
    // A connection in use reports its loss through the query that fails (an outage answer); its own
    // 'error' event, which nobody else hears while it is checked out, must not end the process.
    pool.on('connect', (client) => client.on('error', () => {}));
    const db = new Kysely<Database>({ dialect: trackingDialect(new PostgresDialect({ pool }), writes, (n) => `$${n}`) });
    return { db, engine: 'postgres', writes, onLost: (listener) => void lost.push(listener), pool, close: () => db.destroy() };
  }
  const file = databaseUrl.replace(/^sqlite:(\/\/)?/i, '');
  if (file !== ':memory:') keepPrivate(file);
  const sqlite = new SqliteDatabase(file);
  // WAL lets readers run beside the writer; FULL sync so an acknowledged write survives a power cut.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('foreign_keys = ON');
  const writing = reusingStatements(sqlite);
  // A file has a second connection for lone reads (`sqliteConnections.ts`); a database in memory
  // is one connection's own, so it keeps the one.
  const dialect = file === ':memory:' ? new SqliteDialect({ database: writing }) : splitSqliteDialect(writing, reusingStatements(readingConnection(file)));
  const db = new Kysely<Database>({ dialect: trackingDialect(dialect, writes, () => '?') });
  return { db, engine: 'sqlite', writes, onLost: () => {}, close: () => db.destroy() };
}
