/*
 * Tests the demo data: what it holds, what each role is sent of it, how it scales, and when
 * seeding is skipped or refused. The first suite shares one seeded server per engine, so a test
 * that changes rows has to put them back. The scale suite compares two servers on a single engine,
 * and the last suite, run only where PostgreSQL is available, starts two servers at once on one
 * empty schema.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { adminQuery, engines, signIn, startTestServer, type TestServer } from './helper';
import type { Role } from '../src/core/viewer';
import { buildServer } from '../src/app';
import { loadConfig } from '../src/config';
import { connect } from '../src/db/connection';
import { migrateToLatest } from '../src/db/migrate';
import { FakeClock } from '../src/core/clock';
import { DEMO_ACCOUNTS, presentDemoAccounts } from '../src/accounts/users/accountSeed';
import { seedDemo } from '../src/db/seed';
import { verifyPassword } from '../src/accounts/signIn/passwords';
import { createSession } from '../src/accounts/signIn/sessions';

describe.each(engines)('the demo seed on %s', (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(engine, { seed: true });
  });
  afterAll(() => server.close());

  it('names for the start banner only the demo accounts this database holds, as it holds them', async () => {
    const [first, second] = DEMO_ACCOUNTS;
    const db = server.app.db;
    await db.updateTable('users').set({ name: '改过的名字' }).where('phone', '=', first.phone).execute();
    const removed = await db.selectFrom('users').select(['id', 'name']).where('phone', '=', second.phone).executeTakeFirstOrThrow();
    // Setting `removed_at` marks the account as removed while its row stays, so the listing has to
    // check the mark and not just whether the phone exists.
    await db.updateTable('users').set({ removed_at: '2027-01-01 00:00:00' }).where('id', '=', removed.id).execute();
    try {
      const listed = await presentDemoAccounts(db);
      // The order is compared too: the listing follows DEMO_ACCOUNTS with the removed account left
      // out.
      expect(listed.map((a) => a.phone)).toEqual(DEMO_ACCOUNTS.map((a) => a.phone).filter((phone) => phone !== second.phone));
      expect(listed[0].name).toBe('改过的名字');
    } finally {
      // Both rows are restored even when an expectation fails, because later tests use the same
      // database.
      await db.updateTable('users').set({ name: first.name }).where('phone', '=', first.phone).execute();
      await db.updateTable('users').set({ removed_at: null }).where('id', '=', removed.id).execute();
    }
  });

  it('gives the home record, two administrators, one super administrator and four villagers (one disabled), with the demo password', async () => {
    const home = (await server.app.inject({ method: 'GET', url: '/api/bootstrap' })).json().home;
    expect(home).toMatchObject({ title: '青溪乡邻' });
    expect(home.hotline).toBeTruthy();
    // The whole table is read, so this test has to run before those below that call `signIn`,
    // which adds accounts of its own.
    const users = await server.app.db.selectFrom('users').select(['role', 'status', 'password_hash']).execute();
    expect(users.map((u) => `${u.role} ${u.status}`).sort()).toEqual([
      'admin active',
      'admin active',
      'super_admin active',
      'villager active',
      'villager active',
      'villager active',
      'villager disabled',
    ]);
    expect(await verifyPassword('Qingxi2026', users[0].password_hash)).toBe(true);
  });

  it.each(['signed out', 'villager', 'admin', 'super_admin'] as const)(
    'sends %s every field its collections read: the response schema drops nothing the client is meant to get',
    async (who) => {
      const app = server.app;
      const viewer = who === 'signed out' ? null : await signIn(app, who);
      const headers = viewer ? viewer.headers : {};
      const sent = (await app.inject({ method: 'GET', url: '/api/bootstrap', headers })).json();
      // The direct read needs the same viewer the request had. The session's expiry is taken from
      // the answer itself, so the two sides cannot differ on it.
      const user = viewer ? { id: viewer.user.id, role: who as Role, name: viewer.user.name, token: viewer.token, expiresAt: sent.session.expiresAt } : null;
      // Reads the collections without going through HTTP, giving the data as it is before the
      // response schema is applied. A field missing from the schema would be present here and
      // absent from `sent`.
      const read = await app.collections.readAll({ db: app.db, viewer: user, clock: app.clock, config: app.config });
      // The JSON round trip puts the direct read in the form a client receives, for example by
      // dropping undefined fields.
      expect(sent).toEqual(JSON.parse(JSON.stringify(read)));
    },
  );

  it('gives the dashboard 满意度 figures from the demo residents’ ratings of their finished cases, each shown on its own case', async () => {
    const staff = await signIn(server.app, 'admin');
    const { overall } = (await server.app.inject({ method: 'GET', url: '/api/console/satisfaction', headers: staff.headers })).json();
    // Turns the list into section → [count, average, satisfied], so the check doesn't depend on
    // the order of sections.
    const bySection = Object.fromEntries(
      (overall as { section: string; count: number; average: number; satisfied: number }[]).map((f) => [f.section, [f.count, f.average, f.satisfied]]),
    );
    // Two repair ratings averaging 3.5 add up to 7, and one of them counts as satisfied. The
    // single letter rating is a 4 and counts as satisfied.
    expect(bySection).toMatchObject({ repair: [2, 3.5, 1], feedback: [1, 4, 1] });
    // The demo villager sees their ratings on their own cases, and still has a finished letter to rate.
    const villager = await server.app.db.selectFrom('users').select(['id', 'role']).where('phone', '=', '13800000001').executeTakeFirstOrThrow();
    // Opens a session directly for the seeded villager, because `signIn` would give a different
    // account with no ratings.
    const headers = { authorization: `Bearer ${(await createSession(server.app.db, server.clock, villager)).token}` };
    type Reviewed = { status: string; review?: { rating: { word: string } | null; rateable: boolean } };
    const state = (await server.app.inject({ method: 'GET', url: '/api/bootstrap', headers })).json();
    // Reduces each rated case to its status, the word of its rating and whether it can still be
    // rated; the expectations show that a rated case can't be rated again.
    const rated = (list: Reviewed[]) => list.filter((r) => r.review?.rating).map((r) => [r.status, r.review!.rating!.word, r.review!.rateable]);
    expect(rated(state.repairs)).toEqual(
      expect.arrayContaining([
        ['已完成', '非常满意', false],
        ['无法处理', '不满意', false],
      ]),
    );
    // An exact match, unlike the repairs above: this villager has rated one letter and no more.
    expect(rated(state.feedbacks)).toEqual([['已办结', '满意', false]]);
    expect((state.feedbacks as Reviewed[]).filter((f) => f.review?.rateable).map((f) => f.status)).toContain('已驳回');
  });

  it('seeds only an empty database', async () => {
    // `beforeAll` has already seeded this database, so another call reports false instead of
    // adding a second village.
    expect(await seedDemo(server.app)).toBe(false);
  });

  it('is refused in production', async () => {
    const { db, engine, log, seeders } = server.app;
    // This database already holds the demo data, yet the call rejects instead of returning false,
    // so the production check comes before the answer for a filled database.
    await expect(seedDemo({ db, engine, log, seeders, clock: server.clock, config: { ...server.config, env: 'production' } })).rejects.toThrow(/production/);
  });
});

describe('the demo seed at DEMO_SCALE 3', () => {
  it('holds the articles, news items and announcements three times over, and three more messages of the demo villager per extra copy', async () => {
    const counts = async (server: TestServer) => {
      const { db } = server.app;
      const count = async (table: 'articles' | 'news_items' | 'industries') => (await db.selectFrom(table).select('id').execute()).length;
      const messages = await db.selectFrom('messages').select(['type', 'owner_id']).execute();
      const villager = (await db.selectFrom('users').select('id').where('phone', '=', DEMO_ACCOUNTS[0].phone).executeTakeFirstOrThrow()).id;
      return {
        articles: await count('articles'),
        news: await count('news_items'),
        industries: await count('industries'),
        announcements: messages.filter((m) => m.type === 'announcement').length,
        villagerMessages: messages.filter((m) => m.owner_id === villager).length,
      };
    };
    // The unscaled server supplies the base figures, so the test needs no change when demo content
    // is added or removed.
    const [one, three] = await Promise.all([
      startTestServer(engines[0], { seed: true }),
      startTestServer(engines[0], { seed: true, env: { DEMO_SCALE: '3' } }),
    ]);
    try {
      const [base, scaled] = [await counts(one), await counts(three)];
      // Scale 3 means two extra copies, and three messages per copy gives the 6. Industries are
      // not copied, so their count stays the same.
      expect(scaled).toEqual({
        articles: base.articles * 3,
        news: base.news * 3,
        industries: base.industries,
        announcements: base.announcements + 6,
        villagerMessages: base.villagerMessages + 6,
      });
      // Copies must be told apart by title: a set drops repeats, so a smaller size would mean two
      // articles share one.
      const titles = (await three.app.db.selectFrom('articles').select('title').execute()).map((a) => a.title);
      expect(new Set(titles).size).toBe(titles.length);
    } finally {
      await Promise.all([one.close(), three.close()]);
    }
  });
});

describe.runIf(engines.includes('postgres'))('servers starting together on an empty PostgreSQL database', () => {
  it('both start, and the demo village is seeded once', async () => {
    // A random schema name keeps this run's tables apart from others in the same database, and the
    // schema starts out empty, as the test requires.
    const schema = `t_${randomBytes(6).toString('hex')}`;
    await adminQuery(`create schema ${schema}`);
    const dataDir = mkdtempSync(path.join(tmpdir(), 'qx-seed-'));
    const url = process.env.TEST_DATABASE_URL!;
    const config = loadConfig({ NODE_ENV: 'test', DATA_DIR: dataDir, DATABASE_URL: url, CLIENT_DIR: path.join(dataDir, 'none'), SEED_DEMO: 'true' });
    // Each call builds its own app and connection on the same schema, so migrations and seeding
    // can overlap as they would between two processes. Tables must exist before seeding, hence the
    // order.
    const start = async () => {
      const app = await buildServer(config, { clock: new FakeClock(), connection: connect(url, { schema }) });
      await migrateToLatest(app.db as never, 'postgres');
      const seeded = await seedDemo(app);
      await app.ready();
      return { app, seeded };
    };
    // Waits for both starts even if one fails, so that the cleanup below can still close the one
    // that succeeded.
    const servers = await Promise.allSettled([start(), start()]);
    try {
      expect(servers.map((s) => s.status)).toEqual(['fulfilled', 'fulfilled']);
      const [a, b] = servers.map((s) => (s as PromiseFulfilledResult<Awaited<ReturnType<typeof start>>>).value);
      // Default sorting compares booleans as text, putting false first, so it doesn't matter which
      // server did the seeding.
      expect([a.seeded, b.seeded].sort()).toEqual([false, true]);
      const users = await a.app.db.selectFrom('users').select('phone').execute();
      // Comparing the full list of phones would expose accounts inserted twice as well as a
      // partial seed.
      expect(users.map((u) => u.phone).sort()).toEqual(DEMO_ACCOUNTS.map((d) => d.phone).sort());
    } finally {
      // The apps are closed before the schema is dropped, so no server is still using the tables
      // when they go.
      for (const s of servers) if (s.status === 'fulfilled') await s.value.app.close();
      await adminQuery(`drop schema ${schema} cascade`);
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
