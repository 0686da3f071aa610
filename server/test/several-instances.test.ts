/*
 * Shows that two server processes can stand in for each other when the database is all they have
 * in common. The setup creates a schema of its own and starts both processes on it with the same
 * keys; the tests then upload or list through one and fetch from both, comparing status codes and,
 * for the uploaded photo, the bytes. The cleanup stops the processes before it drops the schema
 * they use.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminQuery, jpegDataUrl } from './helper';
import { startServerProcess, type ServerProcess } from './serverProcess';

// Two real server processes, each with a data directory of its own, on one PostgreSQL: they share
// the database and the keys (from the environment), nothing else.
const postgres = process.env.TEST_DATABASE_URL;

/**
 * Collects media addresses wherever they occur in an answer by searching its JSON text for quoted
 * strings that begin with `/media/p/` or `/media/u/`. Repeated addresses are kept.
 */
const mediaAddresses = (value: unknown): string[] => [...JSON.stringify(value).matchAll(/"(\/media\/[pu]\/[^"]+)"/g)].map((m) => m[1]);

describe.skipIf(!postgres)('two instances with their own data directories on one PostgreSQL', () => {
  // A random name, so that runs sharing one PostgreSQL do not meet in the same tables.
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const key = () => randomBytes(32).toString('base64');
  const dataDirs = [0, 1].map(() => mkdtempSync(path.join(tmpdir(), 'qx-instance-')));
  let a: ServerProcess;
  let b: ServerProcess;

  beforeAll(async () => {
    await adminQuery(`create schema ${schema}`);
    const url = new URL(postgres!);
    // Makes each connection opened with this address work inside the new schema, without the
    // server knowing about it.
    url.searchParams.set('options', `-c search_path=${schema}`);
    // Built once, so both processes get the same two keys; with a key each, an address signed by
    // one would not be accepted by the other.
    const env = { DATABASE_URL: url.href, SEED_DEMO: 'true', FIELD_ENCRYPTION_KEY: key(), MEDIA_SIGNING_KEY: key() };
    // `b` starts only after `a` has reported that it is listening, so the two do not set up the
    // empty schema at the same time. Each `DATA_DIR` replaces the default one from
    // `startServerProcess`, which is why these directories are removed separately below.
    a = await startServerProcess({ ...env, DATA_DIR: dataDirs[0] });
    b = await startServerProcess({ ...env, DATA_DIR: dataDirs[1] });
  }, 120_000);
  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()]);
    await adminQuery(`drop schema if exists ${schema} cascade`);
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  });

  const fetchFrom = (server: ServerProcess, address: string, init?: RequestInit) => fetch(`${server.origin}${address}`, init);
  const bytesOf = async (server: ServerProcess, address: string) => {
    const res = await fetchFrom(server, address);
    return { status: res.status, bytes: Buffer.from(await res.arrayBuffer()) };
  };

  it('serves a private photo uploaded through one on the other, to its owner', async () => {
    const login = await fetchFrom(a, '/api/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800000001', password: 'Qingxi2026' }),
    });
    expect(login.status).toBe(200);
    const { session } = (await login.json()) as { session: { token: string } };
    const headers = { authorization: `Bearer ${session.token}`, 'content-type': 'application/json' };
    const saved = await fetchFrom(a, '/api/user/profile', {
      method: 'PUT',
      headers,
      body: JSON.stringify({ name: '林晓禾', phone: '13800000001', address: '', avatar: await jpegDataUrl('#7a3', 64, 48) }),
    });
    expect(saved.status).toBe(200);
    // Keeps only `/media/u/` addresses, leaving out the public pictures that the same answer may
    // contain.
    const [avatar] = mediaAddresses(await saved.json()).filter((address) => address.startsWith('/media/u/'));
    expect(avatar).toBeDefined();

    const throughA = await bytesOf(a, avatar);
    const throughB = await bytesOf(b, avatar);
    expect([throughA.status, throughB.status]).toEqual([200, 200]);
    expect(throughB.bytes.equals(throughA.bytes)).toBe(true);
    // B's own answer signs the address afresh, and that serves too.
    const fromB = (await (await fetchFrom(b, '/api/bootstrap', { headers })).json()) as { profile: { avatar: string } };
    expect(fromB.profile.avatar).toMatch(/^\/media\/u\//);
    expect((await bytesOf(b, fromB.profile.avatar)).bytes.equals(throughA.bytes)).toBe(true);
    // Signed for its owner: without the signature, neither serves it.
    const unsigned = avatar.replace(/\?.*$/, '');
    expect([(await bytesOf(a, unsigned)).status, (await bytesOf(b, unsigned)).status]).toEqual([404, 404]);
  });

  it("serves the demo village's pictures and documents on both, from the database alone", async () => {
    const addresses = mediaAddresses(await (await fetchFrom(b, '/api/bootstrap')).json());
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(addresses.length).toBeGreaterThan(5);
    for (const address of addresses) {
      expect([(await bytesOf(a, address)).status, (await bytesOf(b, address)).status], address).toEqual([200, 200]);
    }
    // Neither keeps a file of its own.
    expect(dataDirs.map((dir) => existsSync(path.join(dir, 'media')))).toEqual([false, false]);
  });
});
