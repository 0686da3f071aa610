/*
 * Exercises the two ways to change a password over HTTP, on each database engine: a reset by a
 * texted code while signed out, and a change by a signed-in person who gives the current password.
 * Each test starts its own server, creates an account with a known password, and keeps the token
 * of a first sign-in to see later whether that session survived. Codes are read from the outbox
 * file that the server writes its text messages to. Results are checked from outside, by signing
 * in with the old and new passwords and by asking the bootstrap whose session a token is.
 */
import { existsSync, readFileSync } from 'node:fs';
import { randomBytes, scryptSync } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { createUser, engines, startTestServer, type TestServer } from './helper';
import { outboxFile } from '../src/accounts/signIn/smsProvider';
import { SIGN_UP_TEXT } from '../../contract/accountsTexts';
import type { Engine } from '../src/db/connection';

/**
 * Both satisfy the password rule of at least 8 characters with letters and digits, so a refusal in
 * a test comes from the one thing that test gets wrong.
 */
const OLD = 'Hexi2026ok';
const NEW = 'Qingxi2027new';

function cheapHash(password: string): string {
  // A low scrypt cost keeps account creation and each sign-in quick. The cost numbers are stored
  // beside the salt and key, so the string itself says how to check a password against it.
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, 32, { N: 1024, r: 8, p: 1 });
  return ['scrypt', 1024, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
}

function outboxLines(server: TestServer, phone: string, scene: string): string[] {
  // The file may not exist until a first message is written, which counts as no lines. The spaces
  // around phone and scene make them match as whole fields, not as part of a longer number or
  // word.
  const file = outboxFile(server.dataDir);
  return (existsSync(file) ? readFileSync(file, 'utf8').trim().split('\n') : []).filter((l) => l.includes(` ${phone} ${scene} `));
}

/** The reset code goes out after the answer, so the outbox is read once it has arrived. */
async function resetCodeFor(server: TestServer, phone: string): Promise<string> {
  // Up to 100 looks, 20 ms apart, give the message about two seconds to arrive before the test
  // fails with a clear error.
  for (let i = 0; i < 100; i++) {
    // The newest line wins when a phone has been sent more than one, and the code is its last
    // word.
    const line = outboxLines(server, phone, 'reset').at(-1);
    if (line) return line.split(' ').at(-1)!;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`no reset code for ${phone}`);
}

/**
 * A well-formed code sure to differ from the real one: 123456 gives 123457, 000041 gives 000042,
 * and 999999 wraps to 000000, still six digits.
 */
