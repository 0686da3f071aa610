/*
 * Checks how signed-in devices are described and managed: two pure functions turn a user agent and
 * a network address into what is displayed, and the rest goes through the API on each database
 * engine. Most of those API tests begin with `signedInTwice`, which starts a new server and signs
 * one account in from a phone and then a computer. `afterEach` closes that server, so no session
 * carries over from one test to the next.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { createUser, engines, startTestServer, type TestServer } from './helper';
import { deviceLabel, maskedAddress } from '../src/accounts/signIn/deviceLabels';
import type { Engine } from '../src/db/connection';

const PASSWORD = 'Hexi2026ok';
const ANDROID_WECHAT = 'Mozilla/5.0 (Linux; Android 13; V2203A) AppleWebKit/537.36 Chrome/116.0 Mobile Safari/537.36 MicroMessenger/8.0.40';
const WINDOWS_EDGE = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36 Edg/120.0';

describe('what a session shows of its device', () => {
  // Browsers name one another in their user agents: the WeChat string also contains Chrome and
  // Safari, and the Edge string does too. The most specific name has to win, and a user agent that
  // fits nothing, or none at all, gives 未知设备.
  it.each([
    [ANDROID_WECHAT, 'Android · 微信'],
    [WINDOWS_EDGE, 'Windows · Edge'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1', 'iPhone · Safari'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36', 'Linux · Chrome'],
    ['curl/8.0', '未知设备'],
    [undefined, '未知设备'],
  ])('%s is %s', (ua, label) => {
    expect(deviceLabel(ua)).toBe(label);
  });

  // IPv4 loses its last number, also when it arrives wrapped as `::ffff:`; IPv6 keeps only its
  // first two groups. An empty address stays empty.
  it.each([
    ['203.0.113.57', '203.0.113.*'],
    ['::ffff:198.51.100.7', '198.51.100.*'],
    ['2408:8207:1234:5678::1', '2408:8207:*'],
    ['', ''],
  ])('%s is kept as %s', (address, masked) => {
    expect(maskedAddress(address)).toBe(masked);
  });
});

/**
 * Builds the stored form of a password, with the scrypt costs written into it ahead of the salt
 * and key: `scrypt$1024$8$1$salt$key`. The low cost of 1024 keeps the many sign-ins quick, and
 * login accepts it because the string states its own parameters.
 */
function cheapHash(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, 32, { N: 1024, r: 8, p: 1 });
  return ['scrypt', 1024, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
}

