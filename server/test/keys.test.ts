/*
 * Tests how the server obtains, checks and guards its field encryption and media signing keys. The
 * cases go from key files in a data directory, through the script that writes a pair, to stored
 * fields sealed under a key the server lacks, and to the lock that keeps servers with differing
 * keys off one PostgreSQL database. Start races and the script run in child processes; the
 * database cases start servers in this process through `aDatabase`. Each of those servers gets a
 * new data directory, so only the database and the given environment carry over from one to the
 * next. The last two suites are skipped where PostgreSQL is not available.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { spawn } from 'node:child_process';
import { Writable } from 'node:stream';
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { loadConfig } from '../src/config';
import { connect, type Engine } from '../src/db/connection';
import { migrateToLatest } from '../src/db/migrate';
import { createFieldSeal } from '../src/core/fieldSeal';
import { keyFile } from '../src/core/keyFiles';
import { adminQuery, engines, signIn } from './helper';
import { canRunPostgres, startPrivatePostgres } from './privatePostgres';

/**
 * A repeatable 32-byte key in base64, with every byte equal to `n`; different numbers give
 * different keys.
 */
const key = (n: number) => Buffer.alloc(32, n).toString('base64');
/**
 * Parent of every directory `freshDir` makes, so the single removal after all tests clears them
 * all.
 */
