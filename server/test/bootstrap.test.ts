/*
 * Starts a new server for every test and checks what the bootstrap, health and unknown API paths
 * answer, once per database engine. Requests go through `inject`, so no port is opened. Since
 * accounts and clock changes die with their server, a test may count users or jump a month ahead
 * without disturbing the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { engines, signIn, startTestServer, type TestServer } from './helper';
import { APP_STATE_DEFAULTS } from '../src/core/collections';

/**
 * Sorted here and in the tests, so the order of keys in an answer does not matter.
 */
const KEYS = Object.keys(APP_STATE_DEFAULTS).sort();

describe.each(engines)('bootstrap and the core on %s', (engine) => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer(engine);
  });
  afterEach(() => server.close());

  it('answers health once the database answers', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/health' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
  });

  it('answers all 27 keys signed out, with session null', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/bootstrap' });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(Object.keys(body).sort()).toEqual(KEYS);
    // KEYS follows the defaults, so without this fixed count a key added or dropped there would
    // change both sides and go unnoticed.
    expect(KEYS).toHaveLength(27);
    expect(body.session).toBeNull();
    expect(body.profile).toEqual({});
    expect(body.checkinSummary).toEqual({ todayChecked: false, streak: 0, totalPoints: 0, week: [] });
  });

  it('answers the signed-in caller with their session and profile, never a hash', async () => {
    const { user, token, headers } = await signIn(server.app, 'super_admin');
    const body = (await server.app.inject({ method: 'GET', url: '/api/bootstrap', headers })).json();
    expect(Object.keys(body).sort()).toEqual(KEYS);
    expect(body.session).toMatchObject({ token, role: 'super_admin', userId: user.id });
    expect(body.profile).toEqual({ id: user.id, name: user.name, phone: user.phone, address: '', avatar: '', role: 'super_admin' });
    // The one account is the caller's own: the server is new and nobody else has signed in.
    expect(body.users).toHaveLength(1);
    expect(JSON.stringify(body)).not.toMatch(/scrypt|password_hash/);
  });

  // Bad credentials do not fail this path with a 401; the caller gets the signed-out state.
  it.each([
    ['an unknown token', 'Bearer not-a-real-token'],
    ['a malformed header', 'Basic abc'],
  ])('answers %s as signed out', async (_case, authorization) => {
    const res = await server.app.inject({ method: 'GET', url: '/api/bootstrap', headers: { authorization } });
    expect(res.statusCode).toBe(200);
    expect(res.json().session).toBeNull();
  });

  it('answers an expired session as signed out', async () => {
    const { headers } = await signIn(server.app);
    // 31 days in milliseconds. The headers stay the same, so the clock alone ends the session.
    server.clock.advance(31 * 86_400_000);
    const res = await server.app.inject({ method: 'GET', url: '/api/bootstrap', headers });
    expect(res.json().session).toBeNull();
  });

  it.each(['villager', 'admin'] as const)('shows a %s no accounts: they are for the super admin only', async (role) => {
    const { headers } = await signIn(server.app, role);
    const body = (await server.app.inject({ method: 'GET', url: '/api/bootstrap', headers })).json();
    expect(body.users).toEqual([]);
  });

  it('answers unknown API paths with the Chinese 404 envelope', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/nothing-here' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: '接口不存在' });
  });
});
