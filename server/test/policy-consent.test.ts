/*
 * Checks how an account's agreement to the policy texts is asked for, recorded and refused, once
 * for each entry of `engines`. The first suite starts a server that demands a later version than
 * the texts carry, then compares what the bootstrap answer reports with the rows in
 * `policy_acceptances`. The second starts a seeded server with the version left alone. A suite
 * keeps one server for all its tests, so those of the first sign in an account of their own and
 * read rows by its id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiCaller, engines, signIn, startTestServer, type TestServer } from './helper';
import { POLICY_VERSION } from '../../contract/policyTexts';
import { DEMO_ACCOUNTS } from '../src/accounts/users/accountSeed';

const BUMPED = '2099-01-01';
const STALE = '用户协议和隐私政策已更新，请重新阅读后同意';

describe.each(engines)('agreeing to a new version of 用户协议 and 隐私政策 on %s', (engine) => {
  let server: TestServer;
  const call = apiCaller(() => server.app);
  // Picks the two version fields out of the session, so `toEqual` can compare them exactly while
  // the session's other fields stay out of it.
  const standing = async (who: { headers: Record<string, string> }) => {
    const { policyVersion, acceptedPolicyVersion } = (await call('GET', '/bootstrap', who)).json().session;
    return { policyVersion, acceptedPolicyVersion };
  };

  beforeAll(async () => {
    // A later version than the texts' own, as a deployment asking everyone again sets it.
    server = await startTestServer(engine, { env: { POLICY_VERSION: BUMPED } });
  });
  afterAll(() => server.close());

  it('an account that agreed to an older version is asked again, and 同意 records the new one once', async () => {
    const villager = await signIn(server.app);
    await server.app.db
      .insertInto('policy_acceptances')
      .values({ user_id: villager.user.id, version: POLICY_VERSION, accepted_at: '2026-05-01T00:00:00.000Z' })
      .execute();
    expect(await standing(villager)).toEqual({ policyVersion: BUMPED, acceptedPolicyVersion: POLICY_VERSION });

    // Read before the request: the stored time must equal this string to the millisecond, so it
    // has to come from the same clock, which the test moves by hand.
    const agreedAt = server.clock.now().toISOString();
    const agreed = await call('POST', '/auth/policy', villager, { policyVersion: BUMPED });
    expect(agreed.statusCode).toBe(200);
    expect(agreed.json().session).toMatchObject({ token: villager.token, policyVersion: BUMPED, acceptedPolicyVersion: BUMPED });
    // A double tap keeps the first agreement's time.
    server.clock.advance(5000);
    expect((await call('POST', '/auth/policy', villager, { policyVersion: BUMPED })).statusCode).toBe(200);
    const rows = await server.app.db.selectFrom('policy_acceptances').selectAll().where('user_id', '=', villager.user.id).orderBy('version').execute();
    expect(rows.map((r) => [r.version, r.accepted_at])).toEqual([
      [POLICY_VERSION, '2026-05-01T00:00:00.000Z'],
      [BUMPED, agreedAt],
    ]);
    // The next start's bootstrap knows it, however soon it comes.
    expect(await standing(villager)).toEqual({ policyVersion: BUMPED, acceptedPolicyVersion: BUMPED });
  });

  it('an account that never agreed is asked', async () => {
    // No acceptance is inserted for this account, so the accepted version comes back as an empty
    // string, not as null or a missing field.
    const staffMade = await signIn(server.app, 'admin');
    expect(await standing(staffMade)).toEqual({ policyVersion: BUMPED, acceptedPolicyVersion: '' });
  });

  // The version must match exactly: the texts' own is refused as too old, and 2100-01-01 is
  // refused although it is later than the 2099-01-01 in force.
  it.each([
    ['the texts the app carries when a later one is asked', POLICY_VERSION],
    ['an unknown version', '2100-01-01'],
  ])('agreeing to %s is refused and records nothing', async (_case, version) => {
    const villager = await signIn(server.app);
    const res = await call('POST', '/auth/policy', villager, { policyVersion: version });
    expect([res.statusCode, res.json().error]).toEqual([409, STALE]);
    expect(await server.app.db.selectFrom('policy_acceptances').selectAll().where('user_id', '=', villager.user.id).execute()).toEqual([]);
  });
});

describe.each(engines)('the demo village on %s', (engine) => {
  let server: TestServer;
  const call = apiCaller(() => server.app);
  beforeAll(async () => {
    // Without a `POLICY_VERSION` override the version asked for is the texts' own, so the seeded
    // acceptances must carry that same one.
    server = await startTestServer(engine, { seed: true });
  });
  afterAll(() => server.close());

  it('its people agreed to the texts the app carries, so nobody is asked on its first start', async () => {
    const login = await call('POST', '/auth/login', null, { phone: DEMO_ACCOUNTS[0].phone, password: server.config.demoPassword });
    const headers = { authorization: `Bearer ${login.json().session.token}` };
    expect((await call('GET', '/bootstrap', { headers })).json().session).toMatchObject({
      policyVersion: POLICY_VERSION,
      acceptedPolicyVersion: POLICY_VERSION,
    });
  });
});
