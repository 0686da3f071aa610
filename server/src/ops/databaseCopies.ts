import { spawn } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';

// Copies of the database that stay whole while the server writes: SQLite's online backup (which
// reads the write-ahead log too, unlike a copy of the file), and pg_dump in one snapshot that the
// row counts are taken in as well.

export interface DatabaseFacts {
  /** Rows per table, every table of the database. */
  tables: Record<string, number>;
  /** Applied migrations, in order. */
  migrations: string[];
  /** Content hashes of the stored files the database names and keeps on disk. */
  mediaHashes: string[];
}

export class OpsError extends Error {}

type Query = (text: string) => Promise<Record<string, unknown>[]>;

/** The table names are the database's own, quoted as identifiers. */
const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

async function factsFrom(query: Query, tableNames: string[]): Promise<DatabaseFacts> {
  const tables: Record<string, number> = {};
  for (const name of [...tableNames].sort()) tables[name] = Number((await query(`select count(*) as n from ${quoted(name)}`))[0].n);
  const migrations = 'schema_migrations' in tables ? (await query('select name from schema_migrations order by name')).map((r) => String(r.name)) : [];
  // Files whose bytes the database holds itself (media_blobs) travel inside the copy of the database.
  const held = 'media_blobs' in tables ? ' where not exists (select 1 from media_blobs b where b.hash = media.hash)' : '';
  const mediaHashes = 'media' in tables ? (await query(`select distinct hash from media${held} order by hash`)).map((r) => String(r.hash)) : [];
  return { tables, migrations, mediaHashes };
}

export const sqliteFile = (databaseUrl: string): string => databaseUrl.replace(/^sqlite:(\/\/)?/i, '');

/** Facts of a SQLite file no server writes to (a copy), after its own integrity check. */
export async function sqliteFacts(file: string): Promise<DatabaseFacts> {
  const db = new SqliteDatabase(file, { fileMustExist: true });
  try {
    const check = db.pragma('integrity_check', { simple: true });
    if (check !== 'ok') throw new OpsError(`数据库副本损坏 / the database copy failed its integrity check: ${String(check)}`);
    const names = (db.prepare("select name from sqlite_master where type = 'table' and name not like 'sqlite_%'").all() as { name: string }[]).map(
      (r) => r.name,
    );
    return await factsFrom(async (text) => db.prepare(text).all() as Record<string, unknown>[], names);
  } finally {
    db.close();
  }
}

/**
 * Copies the live database at `source` to `target` with SQLite's online backup API, while the server
 * goes on writing. All pages move in one step, inside one read transaction, so the copy is one
 * moment of the database; in steps, every write of the server between two would restart it.
 */
export async function copySqlite(source: string, target: string): Promise<DatabaseFacts> {
  if (!existsSync(source)) throw new OpsError(`找不到数据库文件 / no database file at ${source}`);
  const db = new SqliteDatabase(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    await db.backup(target, { progress: () => 0x7fffffff });
  } finally {
    db.close();
  }
  // The copy stands alone: a rollback journal instead of the live file's write-ahead log.
  const copy = new SqliteDatabase(target);
  copy.pragma('journal_mode = DELETE');
  copy.close();
  return sqliteFacts(target);
}

// ---- PostgreSQL

/** libpq reads the password from the environment, so it never shows in the process list. */
function connectionFor(url: string): { url: string; env: NodeJS.ProcessEnv } {
  const parsed = new URL(url);
  const env: NodeJS.ProcessEnv = { ...process.env };
  if (parsed.password) {
    env.PGPASSWORD = decodeURIComponent(parsed.password);
    parsed.password = '';
  }
  return { url: parsed.toString(), env };
}

const isExecutable = (file: string) => {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
};

/** pg_dump or pg_restore: from PG_BIN_DIR, else the PATH, else the newest of Debian's /usr/lib/postgresql/<version>/bin. */
export function findPgTool(name: 'pg_dump' | 'pg_restore', env: NodeJS.ProcessEnv = process.env): string {
  const dirs = env.PG_BIN_DIR?.trim() ? [env.PG_BIN_DIR.trim()] : [...(env.PATH ?? '').split(path.delimiter).filter(Boolean), ...debianBinDirs()];
  for (const dir of dirs) {
    const file = path.join(dir, name);
    if (isExecutable(file)) return file;
  }
  throw new OpsError(
    `找不到 ${name}：请安装 PostgreSQL 客户端（Debian：postgresql-client，版本不低于数据库），或用 PG_BIN_DIR 指明其目录 / ${name} not found: install the PostgreSQL client tools (Debian: postgresql-client, at least the server's version) or set PG_BIN_DIR to their folder`,
  );
}

function debianBinDirs(): string[] {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return [];
  return readdirSync(root)
    .filter((v) => /^\d+$/.test(v))
    .sort((a, b) => Number(b) - Number(a))
    .map((v) => path.join(root, v, 'bin'));
}

function run(tool: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(tool, args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else
        reject(
          new OpsError(`${path.basename(tool)} 失败 / ${path.basename(tool)} failed (exit ${code}): ${errors.trim().split('\n').slice(0, 5).join(' | ')}`),
        );
    });
  });
}

async function withClient<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5000 });
  client.on('error', () => {});
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end().catch(() => {});
  }
}

const USER_TABLES = "select schemaname, tablename from pg_tables where schemaname not in ('pg_catalog', 'information_schema') order by 1, 2";

async function postgresFactsIn(client: pg.Client): Promise<DatabaseFacts> {
  const names = (await client.query<{ tablename: string }>('select tablename from pg_tables where schemaname = current_schema()')).rows.map((r) => r.tablename);
  return factsFrom(async (text) => (await client.query(text)).rows, names);
}

/**
 * pg_dump of the whole database into `target` (its custom format), with the facts read in the very
 * snapshot the dump reads: the transaction that counts exports its snapshot and stays open until
 * pg_dump has finished with it.
 */
export async function dumpPostgres(databaseUrl: string, target: string): Promise<DatabaseFacts> {
  const tool = findPgTool('pg_dump');
  const { url, env } = connectionFor(databaseUrl);
  return withClient(databaseUrl, async (client) => {
    await client.query('begin transaction isolation level repeatable read, read only');
    const snapshot = (await client.query<{ id: string }>('select pg_export_snapshot() as id')).rows[0].id;
    const facts = await postgresFactsIn(client);
    await run(tool, ['--format=custom', '--no-owner', '--no-privileges', `--snapshot=${snapshot}`, `--file=${target}`, `--dbname=${url}`], env);
    await client.query('commit');
    return facts;
  });
}

/** The tables a database already holds (schema-qualified); a restore needs none. */
export const postgresTables = (databaseUrl: string): Promise<string[]> =>
  withClient(databaseUrl, async (client) =>
    (await client.query<{ schemaname: string; tablename: string }>(USER_TABLES)).rows.map((r) => `${r.schemaname}.${r.tablename}`),
  );

/** Loads a dump into an empty database in one transaction: it is there whole, or not at all. */
export async function restorePostgres(databaseUrl: string, dump: string): Promise<DatabaseFacts> {
  const tool = findPgTool('pg_restore');
  const { url, env } = connectionFor(databaseUrl);
  await run(tool, ['--no-owner', '--no-privileges', '--exit-on-error', '--single-transaction', `--dbname=${url}`, dump], env);
  return withClient(databaseUrl, postgresFactsIn);
}

export const postgresFacts = (databaseUrl: string): Promise<DatabaseFacts> => withClient(databaseUrl, postgresFactsIn);