const scratch = mkdtempSync(path.join(tmpdir(), 'qx-keys-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
const freshDir = () => mkdtempSync(path.join(scratch, 'data-'));

// Each case breaks another rule. The cut key keeps 30 of 44 characters, which decode to 22 bytes;
// 16 and 33 bytes are proper base64 of the wrong length. The last has 43 valid characters, enough
// for 32 bytes, so a decoder that skips the stray `!` would pass it on length alone.
describe('keys in the data directory', () => {
  it.each([
    ['empty (a crash while writing it, a full disk)', ''],
    ['cut short', key(1).slice(0, 30)],
    ['16 bytes', Buffer.alloc(16, 1).toString('base64')],
    ['33 bytes', Buffer.alloc(33, 1).toString('base64')],
    ['not base64', 'x'.repeat(43) + '!'],
  ])('a key file %s stops the start, naming the file', (_case, content) => {
    const dataDir = freshDir();
    mkdirSync(path.join(dataDir, 'keys'));
    writeFileSync(keyFile(dataDir, 'FIELD_ENCRYPTION_KEY'), content);
    // The message must name the file and point to a backup, because fields sealed under the old
    // key could not be opened with a new one.
    expect(() => loadConfig({ DATA_DIR: dataDir })).toThrow(/field_encryption_key\.key must hold a 32-byte key.*restore it from a backup/);
    // The damaged file is left for the person to look at, never replaced by a new key.
    expect(readFileSync(keyFile(dataDir, 'FIELD_ENCRYPTION_KEY'), 'utf8')).toBe(content);
  });

  it('the seal itself refuses a key of another length', () => {
    expect(() => createFieldSeal({ current: Buffer.alloc(0), older: [] })).toThrow(/32 bytes/);
    // The current key has the right length here, so the refusal is due to the older one: old keys
    // are held to the same rule.
    expect(() => createFieldSeal({ current: Buffer.alloc(32), older: [Buffer.alloc(31)] })).toThrow(/32 bytes/);
  });

  it('processes starting at once on an empty data directory all end with the one key made first', async () => {
    // Source for a child process. `JSON.stringify` turns the path into a valid string literal, and
    // the empty loop holds the process until the agreed instant, after its imports are done. It
    // prints both keys on one line with a space between, the form `onDisk` is built in below.
    const probe = `
      import { loadConfig } from ${JSON.stringify(path.resolve(import.meta.dirname, '../src/config.ts'))};
      while (Date.now() < Number(process.env.START_AT));
      const config = loadConfig({ DATA_DIR: process.env.DATA_DIR });
      console.log(config.fieldEncryptionKey.toString('base64'), config.mediaSigningKey.toString('base64'));`;
    const start = (dataDir: string, at: number) =>
      new Promise<string>((resolve, reject) => {
        const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', probe], {
          env: { ...process.env, DATA_DIR: dataDir, START_AT: String(at) },
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        // Both streams go into one string, so a failed child rejects with its error text, and a
        // stray warning would show up as a difference from the expected keys.
        let out = '';
        child.stdout.on('data', (c: Buffer) => (out += c.toString()));
        child.stderr.on('data', (c: Buffer) => (out += c.toString()));
        // `close` comes after the output streams have ended, whereas `exit` may fire while output
        // is still on its way.
        child.on('close', (code) => (code === 0 ? resolve(out.trim()) : reject(new Error(out))));
      });
    // A race may go well by luck, so it is run six times, each on an empty directory.
    for (let trial = 0; trial < 6; trial += 1) {
      const dataDir = freshDir();
      // All wait for the same instant, once loaded, so their key loading races.
      const at = Date.now() + 1500;
      const seen = await Promise.all([0, 1, 2, 3].map(() => start(dataDir, at)));
      const onDisk = `${readFileSync(keyFile(dataDir, 'FIELD_ENCRYPTION_KEY'), 'utf8')} ${readFileSync(keyFile(dataDir, 'MEDIA_SIGNING_KEY'), 'utf8')}`;
      // Equal answers collapse in a set, so four matching processes leave one element, which must
      // also be what the files hold. One process that kept a key of its own would add a second.
      expect(new Set(seen)).toEqual(new Set([onDisk]));
    }
  }, 60_000);
});

describe('npm run keys', () => {
  // Resolves whatever the exit code is, since a refusal with code 1 is one of the results under
  // test.
  const run = (args: string[]) =>
    new Promise<{ code: number | null; output: string }>((resolve) => {
      const child = spawn(process.execPath, ['--import', 'tsx', path.resolve(import.meta.dirname, '../src/ops/keys.ts'), ...args], {
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      child.stdout.on('data', (c: Buffer) => (output += c.toString()));
      child.stderr.on('data', (c: Buffer) => (output += c.toString()));
      child.on('close', (code) => resolve({ code, output }));
    });

  it('writes a new pair once, for its owner only, in the form production reads, and never over a file', async () => {
    const file = path.join(freshDir(), 'qingxi-keys.env');
    expect((await run([file])).code).toBe(0);
    // The mask drops the file type bits that `mode` also carries: 0o100600 becomes 0o600, readable
    // and writable by the owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const written = readFileSync(file, 'utf8');
    // Splits at the first `=` only, because a 32-byte key in base64 ends in `=` itself. `A=bc=`
    // gives `A`, `bc=` and an empty rest, which the slice removes.
    const env = Object.fromEntries(
      written
        .trim()
        .split('\n')
        .map((line) => line.split(/=(.*)/s).slice(0, 2)),
    );
    // Loading the written lines as a production environment proves the format; the data directory
    // is new, so the keys cannot have come from there.
    const config = loadConfig({ NODE_ENV: 'production', DATA_DIR: freshDir(), SMS_PROVIDER: 'http', SMS_HTTP_URL: 'https://sms.example/send', ...env });
    expect(config.keySource).toBe('environment');
    expect(config.fieldEncryptionKey.equals(config.mediaSigningKey)).toBe(false);

    // A second run on the same path must fail and leave the text as it was, or fields sealed under
    // the first key would be lost.
    const again = await run([file]);
    expect([again.code, readFileSync(file, 'utf8')]).toEqual([1, written]);
    expect(again.output).toMatch(/already exists/);
  });
});

/**
 * A database of the test's own that servers come and go on: a SQLite file, or a PostgreSQL schema
 * (of the shared test database, or of the database at `postgresUrl`).
 */
function aDatabase(engine: Engine, postgresUrl?: string) {
  const dir = freshDir();
  // A random name keeps databases apart on the shared test server. At `postgresUrl` the existing
  // `public` schema is used, so nothing is created or dropped.
  const schema = postgresUrl ? 'public' : `k_${randomBytes(6).toString('hex')}`;
  const databaseUrl = engine === 'postgres' ? (postgresUrl ?? process.env.TEST_DATABASE_URL!) : path.join(dir, 'qingxi.sqlite');
  // Started here but awaited in `server`, which lets this function return its object without being
  // async.
  const created = engine === 'postgres' && !postgresUrl ? adminQuery(`create schema ${schema}`) : Promise.resolve();
  // Messages logged at warn level or above by every server started on this database, in order; a
  // test may empty it between starts.
  const lines: string[] = [];
  return {
    lines,
    /** A started server on this database; `env` as the process would read it. */
    async server(env: Record<string, string>): Promise<FastifyInstance> {
      await created;
      // The new data directory means that a server given no keys in `env` makes its own, different
      // from those of any earlier start. `env` is spread last so that it can override the
      // defaults, such as `NODE_ENV`.
      const config = loadConfig({
        NODE_ENV: 'test',
        DATA_DIR: freshDir(),
        DATABASE_URL: databaseUrl,
        CLIENT_DIR: path.join(dir, 'none'),
        SEED_DEMO: 'false',
        LOG_LEVEL: 'warn',
        ...env,
      });
      // One chunk may hold several log lines, so it is split and blanks are dropped. Each chunk
      // has to end on a whole line, since `JSON.parse` throws on a partial one.
      const logStream = new Writable({
        write(chunk: Buffer, _enc, done) {
          lines.push(
            ...chunk
              .toString()
              .split('\n')
              .filter(Boolean)
              .map((l) => (JSON.parse(l) as { msg: string }).msg),
          );
          done();
        },
      });
      const app = await buildServer(config, { connection: connect(databaseUrl, engine === 'postgres' ? { schema } : {}), logStream });
      try {
        await migrateToLatest(app.db as never, app.engine);
        await app.ready();
      } catch (err) {
        // The caller never receives the app of a failed start and so cannot close it; its
        // connections have to be released here.
        await app.close();
        throw err;
      }
      return app;
    },
    // Call it once the servers are closed. A SQLite file needs nothing, as it goes with the
    // scratch directory.
    drop: () => (engine === 'postgres' && !postgresUrl ? adminQuery(`drop schema ${schema} cascade`) : Promise.resolve()),
  };
}

describe.each(engines)('sealed fields no key opens, on %s', (engine) => {
  it('are counted once at start and shown to staff as 无法解密, to the applicant as nothing', async () => {
    const database = aDatabase(engine);
    // Both the first and second start use these same keys, so a field that fails to open can only
    // be one of those resealed below.
    const keys = { FIELD_ENCRYPTION_KEY: key(1), MEDIA_SIGNING_KEY: key(2) };
    const first = await database.server(keys);
    const staff = await signIn(first, 'admin');
    const villager = await signIn(first, 'villager');
    // Takes the server as an argument because three run in turn here. The sessions are in the
    // database, so the callers signed in on the first stay valid on the later ones.
    const call = (app: FastifyInstance, method: 'GET' | 'POST', url: string, who: { headers: Record<string, string> }, payload?: object) =>
      app.inject({ method, url: `/api${url}`, headers: who.headers, ...(payload ? { payload } : {}) });
    const programs = (
      await call(first, 'POST', '/subsidy-programs', staff, {
        id: '',
        title: '农机补贴',
        target: '',
        deadline: '2099-12-31',
        materials: '',
        description: '',
        enabled: true,
        sort: 1,
      })
    ).json();
    for (const n of [1, 2, 3]) {
      const res = await call(first, 'POST', '/subsidy-applications', villager, {
        programId: programs[0].id,
        applicantName: '林晓禾',
        phone: '13900000000',
        idCard: '11010519491231002X',
        address: '三组',
        description: `申报${n}`,
        materials: [],
      });
      expect(res.statusCode).toBe(200);
    }
    // Two were sealed under a key this village no longer has (a lost keys folder, another process's key).
    const lost = createFieldSeal({ current: Buffer.alloc(32, 9), older: [] });
    // Reseals the same number under the other key for 申报2 and 申报3, leaving 申报1 readable as the
    // control.
    await sql`update subsidy_applications set id_card = ${lost.sealField('11010519491231002X')} where description <> '申报1'`.execute(first.db);
    await first.close();
    // Nothing was logged while the first server ran, although two rows had already gone bad: the
    // count is made at start.
    expect(database.lines).toEqual([]);

    const again = await database.server(keys);
    // Reduces each application to its description and masked number, sorted so that the order the
    // server lists them in does not matter.
    const masked = async (who: { headers: Record<string, string> }, app = again) =>
      ((await call(app, 'GET', '/bootstrap', who)).json().subsidyApplications as { description: string; idCardMasked: string }[])
        .map((a) => [a.description, a.idCardMasked])
        .sort();
    // One line with a total of 2, not one line for each row.
    expect(database.lines).toEqual(['2 条身份证号无法解密：密钥不匹配']);
    // The mask keeps the first three and last four of the 18 characters, with 11 stars between.
    expect(await masked(staff)).toEqual([
      ['申报1', '110***********002X'],
      ['申报2', '无法解密'],
      ['申报3', '无法解密'],
    ]);
    expect(await masked(villager)).toEqual([
      ['申报1', '110***********002X'],
      ['申报2', ''],
      ['申报3', ''],
    ]);
    await again.close();

    // With the lost key back among the older ones, everything opens and nothing is said.
    database.lines.length = 0;
    const found = await database.server({ ...keys, FIELD_ENCRYPTION_OLD_KEYS: Buffer.alloc(32, 9).toString('base64') });
    expect(database.lines).toEqual([]);
    expect((await masked(staff, found)).map(([, m]) => m)).toEqual(['110***********002X', '110***********002X', '110***********002X']);
    await found.close();
    await database.drop();
  });
});

describe.runIf(engines.includes('postgres'))('several processes on one PostgreSQL database', () => {
  // Handed to both servers when the source is the environment, so those two share the same keys.
  const fromEnvironment = { FIELD_ENCRYPTION_KEY: key(1), MEDIA_SIGNING_KEY: key(2) };
  // Development: keys come from each process's own data directory unless the environment has them.
  it.each([
    ['data directory', 'data directory', /another server process uses this PostgreSQL database/],
    ['environment', 'data directory', /another server process uses this PostgreSQL database/],
    ['data directory', 'environment', /a server process with keys from its data directory/],
    ['environment', 'environment', null],
  ])('with keys from the %s, then from the %s: the second is %s', async (firstKeys, secondKeys, refusal) => {
    const database = aDatabase('postgres');
    // For the data directory no keys are passed, and since each start has a new directory, two
    // such servers never agree on them.
    const env = (source: string) => ({ NODE_ENV: 'development', SMS_PROVIDER: 'outbox', ...(source === 'environment' ? fromEnvironment : {}) });
    const first = await database.server(env(firstKeys));
    // Only the pair with both sets of keys from the environment may run side by side. One server
    // with keys from its directory is enough for a refusal, whichever of the two started first.
    if (refusal) await expect(database.server(env(secondKeys))).rejects.toThrow(refusal);
    else await (await database.server(env(secondKeys))).close();
    await first.close();
    // Once the first has stopped, its lock is gone with its session.
    await (await database.server(env(secondKeys))).close();
    await database.drop();
  });
});

describe.runIf(canRunPostgres)('the keys lock across a PostgreSQL restart', () => {
  it('is taken again once the database is back, so a second process with its own keys is still refused', async () => {
    // A cluster of its own, because stopping the shared server would break other tests that use
    // it.
    const cluster = await startPrivatePostgres();
    try {
      const database = aDatabase('postgres', cluster.url('qx-keys'));
      const ownKeys = { NODE_ENV: 'development', SMS_PROVIDER: 'outbox' };
      const first = await database.server(ownKeys);
      // Stopping the cluster ends the session that held the lock, so after the restart nobody
      // holds it until the first server takes it again.
      cluster.stop();
      cluster.start();
      // The lock's connection tries again 5 s after it was lost.
      await new Promise((r) => setTimeout(r, 6500));
      await expect(database.server(ownKeys)).rejects.toThrow(/another server process uses this PostgreSQL database/);
      await first.close();
    } finally {
      // Removes the whole cluster even when an expectation fails, so `database.drop` is not
      // needed.
      cluster.destroy();
    }
  }, 60_000);
});
