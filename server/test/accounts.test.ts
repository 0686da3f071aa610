/*
 * Runs the account routes end to end, over the real app and a database of each engine: password
 * and code sign-in, registration, the limits on failures and sends, the HTTP gateway for messages,
 * and sessions. Requests go in through one posting helper, and most codes are read back from the
 * outbox file that the server writes in its data folder. Each test starts its own server first and
 * then creates the accounts it needs, and a hook closes the server afterwards. Time moves only
 * when a test advances the server's clock, so waits and expiry times are compared as exact
 * numbers.
 */
import { readFileSync, existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomBytes, scryptSync } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { createUser, engines, startTestServer, type TestServer } from './helper';
import { outboxFile } from '../src/accounts/signIn/smsProvider';
import type { Engine } from '../src/db/connection';
import { POLICY_VERSION } from '../../contract/policyTexts';
import { SIGN_UP_TEXT } from '../../contract/accountsTexts';

/**
 * Ten characters with letters and digits, so it meets the registration rule of at least eight with
 * both kinds. A refusal in a test that uses it therefore has some other cause.
 */
const PASSWORD = 'Hexi2026ok';
/**
 * In milliseconds, the unit the test clock advances by.
 */
const MINUTE = 60_000;

/** A real scrypt hash at a low cost, so tests that sign in by password stay fast. */
function cheapHash(password: string): string {
  // The cost numbers and the salt travel inside the string, as six fields joined by "$". The
  // numbers given to scryptSync and those written into the string must stay the same, or the right
  // password would no longer match.
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, 32, { N: 1024, r: 8, p: 1 });
  return ['scrypt', 1024, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
}

/**
 * Requests are injected into the app without a network socket. A test passes remoteAddress to
 * appear as another client, which is how the limits per address are told apart from those per
 * phone.
 */
function post(server: TestServer, url: string, payload: unknown = {}, extra: { headers?: Record<string, string>; remoteAddress?: string } = {}) {
  return server.app.inject({ method: 'POST', url: `/api${url}`, payload: payload as object, ...extra });
}

/** The last code the outbox holds for a phone and scene. */
function outboxCode(server: TestServer, phone: string, scene: string): string {
  // The file grows by one line per message, so the lines are reversed to find the newest match
  // first. The spaces around phone and scene make both match as whole fields. A missing file
  // counts as no lines and ends in the error below, which names the phone and scene.
  const file = outboxFile(server.dataDir);
  const lines = existsSync(file) ? readFileSync(file, 'utf8').trim().split('\n') : [];
  const line = lines.reverse().find((l) => l.includes(` ${phone} ${scene} `));
  if (!line) throw new Error(`no ${scene} code for ${phone} in the outbox`);
  // The last word is the bare code only on an ordinary code line. A notice, such as the one for a
  // phone already registered, carries its code inside the text, so tests of notices pick it out
  // with a pattern instead.
  return line.split(' ').at(-1)!;
}

/**
 * Use this only where the phone fits the scene: registered for login, not yet registered for
 * register. The route answers the same in the other cases, but the outbox then holds a notice and
 * the returned word would not be a code. A send refused by a limit fails at the comparison here,
 * before any old code could be read.
 */
async function sendCode(server: TestServer, phone: string, scene: 'login' | 'register') {
  const res = await post(server, '/auth/sms-code', { phone, scene });
  expect(res.json()).toEqual({ retryAfter: 60 });
  return outboxCode(server, phone, scene);
}

/**
 * Gives a code sure to differ from the real one yet still of six digits: 000041 becomes 000042,
 * and 999999 wraps round to 000000. A wrong form would be refused earlier and never reach the
 * comparison of codes.
 */
