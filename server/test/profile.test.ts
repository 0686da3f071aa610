/*
 * Exercises saving a profile, moving an account to a new phone, the avatar and the address book
 * over HTTP, once for each entry of `engines`. The tests share one server per engine and keep
 * apart by signing in accounts of their own and drawing phones from one counter. A phone change
 * takes two requests: a code is sent to the new number and read back from the outbox file, then
 * the profile is saved with that code. Many refusals are followed by a fresh bootstrap read, so a
 * write behind an error answer would be noticed.
 */
import { existsSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { outboxFile } from '../src/accounts/signIn/smsProvider';
import { hashPassword } from '../src/accounts/signIn/passwords';
import { createSession } from '../src/accounts/signIn/sessions';
import { apiCaller, createUser, engines, signIn, startTestServer, type TestServer, jpegDataUrl } from './helper';
import type { Address, Profile } from '../../contract/accounts';
import { POLICY_VERSION } from '../../contract/policyTexts';
import { SIGN_UP_TEXT } from '../../contract/accountsTexts';

/**
 * What `signIn` resolves to. Some tests build a session by hand with `headers` alone and cast it
 * to this type; such a caller has no `user`.
 */
type Caller = Awaited<ReturnType<typeof signIn>>;

/**
 * Shared by phones and address details and never reset, so a value is not repeated between tests
 * or engines in this module.
 */
let serial = 0;
/**
 * Pads the counter to eight digits behind 137, which gives the 11 digits the server asks for: a
 * counter of 12 becomes 13700000012.
 */
const aPhone = () => `137${String(++serial).padStart(8, '0')}`;
const aProfile = (fields: Record<string, unknown> = {}) => ({ name: '林晓禾', phone: aPhone(), address: '青溪村三组 12 号', avatar: '', ...fields });
/**
 * The counter in the detail keeps default addresses different from each other. Equal ones would
 * count as copies of a saved address and add no record.
 */
const anAddress = (fields: Record<string, unknown> = {}) => ({ name: '林建国', phone: '13800000011', detail: `青溪村茶园路 ${++serial} 号`, ...fields });
const jpegUrl = () => jpegDataUrl('#3a7', 64, 64);

describe.each(engines)('profile and addresses on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  beforeAll(async () => {
    // Every code of these tests is asked for from one address.
    server = await startTestServer(engine, { env: { SMS_ADDRESS_HOURLY_LIMIT: '10000' } });
    app = server.app;
  });
  afterAll(() => server.close());

  // The app is passed as a function because this line runs while the suite is being collected,
  // before `beforeAll` has assigned `app`.
  const call = apiCaller(() => app);
  /** Saves the profile, keeping the caller's phone unless one is given. */
  const saveProfile = (who: Caller, fields: Record<string, unknown> = {}) => call('PUT', '/user/profile', who, aProfile({ phone: who.user?.phone, ...fields }));
  /** Has a "change-phone" code sent to the phone for the caller and reads it from the development outbox. */
  const codeFor = async (who: Pick<Caller, 'headers'>, phone: string): Promise<string> => {
    const res = await call('POST', '/auth/sms-code', who, { phone, scene: 'change-phone' });
    expect([res.statusCode, res.json()]).toEqual([200, { retryAfter: 60 }]);
    const file = outboxFile(server.dataDir);
    // Searched from the end, since a number may have been sent several codes and the last is the
    // one wanted. The spaces around phone and scene keep a code of another scene from matching.
    const line = (existsSync(file) ? readFileSync(file, 'utf8').trim().split('\n') : []).reverse().find((l) => l.includes(` ${phone} change-phone `));
    return line!.split(' ').at(-1)!;
  };
  /** A new phone for the caller, with its code. */
  const newPhoneFor = async (who: Pick<Caller, 'headers'>) => {
    const phone = aPhone();
    return { phone, code: await codeFor(who, phone) };
  };
  const addAddress = (who: Caller, fields: Record<string, unknown> = {}) => call('POST', '/addresses', who, anAddress(fields));
  const stateOf = async (who?: Caller): Promise<{ profile: Profile; addresses: Address[]; feedbacks: { submittedBy: string }[] }> =>
    (await call('GET', '/bootstrap', who)).json();

  it.each([
    ['PUT', '/user/profile', (who?: Caller) => aProfile({ phone: who?.user.phone })],
    ['POST', '/addresses', () => anAddress()],
  ] as const)('%s %s asks for a session and serves villagers and staff alike', async (method, url, body) => {
    // Called without an account, the profile body has an undefined phone, which would earn a 400
    // from a signed-in caller. Getting 401 shows that the session is checked before the fields.
    const signedOut = await call(method, url, undefined, body());
    expect([signedOut.statusCode, signedOut.json()]).toEqual([401, { error: '请先登录' }]);
    for (const role of ['villager', 'admin'] as const) {
      const who = await signIn(app, role);
      expect((await call(method, url, who, body(who))).statusCode).toBe(200);
    }
  });

  it('saves the profile trimmed, answers it whole, and ignores a role in the body', async () => {
    const villager = await signIn(app);
    const { phone, code } = await newPhoneFor(villager);
    // The code is padded with spaces like the other fields, so it must be trimmed as well before
    // it is compared. The role is there to prove that a caller cannot raise their own: the
    // expected answer still says villager.
    const res = await call('PUT', '/user/profile', villager, {
      name: ' 林小禾 ',
      phone: ` ${phone} `,
      address: ' 青溪村二组 ',
      avatar: '',
      code: ` ${code} `,
      role: 'super_admin',
    });
    const expected = { id: villager.user.id, name: '林小禾', phone, address: '青溪村二组', avatar: '', role: 'villager' };
    expect([res.statusCode, res.json()]).toEqual([200, expected]);
    expect((await stateOf(villager)).profile).toEqual(expected);
    // The phone is now the caller's own, so no code is needed the second time, and an address left
    // out of the body keeps its stored value instead of being emptied.
    expect((await call('PUT', '/user/profile', villager, { name: '林小禾', phone })).json()).toMatchObject({ address: '青溪村二组' });
  });

  // The cases sit right at the limits: 41 characters against 40, 201 against 200, and a phone of
  // 10 digits. 23800000000 does have 11 digits, so its refusal shows that the leading digit counts
  // too.
  it.each([
    [{ name: '' }, '姓名和手机号不能为空'],
    [{ phone: '  ' }, '姓名和手机号不能为空'],
    [{ phone: undefined }, '姓名和手机号不能为空'],
    [{ phone: '1380000000' }, '请输入 11 位手机号'],
    [{ phone: '23800000000' }, '请输入 11 位手机号'],
    [{ name: '禾'.repeat(41) }, '姓名不能超过40字'],
    [{ address: '村'.repeat(201) }, '常用地址不能超过200字'],
  ])('refuses the profile %o with "%s" and changes nothing', async (fields, error) => {
    const villager = await signIn(app);
    // Read from the server rather than built by hand, so the comparison afterwards covers every
    // field of the profile, not just those sent.
    const before = (await stateOf(villager)).profile;
    const res = await saveProfile(villager, fields);
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
    expect((await stateOf(villager)).profile).toEqual(before);
  });

  it('keeps a phone to one account, even when two take it at once', async () => {
    const [villager, other] = [await signIn(app), await signIn(app)];
    const taken = await saveProfile(villager, { phone: other.user.phone });
    expect([taken.statusCode, taken.json()]).toEqual([409, { error: '该手机号已被其他账号使用' }]);
    expect((await saveProfile(villager, { phone: villager.user.phone })).statusCode).toBe(200);

    // A new phone's code is the last one sent to it, so of two accounts only one can confirm it:
    // the race left is a phone change against a registration of that number.
    const { phone, code } = await newPhoneFor(other);
    // This second code goes to the same number but for another scene, and must leave the
    // change-phone code usable. If it replaced it, the profile save would fail with 400 and the
    // race below could not end in 200 and 409.
    expect((await call('POST', '/auth/sms-code', undefined, { phone, scene: 'register' })).statusCode).toBe(200);
    const registerCode = readFileSync(outboxFile(server.dataDir), 'utf8')
      .trim()
      .split('\n')
      .reverse()
      .find((l) => l.includes(` ${phone} register `))!
      .split(' ')
      .at(-1);
    const race = await Promise.all([
      saveProfile(other, { phone, code }),
      call('POST', '/auth/register', undefined, { phone, code: registerCode, password: 'qingxi2026', policyVersion: POLICY_VERSION }),
    ]);
    // Either request may win, so the expected message is chosen from the outcome: a refused
    // profile save names another account's number, a refused registration tells the person to sign
    // in. The sorted statuses then prove that exactly one succeeded.
    const loser = race[0].statusCode === 409 ? '该手机号已被其他账号使用' : '该手机号已注册，请直接登录';
    expect(race.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    expect(race.find((r) => r.statusCode === 409)?.json()).toEqual({ error: loser });
  });

  describe('a new phone confirmed by the code sent to it', () => {
    // No code is requested in these cases. A code of the wrong length gets the same message as a
    // missing one, unlike a six-digit code that does not match.
    it.each([
      ['no code', async () => ({})],
      ['a code of five digits', async () => ({ code: '12345' })],
    ])('is refused with %s ("请输入新手机号收到的验证码"), the profile unchanged', async (_case, extra) => {
      const villager = await signIn(app);
      const before = (await stateOf(villager)).profile;
      const res = await saveProfile(villager, { phone: aPhone(), ...(await extra()) });
      expect([res.statusCode, res.json(), (await stateOf(villager)).profile]).toEqual([400, { error: '请输入新手机号收到的验证码' }, before]);
    });

    const registerCodeFor = async (phone: string) => {
      await call('POST', '/auth/sms-code', undefined, { phone, scene: 'register' });
      return readFileSync(outboxFile(server.dataDir), 'utf8')
        .trim()
        .split('\n')
        .reverse()
        .find((l) => l.includes(` ${phone} register `))!
        .split(' ')
        .at(-1)!;
    };
    // Gives a code that is sure to differ yet still has six digits, so it passes the format check
    // and reaches the comparison. 004211 becomes 004212, and 999999 wraps round to 000000.
    const anotherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

    // A wrong guess at a number's own code is told apart from having no code to compare with. The
    // other two cases present a real code, but for a different number or a different scene, and
    // both read as expired.
    it.each([
      [
        'a wrong code',
        async (who: Caller) => {
          const { phone, code } = await newPhoneFor(who);
          return { phone, code: anotherCode(code) };
        },
        '验证码错误',
      ],
      ['the code sent to another number', async (who: Caller) => ({ phone: aPhone(), code: (await newPhoneFor(who)).code }), '验证码已失效，请重新获取'],
      [
        'a registration code of the number',
        async () => {
          const phone = aPhone();
          return { phone, code: await registerCodeFor(phone) };
        },
        '验证码已失效，请重新获取',
      ],
    ])('is refused with %s, the profile unchanged', async (_case, take, error) => {
      const villager = await signIn(app);
      const before = (await stateOf(villager)).profile;
      const res = await saveProfile(villager, await take(villager));
      expect([res.statusCode, res.json(), (await stateOf(villager)).profile]).toEqual([400, { error }, before]);
    });

    // The last two columns are keys that the test body turns into a caller and a phone, because
    // accounts and numbers do not exist yet when the table is built.
    it.each([
      ['signed out', 401, '请先登录', 'none', 'new'],
      ['with a session that ended', 401, '登录已过期，请重新登录', 'stale', 'new'],
      ["for the caller's own number", 400, '新手机号与当前手机号相同', 'villager', 'own'],
      ['for no phone at all', 400, '请输入 11 位手机号', 'villager', '1380000'],
    ])('sends no code %s (%i "%s")', async (_case, status, error, by, number) => {
      const [villager, other] = [await signIn(app), await signIn(app)];
      const who = { none: undefined, stale: { headers: { authorization: 'Bearer no-such-session' } }, villager }[by];
      // A value that is not one of the keys is sent as it stands, which is how 1380000 reaches the
      // server as a malformed phone.
      const phone = { new: aPhone(), taken: other.user.phone, own: villager.user.phone }[number] ?? number;
      const res = await call('POST', '/auth/sms-code', who, { phone, scene: 'change-phone' });
      expect([res.statusCode, res.json()]).toEqual([status, { error }]);
      const file = outboxFile(server.dataDir);
      // A missing outbox file also counts as nothing sent: `existsSync` then yields false and the
      // read is skipped.
      expect(existsSync(file) && readFileSync(file, 'utf8').includes(` ${phone} change-phone `)).toBe(false);
    });

    it('answers a number another account holds as any new one, and tells only that phone, with no code', async () => {
      const [villager, other] = [await signIn(app), await signIn(app)];
      const taken = await call('POST', '/auth/sms-code', villager, { phone: other.user.phone, scene: 'change-phone' });
      const fresh = await call('POST', '/auth/sms-code', villager, { phone: aPhone(), scene: 'change-phone' });
      // Compared with the answer for an unused number rather than with fixed values, so the two
      // cannot drift apart and reveal to the caller that a number is registered.
      expect([taken.statusCode, taken.json()]).toEqual([fresh.statusCode, fresh.json()]);
      const line = readFileSync(outboxFile(server.dataDir), 'utf8')
        .split('\n')
        .find((l) => l.includes(` ${other.user.phone} change-phone `));
      expect(line).toContain(SIGN_UP_TEXT.smsPhoneTaken);
      // A code would be the last thing on its outbox line, so a line that does not end in six
      // digits carries none.
      expect(line).not.toMatch(/\d{6}$/);
      // Nothing was sent that could move the account there.
      expect((await saveProfile(villager, { phone: other.user.phone, code: '123456' })).statusCode).not.toBe(200);
    });

    it('keeps the phone without asking for a code when it stays', async () => {
      const villager = await signIn(app);
      expect((await saveProfile(villager, { name: '林晓禾', phone: ` ${villager.user.phone} ` })).statusCode).toBe(200);
    });
  });

  it('signs in with the new phone at once and keeps the open sessions', async () => {
    // Created with a password hash, as this test signs in through the login form and not with a
    // ready session.
    const user = await createUser(app, 'villager', { passwordHash: await hashPassword('qingxi2026') });
    // This caller has no `user`, so `saveProfile` has no phone to fall back on and must be given
    // one in each call.
    const session = { headers: { authorization: `Bearer ${(await createSession(app.db, app.clock, user)).token}` } } as Caller;
    const { phone, code } = await newPhoneFor(session);
    expect((await saveProfile(session, { phone, code })).statusCode).toBe(200);
    const login = (p: string) => call('POST', '/auth/login', undefined, { phone: p, password: 'qingxi2026' });
    expect((await login(phone)).json()).toMatchObject({ profile: { id: user.id, phone } });
    // `user` still holds the phone from its creation, which no longer belongs to the account. The
    // old number must stop working even though the password is right.
    expect((await login(user.phone)).statusCode).toBe(401);
    expect((await stateOf(session)).profile).toMatchObject({ id: user.id, phone });
  });

  it("answers the owner's complaints with the new phone after a phone change", async () => {
    const villager = await signIn(app);
    const sent = await call('POST', '/feedbacks', villager, { type: '村长信箱', title: '路灯不亮', content: '三组路口的路灯坏了一周', phone: '', images: [] });
    expect(sent.statusCode).toBe(200);
    const { phone, code } = await newPhoneFor(villager);
    expect((await saveProfile(villager, { phone, code })).statusCode).toBe(200);
    // The complaint was filed before the change, so its `submittedBy` has to follow the account's
    // current phone and not the number held at the time of filing.
    expect((await stateOf(villager)).feedbacks).toEqual([expect.objectContaining({ title: '路灯不亮', submittedBy: phone })]);
  });

  it('stores the avatar privately, signs it in every answer for its owner, keeps a returned address and clears on ""', async () => {
    const villager = await signIn(app);
    const saved = (await saveProfile(villager, { avatar: await jpegUrl() })).json() as Profile;
    // The path names the picture and the query holds the signed part: `u` is the owner's id, as
    // the next check shows, `e` is a number and `s` a string.
    expect(saved.avatar).toMatch(/^\/media\/u\/[\w-]+\?u=[\w-]+&e=\d+&s=[\w-]+$/);
    expect(new URL(saved.avatar, 'http://x').searchParams.get('u')).toBe(villager.user.id);
    expect((await app.inject({ method: 'GET', url: saved.avatar })).headers['content-type']).toBe('image/jpeg');
    // The same path without its query answers 404 rather than 401 or 403, so it does not tell
    // whether a picture is there.
    expect((await app.inject({ method: 'GET', url: saved.avatar.split('?')[0] })).statusCode).toBe(404);
    expect((await stateOf(villager)).profile.avatar).toBe(saved.avatar);

    // Clients send back the address they were given when they save other fields. It must be taken
    // as the stored picture, not as a new upload, so the paths are compared and the query is left
    // out.
    const kept = (await saveProfile(villager, { phone: saved.phone, avatar: saved.avatar })).json() as Profile;
    expect(kept.avatar.split('?')[0]).toBe(saved.avatar.split('?')[0]);
    expect((await saveProfile(villager, { phone: saved.phone, avatar: '' })).json()).toMatchObject({ avatar: '' });
    // The address is the very one that worked above, so clearing the avatar must end access
    // through addresses already handed out.
    expect((await app.inject({ method: 'GET', url: saved.avatar })).statusCode).toBe(404);
  });

  it('signs the avatar in the sign-in answer', async () => {
    const user = await createUser(app, 'villager', { passwordHash: await hashPassword('qingxi2026') });
    const session = { headers: { authorization: `Bearer ${(await createSession(app.db, app.clock, user)).token}` } } as Caller;
    expect((await saveProfile(session, { phone: user.phone, avatar: await jpegUrl() })).statusCode).toBe(200);
    const login = (await call('POST', '/auth/login', undefined, { phone: user.phone, password: 'qingxi2026' })).json();
    expect(login.profile.avatar).toMatch(/^\/media\/u\/[\w-]+\?u=/);
  });

  // 'foreign' is a marker, replaced in the test by a real address, since the other account's
  // picture has yet to be uploaded. The SVG is refused for its type, the other two for not being
  // an address this caller may use.
  it.each([
    ['an SVG', 'data:image/svg+xml;base64,' + Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64'), '不支持的文件类型'],
    ["another account's picture", 'foreign', '图片地址无效'],
    ['a script address', 'javascript:alert(1)', '图片地址无效'],
  ])('refuses %s as the avatar', async (_name, avatar, error) => {
    const [villager, other] = [await signIn(app), await signIn(app)];
    // This address is properly signed, but for the other account. A valid signature alone must not
    // let a caller adopt the picture.
    const foreign = ((await saveProfile(other, { phone: other.user.phone, avatar: await jpegUrl() })).json() as Profile).avatar;
    const res = await saveProfile(villager, { avatar: avatar === 'foreign' ? foreign : avatar });
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
  });

  it("makes a new address the only default and the profile's address, answering the caller's own, default first", async () => {
    const [villager, neighbour] = [await signIn(app), await signIn(app)];
    // Gives the neighbour a record of their own, so an answer that mixed accounts would show up in
    // the exact lists below.
    await addAddress(neighbour);
    const first = (await addAddress(villager, { name: ' 林建国 ', detail: ' 青溪村一组 1 号 ' })).json() as { addresses: Address[]; profile: Profile };
    expect(first.addresses).toEqual([{ id: expect.any(String), name: '林建国', phone: '13800000011', detail: '青溪村一组 1 号', isDefault: true }]);
    expect(first.profile).toMatchObject({ id: villager.user.id, address: '青溪村一组 1 号' });

    // Each added address takes the default from the one before it, and the default is listed
    // first: address 5 now leads and address 1 loses its mark.
    const second = (await addAddress(villager, { detail: '青溪村五组 5 号' })).json() as { addresses: Address[]; profile: Profile };
    expect(second.addresses.map((a) => [a.detail, a.isDefault])).toEqual([
      ['青溪村五组 5 号', true],
      ['青溪村一组 1 号', false],
    ]);
    expect(second.profile.address).toBe('青溪村五组 5 号');

    // Name, phone and detail equal the first address as it was stored after trimming. The first
    // record's id comes back at the head of a list of two, so the copy moved the default and added
    // nothing.
    const copy = (await addAddress(villager, { name: '林建国', detail: '青溪村一组 1 号' })).json() as { addresses: Address[]; profile: Profile };
    expect(copy.addresses.map((a) => [a.id, a.isDefault])).toEqual([
      [first.addresses[0].id, true],
      [second.addresses[0].id, false],
    ]);
    expect(copy.profile.address).toBe('青溪村一组 1 号');
    expect((await stateOf(villager)).addresses).toEqual(copy.addresses);
    expect((await stateOf(neighbour)).addresses).toHaveLength(1);
    // Signed out, the bootstrap still answers, with an empty address list.
    expect((await stateOf()).addresses).toEqual([]);
  });

  it('shows staff their own address book only', async () => {
    const [villager, staff] = [await signIn(app), await signIn(app, 'admin')];
    await addAddress(villager);
    expect((await stateOf(staff)).addresses).toEqual([]);
  });

  // A missing field is reported before a malformed one: an undefined phone gets the message about
  // incomplete details, while 0571-8866 gets the one about 11 digits.
  it.each([
    [{ name: '' }, '请填写完整地址信息'],
    [{ phone: undefined }, '请填写完整地址信息'],
    [{ detail: '   ' }, '请填写完整地址信息'],
    [{ phone: '0571-8866' }, '请输入 11 位手机号'],
    [{ name: '林'.repeat(41) }, '收件人不能超过40字'],
    [{ detail: '村'.repeat(201) }, '详细地址不能超过200字'],
  ])('refuses the address %o with "%s"', async (fields, error) => {
    const villager = await signIn(app);
    const res = await addAddress(villager, fields);
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
    expect((await stateOf(villager)).addresses).toEqual([]);
  });

  it('keeps at most 20 addresses, though a copy of a saved one still becomes the default', async () => {
    const villager = await signIn(app);
    for (let i = 1; i <= 20; i++) expect((await addAddress(villager, { detail: `青溪村一组 ${i} 号` })).statusCode).toBe(200);
    const refused = await addAddress(villager, { detail: '青溪村一组 21 号' });
    expect([refused.statusCode, refused.json()]).toEqual([400, { error: '最多保存20个地址' }]);
    // The book is full, yet this succeeds because it adds no record. Number 3 moves to the front
    // as default and the count stays at 20, so the limit must be applied after looking for a copy.
    const copy = (await addAddress(villager, { detail: '青溪村一组 3 号' })).json() as { addresses: Address[] };
    expect(copy.addresses).toHaveLength(20);
    expect(copy.addresses[0]).toMatchObject({ detail: '青溪村一组 3 号', isDefault: true });
  });

  it('gives one record for two identical addresses sent at once', async () => {
    const villager = await signIn(app);
    // Built once and sent twice; a second `anAddress()` would carry the next counter value and no
    // longer be identical.
    const body = anAddress();
    const answers = await Promise.all([call('POST', '/addresses', villager, body), call('POST', '/addresses', villager, body)]);
    // Neither request may fail on the other's insert. Both answer 200, and the exact one-element
    // list below rules out a duplicate record.
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200]);
    expect((await stateOf(villager)).addresses).toEqual([expect.objectContaining({ detail: body.detail, isDefault: true })]);
  });
});
