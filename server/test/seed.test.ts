import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestServer, type TestServer } from './helper';
import { seedDemo } from '../src/db/seed';
import { verifyPassword } from '../src/accounts/passwords';

describe.each(engines)('the demo seed on %s', (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(engine, { seed: true });
  });
  afterAll(() => server.close());

  it('gives the home record and one account of each role, with the demo password', async () => {
    const home = (await server.app.inject({ method: 'GET', url: '/api/bootstrap' })).json().home;
    expect(home).toMatchObject({ title: '青溪乡邻' });
    expect(home.hotline).toBeTruthy();
    const users = await server.app.db.selectFrom('users').select(['role', 'password_hash']).execute();
    expect(users.map((u) => u.role).sort()).toEqual(['admin', 'super_admin', 'villager']);
    expect(await verifyPassword('Qingxi2026', users[0].password_hash)).toBe(true);
  });

  it('seeds only an empty database', async () => {
    expect(await seedDemo(server.app)).toBe(false);
  });

  it('is refused in production', async () => {
    const { db, engine, log } = server.app;
    await expect(seedDemo({ db, engine, log, clock: server.clock, config: { ...server.config, env: 'production' } })).rejects.toThrow(/production/);
  });
});
