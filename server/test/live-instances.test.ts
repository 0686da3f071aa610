/*
 * Runs servers a and b from one shared environment and checks that what is written through a shows
 * up on streams held by b. The villager signs in at a and presents that token to b, so a session
 * has to hold on both. The test files a repair through a, waits for it on two streams, answers it
 * through a, waits again, and at last reads the new status back through b. Streams opened on the
 * way are collected in one list and closed after the test.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminQuery } from './helper';
import { startServerProcess, type ServerProcess } from './serverProcess';
import { changeEvents, keysOf, openStream, type OpenStream } from './eventStream';

// Two real server processes on one PostgreSQL: a change made through one reaches a stream the
// other holds, through the database's notifications alone.
const postgres = process.env.TEST_DATABASE_URL;

describe.skipIf(!postgres)('live events across two server processes on one PostgreSQL', () => {
  // Six random bytes give twelve hex digits, so two runs on one database do not meet in the same
  // schema. The name holds just letters, digits and an underscore, which lets it stand unquoted in
  // the create and drop statements.
  const schema = `t_${randomBytes(6).toString('hex')}`;
  let a: ServerProcess;
  let b: ServerProcess;
  const open: OpenStream[] = [];

  beforeAll(async () => {
    await adminQuery(`create schema ${schema}`);
    const url = new URL(postgres!);
    // Connections made from this URL look up unqualified table names in the new schema, so both
    // servers find the same tables there.
    url.searchParams.set('options', `-c search_path=${schema}`);
    const key = () => randomBytes(32).toString('base64');
    // key() gives a new value at each call, so env is built once and passed to both servers;
    // building it per server would leave them with different keys.
    const env = { DATABASE_URL: url.href, SEED_DEMO: 'true', FIELD_ENCRYPTION_KEY: key(), MEDIA_SIGNING_KEY: key(), MEDIA_STORE: 'database' };
    a = await startServerProcess(env);
    b = await startServerProcess(env);
  }, 120_000);
  afterEach(() => open.splice(0).forEach((s) => s.close()));
  afterAll(async () => {
    // Both servers stop before the schema they use is dropped. The optional calls matter when
    // beforeAll failed before a or b was set: the schema is still removed.
    await Promise.all([a?.stop(), b?.stop()]);
    await adminQuery(`drop schema if exists ${schema} cascade`);
  });

  const signIn = async (server: ServerProcess, phone: string) => {
    const res = await fetch(`${server.origin}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone, password: 'Qingxi2026' }),
    });
    expect(res.status).toBe(200);
    const { session } = (await res.json()) as { session: { token: string } };
    return { authorization: `Bearer ${session.token}`, 'content-type': 'application/json' };
  };
  const ready = async (server: ServerProcess, headers: Record<string, string>) => {
    const s = await openStream(server.origin, headers);
    open.push(s);
    // Takes the opening event, so the stream is known to be live before the test makes a change.
    await s.next();
    return s;
  };

  it('tells a staff stream on one of a repair filed through the other, and the villager of the reply', async () => {
    const villager = await signIn(a, '13800000001');
    const staff = await signIn(b, '13800000002');
    const staffStream = await ready(b, staff);
    const villagerStream = await ready(b, villager);

    const filed = await fetch(`${a.origin}/api/repairs`, {
      method: 'POST',
      headers: villager,
      body: JSON.stringify({ category: '路灯', location: '三组村道', description: '两盏路灯不亮', phone: '13900000000', images: [] }),
    });
    expect(filed.status).toBe(200);
    expect(keysOf(await staffStream.next(changeEvents))).toEqual(['messages', 'repairs']);
    // Taking this event matters for the later wait as well: the status change brings the same
    // keys, so an unread filing event would satisfy that wait by itself.
    expect(keysOf(await villagerStream.next(changeEvents))).toEqual(['messages', 'repairs']);

    const { repairs } = (await filed.json()) as { repairs: { id: string; description: string }[] };
    // The reply is a list and the servers start with demo data, so the repair is found by its
    // description and not by position.
    const repair = repairs.find((r) => r.description === '两盏路灯不亮')!;
    const handled = await fetch(`${a.origin}/api/repairs/${repair.id}/status`, {
      method: 'PATCH',
      headers: await signIn(a, '13800000006'),
      body: JSON.stringify({ status: '处理中', response: '明天修' }),
    });
    expect(handled.status).toBe(200);
    expect(keysOf(await villagerStream.next(changeEvents))).toEqual(['messages', 'repairs']);
    const seen = (await (await fetch(`${b.origin}/api/bootstrap`, { headers: villager })).json()) as { repairs: { id: string; status: string }[] };
    expect(seen.repairs.find((r) => r.id === repair.id)?.status).toBe('处理中');
  });
});