const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe.each(engines)('accounts on %s', (engine: Engine) => {
  let server: TestServer;
  // Keeps the server in the shared variable so that the hook below can close it. The env values
  // override settings for one test, such as a lower limit that is reached in a few requests.
  const start = async (env: Record<string, string> = {}) => {
    server = await startTestServer(engine, { env });
    return server;
  };
  afterEach(() => server?.close());

  describe('password sign-in', () => {
    it('answers a session and a profile, never a hash, and the token opens the bootstrap', async () => {
      await start();
      const user = await createUser(server.app, 'admin', { phone: '13700000001', name: '周明远', passwordHash: cheapHash(PASSWORD) });
      // The spaces around the phone and the additional field are deliberate: sign-in must trim the
      // one and ignore the other.
      const res = await post(server, '/auth/login', { phone: ' 13700000001 ', password: PASSWORD, extra: 'dropped' });
      expect(res.statusCode).toBe(200);
      const body = res.json();
      expect(Object.keys(body).sort()).toEqual(['profile', 'session']);
      // The pattern asks for 43 URL-friendly characters, the length of 32 bytes in unpadded
      // base64url. The expiry can be a fixed text because it is counted from the test clock.
      expect(body.session).toEqual({ token: expect.stringMatching(/^[\w-]{43}$/), role: 'admin', userId: user.id, expiresAt: '2026-07-01T02:00:00.000Z' });
      expect(body.profile).toEqual({ id: user.id, name: '周明远', phone: '13700000001', address: '', avatar: '', role: 'admin' });
      // Searches the raw body, so a hash would be noticed under whatever key or depth it appeared.
      expect(res.body).not.toMatch(/scrypt|hash/i);
      const boot = await server.app.inject({ method: 'GET', url: '/api/bootstrap', headers: { authorization: `Bearer ${body.session.token}` } });
      expect(boot.json().session).toMatchObject({ userId: user.id, role: 'admin' });
    });

    // A wrong password and an unknown phone share one status and one message, so the answer does
    // not tell whether a phone is registered. The disabled account is tried with its right
    // password and gets its own 403.
    it.each([
      ['a wrong password', { phone: '13700000001', password: 'Wrong2026x' }, 401, '手机号或密码错误'],
      ['an unknown phone', { phone: '13700000009', password: PASSWORD }, 401, '手机号或密码错误'],
      ['a disabled account', { phone: '13700000002', password: PASSWORD }, 403, '账号已停用'],
      ['a phone of 10 digits', { phone: '1370000000', password: PASSWORD }, 400, '请输入 11 位手机号'],
      ['a phone beginning with 2', { phone: '23700000001', password: PASSWORD }, 400, '请输入 11 位手机号'],
      ['no password', { phone: '13700000001' }, 400, '请输入密码'],
      ['a password that is not text', { phone: '13700000001', password: { $ne: '' } }, 400, '请求参数password格式不正确'],
    ])('refuses %s', async (_case, payload, status, error) => {
      await start();
      await createUser(server.app, 'villager', { phone: '13700000001', passwordHash: cheapHash(PASSWORD) });
      await createUser(server.app, 'villager', { phone: '13700000002', passwordHash: cheapHash(PASSWORD), status: 'disabled' });
      const res = await post(server, '/auth/login', payload);
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ error: error });
    });

    it('refuses a phone after 5 failures in 15 minutes, even with the right password, saying how long and what else works', async () => {
      await start();
      await createUser(server.app, 'villager', { phone: '13700000001', passwordHash: cheapHash(PASSWORD) });
      // The failures fall at minutes 0, 1, 2, 3 and 4, and the clock stands at minute 5
      // afterwards. Spacing them out shows that the window slides with each failure instead of
      // being a fixed block.
      for (let i = 0; i < 5; i += 1) {
        expect((await post(server, '/auth/login', { phone: '13700000001', password: `Wrong${i}xyz` })).statusCode).toBe(401);
        server.clock.advance(MINUTE);
      }
      const refused = await post(server, '/auth/login', { phone: '13700000001', password: PASSWORD });
      expect(refused.statusCode).toBe(429);
      // The first failure leaves the window 15 minutes after it was made: 10 minutes from now.
      expect(refused.json()).toEqual({ error: '请 10 分钟后再试，或使用短信验证码登录', retryAfter: 600 });
      // A part of a minute counts as a whole one.
      server.clock.advance(9 * MINUTE + 30_000);
      expect((await post(server, '/auth/login', { phone: '13700000001', password: PASSWORD })).json()).toEqual({
        error: '请 1 分钟后再试，或使用短信验证码登录',
        retryAfter: 30,
      });
      // The way the refusal names still lets the owner in.
      const code = await sendCode(server, '13700000001', 'login');
      expect((await post(server, '/auth/sms-login', { phone: '13700000001', code })).statusCode).toBe(200);
      // The clock goes from 14:30 to 15:01 after the first failure. That one is now out of the
      // window, four of the loop's failures remain, and the password works again.
      server.clock.advance(31_000);
      expect((await post(server, '/auth/login', { phone: '13700000001', password: PASSWORD })).statusCode).toBe(200);
    });

    // Three failed code sign-ins on three phones use up the lowered limit, and a password sign-in
    // on a fourth phone is then refused. The count thus spans phones and both ways of signing in.
    // The wait is the full 900 seconds because the clock has not moved, and the same phone from
    // another address gets the ordinary answer.
    it('refuses an address that failed too often, whichever phones it tried', async () => {
      await start({ AUTH_ADDRESS_FAILURE_LIMIT: '3' });
      for (const phone of ['13700000001', '13700000002', '13700000003']) {
        expect((await post(server, '/auth/sms-login', { phone, code: '123456' }, { remoteAddress: '10.0.0.7' })).statusCode).toBe(400);
      }
      const refused = await post(server, '/auth/login', { phone: '13700000004', password: PASSWORD }, { remoteAddress: '10.0.0.7' });
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toMatchObject({ error: '尝试次数过多，请稍后再试', retryAfter: 900 });
      const elsewhere = await post(server, '/auth/sms-login', { phone: '13700000004', code: '123456' }, { remoteAddress: '10.0.0.8' });
      expect(elsewhere.json()).toEqual({ error: '验证码已失效，请重新获取' });
    });

    it('refuses registration of a registered phone as any wrong code, until a code proves the owner', async () => {
      await start({ AUTH_ADDRESS_FAILURE_LIMIT: '2' });
      for (const phone of ['13700000001', '13700000002']) await createUser(server.app, 'villager', { phone });
      const attempt = (phone: string, code = '123456') =>
        post(server, '/auth/register', { phone, code, password: PASSWORD, policyVersion: POLICY_VERSION }, { remoteAddress: '10.0.0.7' });
      const registered = await attempt('13700000001');
      const unknown = await attempt('13700000009');
      // Compares the two answers with each other first: status and body must be identical for a
      // registered and an unregistered phone, or registration would reveal who has an account.
      expect([registered.statusCode, registered.json()]).toEqual([unknown.statusCode, unknown.json()]);
      expect(registered.json()).toEqual({ error: '验证码已失效，请重新获取' });
      // The two attempts above counted as failures of this address and reached the limit of 2, so
      // guessing at registered phones is slowed as any wrong code is.
      const refused = await attempt('13700000002');
      expect([refused.statusCode, refused.json().error]).toEqual([429, '尝试次数过多，请稍后再试']);
      // A code sent before the phone was taken is the owner's: now the answer may say so.
      server.clock.advance(15 * MINUTE);
      // The code has to be requested before the account exists. Afterwards the route would send
      // the notice for a registered phone, and sendCode would return its text in place of a code.
      const code = await sendCode(server, '13700000003', 'register');
      await createUser(server.app, 'villager', { phone: '13700000003' });
      const taken = await attempt('13700000003', code);
      expect([taken.statusCode, taken.json()]).toEqual([409, { error: '该手机号已注册，请直接登录' }]);
    });
  });

  describe('SMS codes', () => {
    it('registers a new phone as a villager named after its last digits, who then signs in by password', async () => {
      await start();
      const code = await sendCode(server, '13600001234', 'register');
      expect(code).toMatch(/^\d{6}$/);
      const res = await post(server, '/auth/register', { phone: '13600001234', code, password: PASSWORD, policyVersion: POLICY_VERSION });
      expect(res.statusCode).toBe(200);
      expect(res.json().profile).toEqual({ id: res.json().session.userId, name: '村民1234', phone: '13600001234', address: '', avatar: '', role: 'villager' });
      expect(res.json().session.role).toBe('villager');
      // Registration also records the consent: one row with the accepted version and the time by
      // the server's clock.
      expect(await server.app.db.selectFrom('policy_acceptances').selectAll().execute()).toEqual([
        { user_id: res.json().session.userId, version: POLICY_VERSION, accepted_at: server.clock.now().toISOString() },
      ]);
      expect((await post(server, '/auth/login', { phone: '13600001234', password: PASSWORD })).statusCode).toBe(200);
      // The code was spent by the first registration, so the repeat fails on the code and does not
      // reach the answer that the phone is taken.
      const twice = await post(server, '/auth/register', { phone: '13600001234', code, password: PASSWORD, policyVersion: POLICY_VERSION });
      expect([twice.statusCode, twice.json()]).toEqual([400, { error: '验证码已失效，请重新获取' }]);
    });

    it.each([
      ['a phone of 11 digits beginning with 2', { password: 'abc12345', phone: '23600001234' }, '请输入 11 位手机号'],
      ['a code of five digits', { password: 'abc12345', code: '12345' }, '请输入验证码'],
      ['a code of six characters not all digits', { password: 'abc12345', code: '12a456' }, '请输入验证码'],
      ['a password of eight letters', { password: 'abcdefgh' }, '密码需至少8位并包含字母和数字'],
      ['a password of seven characters', { password: 'abc1234' }, '密码需至少8位并包含字母和数字'],
      ['no consent', { password: 'abc12345', policyVersion: undefined }, '请先阅读并同意用户协议和隐私政策'],
      ['the consent to an older version', { password: 'abc12345', policyVersion: '2000-01-01' }, '请先阅读并同意用户协议和隐私政策'],
    ])('refuses registration with %s before using the code', async (_case, fields, error) => {
      await start();
      const code = await sendCode(server, '13600001234', 'register');
      // The fields of the case come last and replace the valid ones. An undefined policyVersion is
      // dropped when the payload becomes JSON, so that case sends no consent at all.
      const res = await post(server, '/auth/register', { phone: '13600001234', code, policyVersion: POLICY_VERSION, ...fields });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error });
      // An untouched row shows that the form is checked before the code: no try is counted and the
      // code is not spent, so a person who mistypes the password can correct it with the same
      // code.
      expect(await server.app.db.selectFrom('sms_codes').select(['attempts', 'used_at']).execute()).toEqual([{ attempts: 0, used_at: null }]);
    });

    it.each([
      ['register for a registered phone', '13600000001', 'register', SIGN_UP_TEXT.smsAlreadyRegistered],
      ['register for a disabled account', '13600000002', 'register', SIGN_UP_TEXT.smsAlreadyRegistered],
      ['login for an unknown phone', '13600000009', 'login', SIGN_UP_TEXT.smsNotRegistered],
      ['login for a disabled account', '13600000002', 'login', SIGN_UP_TEXT.smsDisabled],
    ])('answers %s as for any phone, and texts the phone what is true', async (_case, phone, scene, notice) => {
      await start();
      await createUser(server.app, 'villager', { phone: '13600000001' });
      await createUser(server.app, 'villager', { phone: '13600000002', status: 'disabled' });
      const res = await post(server, '/auth/sms-code', { phone, scene });
      expect([res.statusCode, res.json()]).toEqual([200, { retryAfter: 60 }]);
      const [line] = readFileSync(outboxFile(server.dataDir), 'utf8').trim().split('\n');
      // An outbox line has four fields separated by spaces; the first is skipped here. The notices
      // must therefore contain no space, or the text would be cut short.
      const [, to, sentScene, text] = line.split(' ');
      const code = /验证码(\d{6})/.exec(text)?.[1] ?? '';
      // The code is not known beforehand, so the expected text is built by putting the code found
      // in the message into the notice's placeholder.
      expect([to, sentScene, text]).toEqual([phone, scene, notice.replace('{code}', code)]);
      // Asking again at once is refused as for any phone, so the limits tell nothing either.
      const again = await post(server, '/auth/sms-code', { phone, scene });
      expect([again.statusCode, again.json().error]).toEqual([429, '验证码发送过于频繁，请稍后再试']);
    });

    it('a code sent to a phone without an account proves its owner, who is then told to register', async () => {
      await start();
      await post(server, '/auth/sms-code', { phone: '13600000009', scene: 'login' });
      const code = /验证码(\d{6})/.exec(readFileSync(outboxFile(server.dataDir), 'utf8'))![1];
      // A wrong code gets the same answer as it would for a registered phone. Only the right one,
      // which proves that the person holds the phone, leads to the 404 that tells them to
      // register.
      const wrong = await post(server, '/auth/sms-login', { phone: '13600000009', code: otherCode(code) });
      expect([wrong.statusCode, wrong.json()]).toEqual([400, { error: '验证码错误' }]);
      const res = await post(server, '/auth/sms-login', { phone: '13600000009', code });
      expect([res.statusCode, res.json()]).toEqual([404, { error: '该手机号未注册，请先注册' }]);
    });

    it.each([
      ['an unknown scene', '13600000001', 'unlock', 400, '验证码类型无效'],
      ['a phone of 10 digits', '1360000000', 'login', 400, '请输入 11 位手机号'],
    ])('answers %s without sending', async (_case, phone, scene, status, error) => {
      await start();
      const res = await post(server, '/auth/sms-code', { phone, scene });
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ error });
      // The outbox file does not exist until something is sent, so its absence proves that nothing
      // went out.
      expect(existsSync(outboxFile(server.dataDir))).toBe(false);
    });

    it('signs in once with a code: a second use, an expired code and the other scene are refused', async () => {
      await start();
      const user = await createUser(server.app, 'villager', { phone: '13600000001' });
      const code = await sendCode(server, '13600000001', 'login');
      const first = await post(server, '/auth/sms-login', { phone: '13600000001', code });
      expect(first.statusCode).toBe(200);
      expect(first.json().session.userId).toBe(user.id);
      const reused = await post(server, '/auth/sms-login', { phone: '13600000001', code });
      expect([reused.statusCode, reused.json()]).toEqual([400, { error: '验证码已失效，请重新获取' }]);

      // Without this step the next request would fall within the minute allowed per phone and
      // scene, and be refused.
      server.clock.advance(MINUTE);
      const late = await sendCode(server, '13600000001', 'login');
      // Exactly five minutes is already too late: the code no longer works at the boundary itself.
      server.clock.advance(5 * MINUTE);
      expect((await post(server, '/auth/sms-login', { phone: '13600000001', code: late })).json()).toEqual({ error: '验证码已失效，请重新获取' });

      // A code belongs to its scene. Trying it at sign-in gives the same answer as an expired
      // code, and does not spend it, since the registration that follows still succeeds with it.
      const forRegister = await sendCode(server, '13600000077', 'register');
      expect((await post(server, '/auth/sms-login', { phone: '13600000077', code: forRegister })).json()).toEqual({ error: '验证码已失效，请重新获取' });
      expect(
        (await post(server, '/auth/register', { phone: '13600000077', code: forRegister, password: PASSWORD, policyVersion: POLICY_VERSION })).statusCode,
      ).toBe(200);
    });

    it('allows five wrong tries; the sixth is refused even with the right code', async () => {
      await start();
      await createUser(server.app, 'villager', { phone: '13600000001' });
      const code = await sendCode(server, '13600000001', 'login');
      for (let i = 0; i < 5; i += 1) {
        expect((await post(server, '/auth/sms-login', { phone: '13600000001', code: otherCode(code) })).json()).toEqual({ error: '验证码错误' });
      }
      // The message changes from wrong code to expired code: after five wrong tries the code is
      // dead, and the person has to request a new one.
      const sixth = await post(server, '/auth/sms-login', { phone: '13600000001', code });
      expect([sixth.statusCode, sixth.json()]).toEqual([400, { error: '验证码已失效，请重新获取' }]);
    });

    it('sends one code per phone and scene per minute and 10 a day, with retryAfter', async () => {
      await start();
      await sendCode(server, '13600000003', 'register');
      server.clock.advance(20_000);
      const soon = await post(server, '/auth/sms-code', { phone: '13600000003', scene: 'register' });
      expect([soon.statusCode, soon.json()]).toEqual([429, { error: '验证码发送过于频繁，请稍后再试', retryAfter: 40 }]);
      // Nine more sends make ten with the first. The refused request at 20 seconds does not use up
      // the day's allowance, and a gap of exactly one minute is enough.
      for (let sent = 1; sent < 10; sent += 1) {
        server.clock.advance(MINUTE);
        await sendCode(server, '13600000003', 'register');
      }
      server.clock.advance(MINUTE);
      const capped = await post(server, '/auth/sms-code', { phone: '13600000003', scene: 'register' });
      expect(capped.statusCode).toBe(429);
      // The first code of the ten was sent 20 s + 10 minutes ago; it leaves the 24-hour window then.
      expect(capped.json()).toEqual({ error: '今日验证码发送次数已达上限，请稍后再试', retryAfter: 86_400 - 620 });
      // Ten lines for ten accepted requests: neither refusal sent a message.
      expect(readFileSync(outboxFile(server.dataDir), 'utf8').trim().split('\n')).toHaveLength(10);
    });

    // Each request uses a fresh phone, so the limits per phone cannot be the cause of the refusal.
    // The wait is a whole hour because the clock stands still, and another address may still ask
    // for the same phone.
    it('limits code requests per address', async () => {
      await start({ SMS_ADDRESS_HOURLY_LIMIT: '2' });
      await sendCode(server, '13600000011', 'register');
      await sendCode(server, '13600000012', 'register');
      const third = await post(server, '/auth/sms-code', { phone: '13600000013', scene: 'register' });
      expect([third.statusCode, third.json()]).toEqual([429, { error: '验证码请求过多，请稍后再试', retryAfter: 3600 }]);
      const elsewhere = await post(server, '/auth/sms-code', { phone: '13600000013', scene: 'register' }, { remoteAddress: '10.0.0.9' });
      expect(elsewhere.statusCode).toBe(200);
    });
  });

  describe('the HTTP gateway', () => {
    let gateway: Server | undefined;
    afterEach(() => {
      // Open connections are cut first, because close() waits for them to end and a request left
      // hanging by the timeout case would hold it up.
      gateway?.closeAllConnections();
      return new Promise<void>((resolve) => (gateway ? gateway.close(() => resolve()) : resolve()));
    });

    // The callback sees the parsed body and the authorization header and decides the status. For
    // 'hang' nothing is ever written, so the caller has to run into its own timeout.
    async function startGateway(answer: (body: Record<string, unknown>, auth: string | undefined) => number | 'hang') {
      gateway = createServer((req, res) => {
        let text = '';
        req.on('data', (chunk) => (text += chunk));
        req.on('end', () => {
          const status = answer(JSON.parse(text), req.headers.authorization);
          if (status !== 'hang') res.writeHead(status).end('{}');
        });
      });
      // Port 0 lets the system pick a free port. The number can be read only once the server
      // listens, hence the wait before the address is built.
      await new Promise<void>((resolve) => gateway!.listen(0, '127.0.0.1', resolve));
      return `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`;
    }
    // The timeout of 200 ms is real time, not the test clock's, and is kept short so that the
    // hanging case ends quickly.
    const gatewayEnv = (url: string) => ({
      SMS_PROVIDER: 'http',
      SMS_HTTP_URL: url,
      SMS_HTTP_TOKEN: 'gw-secret',
      SMS_HTTP_TEMPLATE: '验证码{code}，5分钟有效',
      SMS_HTTP_TIMEOUT_MS: '200',
    });

    it('posts the code with the template and token, and the code then signs in', async () => {
      const received: Record<string, unknown>[] = [];
      // The comma expression records the request and then yields 200; push alone would return the
      // new length of the list as the status. The gateway must be up before the app starts, as its
      // URL is part of the app's settings.
      const url = await startGateway((body, auth) => (received.push({ ...body, auth }), 200));
      await start(gatewayEnv(url));
      await createUser(server.app, 'villager', { phone: '13600000001' });
      expect((await post(server, '/auth/sms-code', { phone: '13600000001', scene: 'login' })).json()).toEqual({ retryAfter: 60 });
      const [sent] = received;
      expect(sent).toEqual({
        phone: '13600000001',
        scene: 'login',
        kind: 'code',
        code: expect.stringMatching(/^\d{6}$/),
        message: `验证码${String(sent.code)}，5分钟有效`,
        auth: 'Bearer gw-secret',
      });
      expect((await post(server, '/auth/sms-login', { phone: '13600000001', code: sent.code })).statusCode).toBe(200);
    });

    it.each([
      ['an error answer', 500 as const],
      ['no answer within the timeout', 'hang' as const],
    ])('answers 502 on %s and keeps no code', async (_case, status) => {
      const url = await startGateway(() => status);
      await start(gatewayEnv(url));
      const res = await post(server, '/auth/sms-code', { phone: '13600000005', scene: 'register' });
      expect([res.statusCode, res.json()]).toEqual([502, { error: '短信发送失败，请稍后再试' }]);
      // A code that could not be delivered must leave no row, or it would count against the limits
      // and make the person wait for a message that never came.
      expect(await server.app.db.selectFrom('sms_codes').selectAll().execute()).toEqual([]);
      // Nothing was kept, so asking again right away is not "too soon".
      expect((await post(server, '/auth/sms-code', { phone: '13600000005', scene: 'register' })).statusCode).toBe(502);
    });
  });

  describe('sessions', () => {
    it('sign-out revokes the token; signing out without a session is not an error', async () => {
      await start();
      await createUser(server.app, 'villager', { phone: '13600000001' });
      const code = await sendCode(server, '13600000001', 'login');
      const { token } = (await post(server, '/auth/sms-login', { phone: '13600000001', code })).json().session;
      const headers = { authorization: `Bearer ${token}` };
      expect((await post(server, '/auth/logout', {}, { headers })).statusCode).toBe(204);
      // The bootstrap also serves visitors, so a revoked token gives a null session there and no
      // error. A route that needs a session answers the same token with 401, as the next request
      // shows.
      expect((await server.app.inject({ method: 'GET', url: '/api/bootstrap', headers })).json().session).toBeNull();
      const needsSession = await server.app.inject({ method: 'PATCH', url: '/api/messages/read-all', headers });
      expect([needsSession.statusCode, needsSession.json()]).toEqual([401, { error: '登录已过期，请重新登录' }]);
      // Signing out can be repeated: a token already revoked, or none at all, still gets 204.
      expect((await post(server, '/auth/logout', {}, { headers })).statusCode).toBe(204);
      expect((await post(server, '/auth/logout')).statusCode).toBe(204);
    });

    it('keeps no token and no code in the clear in any table', async () => {
      await start();
      const registerCode = await sendCode(server, '13600004321', 'register');
      const registered = (
        await post(server, '/auth/register', { phone: '13600004321', code: registerCode, password: PASSWORD, policyVersion: POLICY_VERSION })
      ).json();
      server.clock.advance(MINUTE);
      const loginCode = await sendCode(server, '13600004321', 'login');
      const pendingCode = loginCode;
      // The table names come from the database itself, so a table added later is searched without
      // a change here.
      const tables = await server.app.db.introspection.getTables();
      const dump: Record<string, unknown[]> = {};
      for (const table of tables)
        dump[table.name] = await server.app.db
          .selectFrom(table.name as never)
          .selectAll()
          .execute();
      // Guards against a search that passes because there was nothing to find: both codes and the
      // session must be in the dump. One code is spent and the other still pending, and neither
      // may be readable.
      expect(dump.sms_codes).toHaveLength(2);
      expect(dump.sessions).toHaveLength(1);
      const text = JSON.stringify(dump);
      expect(text).not.toContain(registered.session.token);
      expect(text).not.toContain(PASSWORD);
      // Six digits can turn up by chance inside a longer number, so a code counts only when no
      // digit stands next to it: 123456 is not found in 1234567.
      for (const code of [registerCode, pendingCode]) expect(text).not.toMatch(new RegExp(`(?<!\\d)${code}(?!\\d)`));
    });
  });
});
