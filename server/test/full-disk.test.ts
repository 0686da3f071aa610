/*
 * Checks how the server behaves when storage runs out, in two ways. The first suite needs no full
 * disk: a route throws errors carrying the codes that file systems and databases use, and a
 * free-space threshold is set out of reach. The second mounts a small tmpfs, builds a server on
 * it, creates its users while there is room, fills the disk and then tries to sign in, upload and
 * start another server. Where the mount is not possible, the cases of that suite are skipped.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { loadConfig } from '../src/config';
import { connect } from '../src/db/connection';
import { migrateToLatest } from '../src/db/migrate';
import { publicRoute } from '../src/core/access';
import { hashPassword } from '../src/accounts/signIn/passwords';
import { createUser, jpegDataUrl, signIn, startTestServer } from './helper';
import { startServerProcess } from './serverProcess';

const FULL = { error: '存储空间不足，请联系管理员' };
/**
 * Only the code is attached to a plain Error, so the answers below depend on the code or the
 * message and not on an error class.
 */
const withCode = (message: string, code: string) => Object.assign(new Error(message), { code });

describe('a write the disk has no room for', () => {
  it.each([
    ['no space left (ENOSPC)', withCode('ENOSPC: no space left on device, write', 'ENOSPC')],
    ['a quota reached (EDQUOT)', withCode('EDQUOT: disk quota exceeded', 'EDQUOT')],
    ['a file-size limit (EFBIG)', withCode('EFBIG: file too large', 'EFBIG')],
    ['SQLite finding the disk full', withCode('database or disk is full', 'SQLITE_FULL')],
    ['SQLite unable to grow its shared memory', withCode('disk I/O error', 'SQLITE_IOERR_SHMSIZE')],
    ['PostgreSQL finding its disk full (53100)', withCode('could not extend file: No space left on device', '53100')],
  ])('%s answers 507 in words staff can act on, and health turns to 503', async (_case, failure) => {
    // Each case builds its own server because one such failure turns health to 503 afterwards. The
    // threshold of 0 keeps the real free space of the machine from doing the same.
    const app = await buildServer(loadConfig({ NODE_ENV: 'test', CLIENT_DIR: '/nonexistent', DISK_MIN_FREE_MB: '0' }), { connection: connect(':memory:') });
    // Added before the first request, as Fastify takes no new routes once it is ready.
    app.get('/api/writes', publicRoute, async () => {
      throw failure;
    });
    try {
      // Health has to be good first, otherwise the 503 below would not prove that the failed write
      // caused it.
      expect((await app.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);
      const answer = await app.inject({ method: 'GET', url: '/api/writes' });
      expect([answer.statusCode, answer.json()]).toEqual([507, FULL]);
      const health = await app.inject({ method: 'GET', url: '/api/health' });
      expect([health.statusCode, health.json()]).toEqual([503, { error: '存储空间不足' }]);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['more than the disk has free', 503, '10000000'],
    ['none', 200, '0'],
  ])('with a free-space threshold of %s, health answers %i', async (_case, status, threshold) => {
    // 10000000 MB is about ten terabytes, more than the test machine is expected to have free; 0
    // can never be undercut.
    const server = await startTestServer('sqlite', { env: { DISK_MIN_FREE_MB: threshold } });
    try {
      expect((await server.app.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(status);
    } finally {
      await server.close();
    }
  });
});

/** A small file system of our own: a tmpfs needs root, so elsewhere the cases below are skipped. */
function mountSmallDisk(megabytes: number): string | null {
  const dir = mkdtempSync(path.join(tmpdir(), 'qx-full-'));
  // `getuid` does not exist on Windows, so the comparison is false there and no mount is tried. A
  // mount that fails or times out has no status 0 and counts as not mounted.
  const mounted = process.getuid?.() === 0 && spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m`, 'tmpfs', dir], { timeout: 5000 }).status === 0;
  if (mounted) return dir;
  rmSync(dir, { recursive: true, force: true });
  return null;
}

function unmount(dir: string): void {
  // The directory is removed only after a successful unmount; until then the path still leads into
  // the mounted disk.
  if (spawnSync('umount', [dir], { timeout: 5000 }).status === 0) rmSync(dir, { recursive: true, force: true });
}

/** Takes every free byte of the disk holding `dir`. */
function fill(dir: string): void {
  // 256 KiB goes into 8 MiB 32 times, so the loop below ends after at most about that many files.
  // It has no other end than a failed write.
  const chunk = Buffer.alloc(256 * 1024);
  for (let n = 0; ; n += 1) {
    try {
      writeFileSync(path.join(dir, `filler-${n}`), chunk);
    } catch {
      // The last one is cut short where the disk ends.
      return;
    }
  }
}

describe('on a disk that fills up', () => {
  const PASSWORD = 'Qingxi2026x';
  let disk: string | null = null;
  let app: Awaited<ReturnType<typeof buildServer>>;
  let villager: Awaited<ReturnType<typeof signIn>>;
  let phone: string;
  let dataDir = '';

  // Mounted only once a case of these runs, so a filtered run leaves no mount behind.
  beforeAll(async () => {
    disk = mountSmallDisk(8);
    if (!disk) return;
    dataDir = path.join(disk, 'data');
    const config = loadConfig({
      NODE_ENV: 'test',
      DATA_DIR: dataDir,
      DATABASE_URL: path.join(dataDir, 'qingxi.sqlite'),
      CLIENT_DIR: '/nonexistent',
      DISK_MIN_FREE_MB: '1',
    });
    app = await buildServer(config, { connection: connect(config.databaseUrl) });
    // Tables and users have to be written before `fill`, since no write is expected to succeed
    // after it.
    await migrateToLatest(app.db as never, app.engine);
    await app.ready();
    villager = await signIn(app, 'villager');
    ({ phone } = await createUser(app, 'villager', { passwordHash: await hashPassword(PASSWORD) }));
    // With a threshold of 1 MB, the 8 MB disk still passes here, so the later 503 comes from
    // filling it.
    expect((await app.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);
    fill(disk!);
  });
  afterAll(async () => {
    // Closed before unmounting, because open database files keep the disk busy. `app` is unset
    // when nothing was mounted.
    await app?.close();
    if (disk) unmount(disk);
  });
  /** Where no small disk could be mounted (not root, or no right to mount), these cases are skipped. */
  const needsDisk = (ctx: { skip(): void }) => {
    if (!disk) ctx.skip();
  };

  it('refuses a sign-in (it writes a session) with 507', async (ctx) => {
    needsDisk(ctx);
    // The password is the right one, so the sign-in gets as far as storing its session.
    const answer = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone, password: PASSWORD } });
    expect([answer.statusCode, answer.json()]).toEqual([507, FULL]);
  });

  it('refuses a picture with 507 and leaves no half-written file', async (ctx) => {
    needsDisk(ctx);
    const avatar = await jpegDataUrl('#3a7', 900, 700);
    const answer = await app.inject({
      method: 'PUT',
      url: '/api/user/profile',
      headers: villager.headers,
      payload: { name: '测试村民', phone: villager.user.phone, address: '', avatar },
    });
    expect([answer.statusCode, answer.json()]).toEqual([507, FULL]);
    // Listed through all subfolders, so a temporary file left at any depth is found.
    const left = readdirSync(path.join(dataDir, 'media'), { recursive: true }).map(String);
    expect(left.filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it('reports the disk in health', async (ctx) => {
    needsDisk(ctx);
    const health = await app.inject({ method: 'GET', url: '/api/health' });
    expect([health.statusCode, health.json()]).toEqual([503, { error: '存储空间不足' }]);
  });

  it('says in one line why the server cannot start there', async (ctx) => {
    needsDisk(ctx);
    // A folder of its own on the same full disk, so the second server does not open the database
    // of the first.
    const elsewhere = path.join(disk!, 'other');
    mkdirSync(elsewhere, { recursive: true });
    // A successful start becomes null, which leaves no lines below and fails the length check.
    const failure = await startServerProcess({ DATA_DIR: elsewhere, DATABASE_URL: path.join(elsewhere, 'qingxi.sqlite') }).then(
      () => null,
      (err: Error) => err.message,
    );
    // Drops the first line of the message and keeps the non-empty rest, which must be a single
    // line and not a stack trace.
    const said = (failure ?? '').split('\n').slice(1).filter(Boolean);
    expect(said).toHaveLength(1);
    // Which write runs out of room first is not fixed, so three codes are accepted.
    expect(said[0]).toMatch(/^Not enough disk space \((SQLITE_FULL|ENOSPC|SQLITE_IOERR_SHMSIZE)[^)]*\): free space on the disk of DATA_DIR/);
  });
});