const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe.each(engines)('passwords on %s', (engine: Engine) => {
  let server: TestServer;
  // The optional call covers a server that failed to start, so that its own error is the one
  // reported.
  afterEach(() => server?.close());
  const call = (method: 'GET' | 'POST', url: string, payload?: object, token?: string) =>
    server.app.inject({ method, url: `/api${url}`, ...(payload ? { payload } : {}), headers: token ? { authorization: `Bearer ${token}` } : {} });
  const login = async (phone: string, password: string) => call('POST', '/auth/login', { phone, password });
  // The session is null for a token that no longer counts. The bootstrap still answers then, so
  // the tests look at this field and not at the status code.
  const bootstrapSession = async (token: string) => (await call('GET', '/bootstrap', undefined, token)).json().session;

  async function resident(phone = '13800000011', status: 'active' | 'disabled' = 'active') {
    // Starts a server only when none has been assigned. The variable keeps its value after the
    // closing hook, so a test assigns its own server before calling this.
    server ??= await startTestServer(engine);
    const user = await createUser(server.app, 'villager', { phone, passwordHash: cheapHash(OLD), status });
    // Signing in here leaves one live session from before the password change. A disabled account
    // gets an empty token instead, with no sign-in tried.
    const first = status === 'active' ? (await login(phone, OLD)).json().session.token : '';
    return { ...user, first };
  }

  describe('忘记密码', () => {
    it('a code to the phone and a new password sign the person in and end every other session', async () => {
      server = await startTestServer(engine);
      const { phone, first } = await resident();
      expect((await call('POST', '/auth/sms-code', { phone, scene: 'reset' })).json()).toEqual({ retryAfter: 60 });
      const code = await resetCodeFor(server, phone);
      const res = await call('POST', '/auth/password-reset', { phone, code, password: NEW });
      expect(res.statusCode).toBe(200);
      expect(Object.keys(res.json()).sort()).toEqual(['profile', 'session']);
      // The session opened before the reset must be gone, while the token returned by the reset
      // works at once without a separate sign-in.
      expect(await bootstrapSession(first)).toBeNull();
      expect(await bootstrapSession(res.json().session.token)).toMatchObject({ userId: res.json().profile.id });
      expect((await login(phone, OLD)).statusCode).toBe(401);
      expect((await login(phone, NEW)).statusCode).toBe(200);
      // The code is spent.
      expect((await call('POST', '/auth/password-reset', { phone, code, password: 'Another2027' })).json()).toEqual({ error: '验证码已失效，请重新获取' });
    });

    // The answer to the request must not reveal whether a phone has an account. Only the owner of
    // the phone learns it, from the text message.
    it.each([
      ['an unknown phone', null],
      ['a disabled account', 'disabled' as const],
    ])('%s gets the same answer, and a text message saying so instead of a code', async (_, status) => {
      server = await startTestServer(engine);
      const known = await resident('13800000012');
      const phone = '13800000013';
      if (status) await createUser(server.app, 'villager', { phone, passwordHash: cheapHash(OLD), status });
      const forKnown = await call('POST', '/auth/sms-code', { phone: known.phone, scene: 'reset' });
      const forOther = await call('POST', '/auth/sms-code', { phone, scene: 'reset' });
      // Status and body are compared with those for a registered phone, so the test holds whatever
      // the common answer is.
      expect([forOther.statusCode, forOther.json()]).toEqual([forKnown.statusCode, forKnown.json()]);
      await resetCodeFor(server, known.phone);
      const notice = status ? SIGN_UP_TEXT.smsDisabled : SIGN_UP_TEXT.smsResetNotRegistered;
      // Dropping the first three fields leaves the message text, rejoined because it may contain
      // spaces. Matching a list of one also proves that no code was sent besides the notice.
      await expect.poll(() => outboxLines(server, phone, 'reset').map((line) => line.split(' ').slice(3).join(' '))).toEqual([notice]);
      // Asking again at once is refused alike, so the limits tell nothing either.
      const again = [known.phone, phone].map((p) => call('POST', '/auth/sms-code', { phone: p, scene: 'reset' }));
      const [a, b] = await Promise.all(again);
      expect([b.statusCode, b.json().error]).toEqual([a.statusCode, a.json().error]);
      expect(a.statusCode).toBe(429);
      // A guessed code for it is wrong, as for any phone.
      expect((await call('POST', '/auth/password-reset', { phone, code: '123456', password: NEW })).json()).toEqual({ error: '验证码错误' });
    });

    // No account or code exists here, yet each case gets its own text, so the input is checked
    // before the code is looked up. The two bad passwords fail differently: short1 has 6
    // characters, onlyletters has no digit.
    it.each([
      [{ phone: '1380000', code: '123456', password: NEW }, '请输入 11 位手机号'],
      [{ phone: '13800000011', code: '12', password: NEW }, '请输入验证码'],
      [{ phone: '13800000011', code: '123456', password: 'short1' }, '密码需至少8位并包含字母和数字'],
      [{ phone: '13800000011', code: '123456', password: 'onlyletters' }, '密码需至少8位并包含字母和数字'],
    ])('refuses %j with its text', async (payload, error) => {
      server = await startTestServer(engine);
      const res = await call('POST', '/auth/password-reset', payload);
      expect([res.statusCode, res.json()]).toEqual([400, { error }]);
    });

    it('a wrong code is refused and the password stays', async () => {
      server = await startTestServer(engine);
      const { phone, first } = await resident();
      await call('POST', '/auth/sms-code', { phone, scene: 'reset' });
      const code = await resetCodeFor(server, phone);
      const res = await call('POST', '/auth/password-reset', { phone, code: otherCode(code), password: NEW });
      expect([res.statusCode, res.json()]).toEqual([400, { error: '验证码错误' }]);
      // A refused reset must have no side effects: the old password still signs in and the earlier
      // session stays open.
      expect((await login(phone, OLD)).statusCode).toBe(200);
      expect(await bootstrapSession(first)).not.toBeNull();
    });
  });

  describe('修改密码', () => {
    it('the current password and a new one keep this session, end the others and tell the account', async () => {
      server = await startTestServer(engine);
      const { id, phone, first } = await resident();
      // A second sign-in gives the account two sessions. The change is made with this one, so
      // `first` plays the other device.
      const here = (await login(phone, OLD)).json().session.token;
      const res = await call('POST', '/auth/password', { currentPassword: OLD, password: NEW }, here);
      expect(res.statusCode).toBe(204);
      expect(await bootstrapSession(here)).not.toBeNull();
      expect(await bootstrapSession(first)).toBeNull();
      expect((await login(phone, NEW)).statusCode).toBe(200);
      const messages = await server.app.db.selectFrom('messages').select(['title', 'content']).where('owner_id', '=', id).execute();
      // Comparing the whole list shows that the account got this one message and no other.
      expect(messages).toEqual([{ title: '密码已修改', content: expect.stringContaining('其他设备已退出登录') }]);
    });

    // An empty current password gets a different text from a wrong one. In the last case the
    // current password is right, and the refusal is for the new one being equal to it.
    it.each([
      [{ currentPassword: 'Wrong2026ok', password: NEW }, '当前密码错误'],
      [{ currentPassword: '', password: NEW }, '请输入当前密码'],
      [{ currentPassword: OLD, password: 'short' }, '密码需至少8位并包含字母和数字'],
      [{ currentPassword: OLD, password: OLD }, '新密码不能与当前密码相同'],
    ])('refuses %j with its text and changes nothing', async (payload, error) => {
      server = await startTestServer(engine);
      const { id, phone, first } = await resident();
      const res = await call('POST', '/auth/password', payload, first);
      expect([res.statusCode, res.json()]).toEqual([400, { error }]);
      expect((await login(phone, OLD)).statusCode).toBe(200);
      // The notice of a changed password must not go out for a refused change.
      expect(await server.app.db.selectFrom('messages').select('id').where('owner_id', '=', id).execute()).toEqual([]);
    });

    it('stops after five wrong current passwords', async () => {
      server = await startTestServer(engine);
      const { first } = await resident();
      // The guesses differ from one another and are well formed, so they fail as wrong passwords
      // and not on their shape.
      for (let i = 0; i < 5; i++) await call('POST', '/auth/password', { currentPassword: `Wrong${i}abc1`, password: NEW }, first);
      // The sixth try gives the right password and is still refused, so the limit applies before a
      // correct password can count.
      const res = await call('POST', '/auth/password', { currentPassword: OLD, password: NEW }, first);
      expect([res.statusCode, res.json().error]).toEqual([429, '尝试次数过多，请稍后再试']);
    });
  });
});
