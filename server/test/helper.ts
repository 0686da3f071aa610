import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import sharp from 'sharp';
import type { FastifyInstance } from 'fastify';
import type { DestinationStream } from 'pino';
import { buildServer } from '../src/app';
import { loadConfig, type Config } from '../src/config';
import { connect, type Engine } from '../src/db/connection';
import { migrateToLatest } from '../src/db/migrate';
import { seedDemo } from '../src/db/seed';
import { FakeClock } from '../src/core/clock';
import { newId } from '../src/core/ids';
import { createSession } from '../src/accounts/signIn/sessions';
import type { Role, Viewer } from '../src/core/viewer';
import { openWriteContext, type WriteContext } from '../src/core/writeContext';
import { ROOMY_CREATE_LIMITS } from './serverProcess';

export { ROOMY_CREATE_LIMITS };

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL names a server. */
export const engines: Engine[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

export interface TestServer {
  app: FastifyInstance;
  clock: FakeClock;
  config: Config;
  dataDir: string;
  close(): Promise<void>;
}

export interface TestServerOptions {
  /** Environment overrides, as the real process would read them. */
  env?: Record<string, string>;
  /** Seed the demo village (slow: hashes the demo passwords). */
  seed?: boolean;
  clock?: FakeClock;
  /** Where the server's log lines go; none are kept otherwise. */
  logStream?: DestinationStream;
}

/** A server on a fresh database: a new SQLite file, or a new PostgreSQL schema dropped afterwards. */
export async function startTestServer(engine: Engine, options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'qx-test-'));
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const databaseUrl = engine === 'postgres' ? process.env.TEST_DATABASE_URL! : path.join(dataDir, 'test.sqlite');
  if (engine === 'postgres') await adminQuery(`create schema ${schema}`);
  const config = loadConfig({
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    CLIENT_DIR: path.join(dataDir, 'no-client'),
    SEED_DEMO: options.seed ? 'true' : 'false',
    ...ROOMY_CREATE_LIMITS,
    ...options.env,
  });
  const clock = options.clock ?? new FakeClock();
  const connection = connect(databaseUrl, engine === 'postgres' ? { schema } : {});
  const app = await buildServer(config, { clock, connection, logStream: options.logStream });
  try {
    await migrateToLatest(app.db as never, engine);
    await seedDemo(app);
    await app.ready();
  } catch (err) {
    await app.close();
    if (engine === 'postgres') await adminQuery(`drop schema ${schema} cascade`);
    throw err;
  }
  return {
    app,
    clock,
    config,
    dataDir,
    async close() {
      await app.close();
      if (engine === 'postgres') await adminQuery(`drop schema ${schema} cascade`);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function adminQuery(text: string): Promise<void> {
  const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

// A cheap stand-in hash: tests that never sign in by password need no real scrypt cost.
const UNUSABLE_HASH = 'scrypt$0$0$0$$';

/** Creates an account of the given role directly in the database. */
export async function createUser(
  app: FastifyInstance,
  role: Role = 'villager',
  fields: Partial<{ phone: string; name: string; passwordHash: string; status: 'active' | 'disabled' }> = {},
) {
  const now = app.clock.now().toISOString();
  const id = newId();
  const phone = fields.phone ?? `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const name = fields.name ?? { villager: '测试村民', admin: '测试管理员', super_admin: '测试超管' }[role];
  await app.db
    .insertInto('users')
    .values({
      id,
      phone,
      name,
      password_hash: fields.passwordHash ?? UNUSABLE_HASH,
      role,
      status: fields.status ?? 'active',
      avatar: '',
      address: '',
      created_at: now,
      updated_at: now,
    })
    .execute();
  return { id, phone, name, role };
}

/** A signed-in caller: a new account of the role with a session, and the headers to send. */
export async function signIn(app: FastifyInstance, role: Role = 'villager') {
  const user = await createUser(app, role);
  const session = await createSession(app.db, app.clock, user);
  return { user, token: session.token, headers: { authorization: `Bearer ${session.token}` } };
}

/**
 * A write context outside any transaction, for tests that write directly as the server would;
 * work left for after the commit runs at once.
 */
export function writeContextFor(app: FastifyInstance, viewer: Viewer | null = null): WriteContext {
  const open = openWriteContext(app, viewer, app.db);
  return { ...open.ctx, afterCommit: (task) => void task(app.db) };
}

/**
 * `call(method, url, who, payload)` against `/api` as the caller `who` (a `signIn` answer; none:
 * signed out). `app` is read at each call, so it may be set in a `beforeAll`.
 */
export function apiCaller(app: () => FastifyInstance) {
  return (method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, who?: { headers: Record<string, string> } | null, payload?: object) =>
    app().inject({ method, url: `/api${url}`, headers: who?.headers, ...(payload ? { payload } : {}) });
}

/** A small JPEG of one colour as a data URL, as the client's cropper sends a picture. */
export async function jpegDataUrl(background: string, width = 40, height = 30): Promise<string> {
  const bytes = await sharp({ create: { width, height, channels: 3, background } })
    .jpeg()
    .toBuffer();
  return `data:image/jpeg;base64,${bytes.toString('base64')}`;
}
