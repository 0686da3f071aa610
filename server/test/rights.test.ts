import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createUser, engines, signIn, startTestServer, type TestServer } from './helper';
import { createSession } from '../src/accounts/signIn/sessions';
import type { Access, RouteAccess } from '../src/core/access';

type Caller = 'signed out' | 'villager' | 'admin' | 'super_admin' | 'a disabled account' | 'a stale token';
const CALLERS: Caller[] = ['signed out', 'villager', 'admin', 'super_admin', 'a disabled account', 'a stale token'];

const NO_SESSION = [401, '请先登录'] as const;
const EXPIRED = [401, '登录已过期，请重新登录'] as const;
const NO_RIGHT = [403, '没有管理权限'] as const;

/** What each access answers each caller it refuses; a caller not named is let through. */
const REFUSALS: Record<Access, Partial<Record<Caller, readonly [number, string]>>> = {
  public: {},
  signedIn: { 'signed out': NO_SESSION, 'a disabled account': EXPIRED, 'a stale token': EXPIRED },
  staff: { 'signed out': NO_SESSION, 'a disabled account': EXPIRED, 'a stale token': EXPIRED, villager: NO_RIGHT },
  superAdmin: { 'signed out': NO_SESSION, 'a disabled account': EXPIRED, 'a stale token': EXPIRED, villager: NO_RIGHT, admin: NO_RIGHT },
};

/** Every table's rows, sorted, so any write a refused request made would show. */
async function dump(app: FastifyInstance): Promise<Record<string, string[]>> {
  const tables =
    app.engine === 'postgres'
      ? (await sql<{ name: string }>`select table_name as name from information_schema.tables where table_schema = current_schema()`.execute(app.db)).rows
      : (await sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`.execute(app.db)).rows;
  const result: Record<string, string[]> = {};
  for (const { name } of tables) {
    const rows = (await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(app.db)).rows;
    result[name] = rows.map((row) => JSON.stringify(row)).sort();
  }
  return result;
}

describe.each(engines)('the rights walk on %s', (engine) => {
  let server: TestServer;
  let routes: RouteAccess[];
  const headers = {} as Record<Caller, Record<string, string>>;

  beforeAll(async () => {
    server = await startTestServer(engine, { seed: true });
    const app = server.app;
    routes = app.routeAccess;
    headers['signed out'] = {};
    for (const role of ['villager', 'admin', 'super_admin'] as const) headers[role] = (await signIn(app, role)).headers;
    const disabled = await createUser(app, 'super_admin', { status: 'disabled' });
    headers['a disabled account'] = { authorization: `Bearer ${(await createSession(app.db, app.clock, disabled)).token}` };
    const revoked = await signIn(app, 'super_admin');
    await app.inject({ method: 'POST', url: '/api/auth/logout', headers: revoked.headers });
    headers['a stale token'] = revoked.headers;
  });
  afterAll(() => server.close());

  it('walks the routes the server registers, each with its declared access', () => {
    expect(routes.map((r) => `${r.method} ${r.url}`)).toEqual(
      expect.arrayContaining(['GET /api/bootstrap', 'POST /api/messages', 'PATCH /api/messages/:id/read']),
    );
    expect(routes.find((r) => r.url === '/api/messages' && r.method === 'POST')?.access).toBe('staff');
    const own = [
      'GET /api/sessions',
      'DELETE /api/sessions/:id',
      'POST /api/sessions/end-others',
      'POST /api/auth/password',
      'POST /api/auth/policy',
      'POST /api/me/close-account',
      'GET /api/me/data',
      'GET /api/me/data/readable',
    ];
    expect(own.map((name) => [name, routes.find((r) => `${r.method} ${r.url}` === name)?.access])).toEqual(own.map((name) => [name, 'signedIn']));
  });

  const cases = () =>
    routes.flatMap((route) =>
      CALLERS.flatMap((caller) => {
        const refusal = REFUSALS[route.access][caller];
        return refusal ? [{ route, caller, refusal }] : [];
      }),
    );

  it("refuses every caller a route's access refuses, before any lookup or check, and writes nothing", async () => {
    const all = cases();
    expect(all.length).toBeGreaterThan(0);
    const before = await dump(server.app);
    for (const { route, caller, refusal } of all) {
      const url = route.url.replace(/:[A-Za-z]+/g, () => randomBytes(9).toString('base64url'));
      const res = await server.app.inject({
        method: route.method as 'GET',
        url,
        headers: { ...headers[caller], ...(route.method === 'GET' ? {} : { 'content-type': 'application/json' }) },
        ...(route.method === 'GET' ? {} : { payload: '{"title": [' }),
      });
      expect([`${route.method} ${route.url} as ${caller}`, res.statusCode, res.json()]).toEqual([
        `${route.method} ${route.url} as ${caller}`,
        refusal[0],
        { error: refusal[1] },
      ]);
    }
    expect(await dump(server.app)).toEqual(before);
  });
});