describe.each(engines)('登录设备 on %s', (engine: Engine) => {
  let server: TestServer;
  // The `?.` covers a server that failed to start, so that the first error is not hidden by a
  // second one here.
  afterEach(() => server?.close());
  const call = (method: 'GET' | 'POST' | 'DELETE', url: string, token: string) =>
    server.app.inject({ method, url: `/api${url}`, headers: { authorization: `Bearer ${token}` } });

  // Creates the account and signs in through the real login route, since the user agent and remote
  // address sent there are what the session later shows. The clock moves ten minutes between the
  // two, so the computer's session is plainly the later one.
  async function signedInTwice() {
    server = await startTestServer(engine);
    const phone = '13800000021';
    await createUser(server.app, 'villager', { phone, passwordHash: cheapHash(PASSWORD) });
    const signIn = async (ua: string, address: string) =>
      (
        await server.app.inject({
          method: 'POST',
          url: '/api/auth/login',
          payload: { phone, password: PASSWORD },
          headers: { 'user-agent': ua },
          remoteAddress: address,
        })
      ).json().session.token as string;
    const phoneToken = await signIn(ANDROID_WECHAT, '203.0.113.57');
    server.clock.advance(10 * 60_000);
    const pcToken = await signIn(WINDOWS_EDGE, '198.51.100.7');
    return { phoneToken, pcToken };
  }

  it("lists the account's sessions with device, masked place and times, never a token or its hash", async () => {
    const { phoneToken, pcToken } = await signedInTwice();
    const res = await call('GET', '/sessions', pcToken);
    expect(res.statusCode).toBe(200);
    const { sessions } = res.json();
    expect(sessions.map((s: Record<string, unknown>) => [s.device, s.where, s.current])).toEqual([
      ['Windows · Edge', '198.51.100.*', true],
      ['Android · 微信', '203.0.113.*', false],
    ]);
    // The exact list of keys: any further field in the answer fails here, even a harmless one.
    expect(Object.keys(sessions[0]).sort()).toEqual(['current', 'device', 'id', 'lastSeenAt', 'signedInAt', 'where']);
    const stored = await server.app.db.selectFrom('sessions').select('token_hash').execute();
    // Searches the raw body for both tokens and every stored hash, so a leak in any field would be
    // found; the next line does the same for the unmasked addresses.
    for (const secret of [phoneToken, pcToken, ...stored.map((s) => s.token_hash)]) expect(res.body).not.toContain(secret);
    expect(res.body).not.toMatch(/203\.0\.113\.57|198\.51\.100\.7/);
  });

  it('"退出" ends that session alone, and another account\'s session is not found', async () => {
    const { phoneToken, pcToken } = await signedInTwice();
    // Asked with the phone's own token, the session marked `current` is the phone's, which gives
    // its id.
    const phoneId = (await call('GET', '/sessions', phoneToken)).json().sessions.find((s: { current: boolean }) => s.current).id;
    const stranger = await createUser(server.app, 'villager', { phone: '13800000022', passwordHash: cheapHash(PASSWORD) });
    const strangerToken = (await server.app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone: stranger.phone, password: PASSWORD } })).json()
      .session.token;
    // Another account gets an error instead of a list, and the phone's session survives it, as the
    // next call still finds and ends it.
    expect((await call('DELETE', `/sessions/${phoneId}`, strangerToken)).json()).toEqual({ error: expect.stringContaining('登录设备') });
    const res = await call('DELETE', `/sessions/${phoneId}`, pcToken);
    expect(res.json().sessions.map((s: { device: string }) => s.device)).toEqual(['Windows · Edge']);
    expect((await call('GET', '/sessions', phoneToken)).json()).toEqual({ error: '登录已过期，请重新登录' });
    // Ending a session a second time gives 404, even for the account it belonged to.
    expect((await call('DELETE', `/sessions/${phoneId}`, pcToken)).statusCode).toBe(404);
  });

  it('puts this device first, whichever was used last', async () => {
    const { phoneToken } = await signedInTwice();
    // Puts the computer's last use far in the future. Sorted by last use alone it would come
    // first, so the order below can only come from the rule that the current device leads.
    await server.app.db.updateTable('sessions').set({ last_seen_at: '2030-01-01T00:00:00.000Z' }).where('device', '=', 'Windows · Edge').execute();
    const { sessions } = (await call('GET', '/sessions', phoneToken)).json();
    expect(sessions.map((s: { device: string; current: boolean }) => [s.device, s.current])).toEqual([
      ['Android · 微信', true],
      ['Windows · Edge', false],
    ]);
  });

  it('"退出其他设备" keeps this session only', async () => {
    const { phoneToken, pcToken } = await signedInTwice();
    const res = await call('POST', '/sessions/end-others', phoneToken);
    expect(res.json().sessions.map((s: { device: string; current: boolean }) => [s.device, s.current])).toEqual([['Android · 微信', true]]);
    expect((await call('GET', '/sessions', pcToken)).statusCode).toBe(401);
  });

  it('notes when a session was last used', async () => {
    const { phoneToken, pcToken } = await signedInTwice();
    // After an hour the phone makes an ordinary request and the computer asks for the list. Both
    // must show the present time, so the listing request itself counts as use.
    server.clock.advance(60 * 60_000);
    await call('GET', '/bootstrap', phoneToken);
    const { sessions } = (await call('GET', '/sessions', pcToken)).json();
    expect(sessions.map((s: { device: string; lastSeenAt: string }) => [s.device, s.lastSeenAt])).toEqual([
      ['Windows · Edge', server.clock.now().toISOString()],
      ['Android · 微信', server.clock.now().toISOString()],
    ]);
  });
});
