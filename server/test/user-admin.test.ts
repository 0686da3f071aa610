import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { apiCaller, engines, signIn, startTestServer, type TestServer } from './helper';
import type { UserAccount as Account } from '../../contract/accounts';

type Caller = { headers: Record<string, string>; user: { id: string } };
type Staff = Awaited<ReturnType<typeof signIn>>;

const PASSWORD = 'Qingxi2026';
const NEW_PASSWORD = 'Chaxiang99';
const SELF = '不能停用、降级或删除自己的账号';
const LAST = '至少需要保留一个启用的超级管理员';
const TAKEN = '该手机号已被其他账号使用';

let serial = 0;
const aPhone = () => `137${String(++serial).padStart(8, '0')}`;
/** The body the console's account editor sends. */
const anAccount = (fields: Record<string, unknown> = {}) => ({
  id: '',
  name: `村民${++serial}`,
  phone: aPhone(),
  password: PASSWORD,
  role: 'villager',
  status: 'active',
  ...fields,
});

describe.each(engines)('account administration on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  let boss: Staff;

  beforeAll(async () => {
    server = await startTestServer(engine);
    app = server.app;
    boss = await signIn(app, 'super_admin');
  });
  afterAll(() => server.close());

  const call = apiCaller(() => app);
  const accountsSeenBy = async (who: Caller): Promise<Account[]> => (await call('GET', '/bootstrap', who)).json().users;
  const save = async (body: Record<string, unknown>, id = '', who: Caller = boss): Promise<Account[]> => {
    const res = await call(id ? 'PUT' : 'POST', id ? `/users/${id}` : '/users', who, body);
    expect([res.statusCode, res.statusCode === 200 ? 'saved' : res.json()]).toEqual([200, 'saved']);
    return res.json();
  };
  const create = async (fields: Record<string, unknown> = {}) => {
    const body = anAccount(fields);
    return { ...(await save(body)).find((a) => a.phone === body.phone)!, password: body.password };
  };
  /** Signs in by password as a person would; the caller that session gives. */
  const logIn = async (phone: string, password: string) => {
    const res = await call('POST', '/auth/login', null, { phone, password });
    return {
      status: res.statusCode,
      caller:
        res.statusCode === 200
          ? ({ headers: { authorization: `Bearer ${res.json().session.token}` }, user: { id: res.json().session.userId } } as Caller)
          : null,
    };
  };
  /** What a session opens: a live one reaches the profile's own check (an empty body), else the refusal. */
  const sessionState = async (who: Caller) => {
    const res = await call('PUT', '/user/profile', who, {});
    return res.statusCode === 400 ? 'signed in' : res.json().error;
  };
  const count = async (table: 'users' | 'audit_log' | 'sessions') =>
    Number(
      (
        await app.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  const footprint = async () => ({ users: await count('users'), audit: await count('audit_log'), list: await accountsSeenBy(boss) });
  const auditOf = (id: string) => app.db.selectFrom('audit_log').selectAll().where('record_id', '=', id).orderBy('created_at').execute();

  describe('rights', () => {
    const CALLERS = [
      ['signed out', null, 401, '请先登录'],
      ['a villager', 'villager', 403, '没有管理权限'],
      ['an admin', 'admin', 403, '没有管理权限'],
      ['a super admin', 'super_admin', 200, null],
    ] as const;
    const cases = (['POST', 'PUT', 'DELETE'] as const).flatMap((method) => CALLERS.map(([who, role, status, error]) => ({ method, who, role, status, error })));

    it.each(cases)('$method by $who answers $status', async ({ method, role, status, error }) => {
      const target = method === 'POST' ? null : await create();
      const who = role === null ? null : await signIn(app, role);
      const before = await footprint();
      const res = await call(method, target ? `/users/${target.id}` : '/users', who, method === 'DELETE' ? undefined : anAccount());
      expect(res.statusCode).toBe(status);
      if (error) {
        expect(res.json()).toEqual({ error });
        expect(await footprint()).toEqual(before);
        return;
      }
      expect(res.json()).toEqual(await accountsSeenBy(boss));
      expect(await count('audit_log')).toBe(before.audit + 1);
    });

    it('lists accounts to super administrators only, never with a hash', async () => {
      const account = await create({ role: 'admin' });
      const seen = async (who: Caller | null) => (await call('GET', '/bootstrap', who)).json().users as Account[];
      expect([await seen(null), await seen(await signIn(app, 'villager')), await seen(await signIn(app, 'admin'))]).toEqual([[], [], []]);
      const listed = (await seen(boss)).find((a) => a.id === account.id)!;
      expect(listed).toEqual({
        id: account.id,
        name: account.name,
        phone: account.phone,
        role: 'admin',
        status: 'active',
        password: '',
        createdAt: expect.any(String),
      });
      expect(JSON.stringify(await seen(boss))).not.toContain('scrypt');
    });
  });

  it('creates an account that signs in with its first password, under a random id', async () => {
    const body = anAccount({ id: 'chosen', name: ' 何雨桐 ', role: 'admin' });
    const account = (await save(body)).find((a) => a.phone === body.phone)!;
    expect(account).toMatchObject({ name: '何雨桐', role: 'admin', status: 'active' });
    expect(account.id).not.toBe('chosen');
    const { status, caller } = await logIn(body.phone, PASSWORD);
    expect([status, caller?.user.id]).toEqual([200, account.id]);
  });

  describe('validation', () => {
    it.each([
      ['no name', 'POST', { name: '  ' }, '请填写账号姓名和手机号'],
      ['a phone of ten digits', 'PUT', { phone: '1380000000' }, '请填写账号姓名和手机号'],
      ['a long name', 'POST', { name: '名'.repeat(41) }, '姓名不能超过40字'],
      ['a new account without password', 'POST', { password: '' }, '请填写初始密码'],
      ['a new account with a password of blanks', 'POST', { password: '    ' }, '请填写初始密码'],
      ['a weak first password', 'POST', { password: 'abcdefgh' }, '密码需至少8位并包含字母和数字'],
      ['a weak new password', 'PUT', { password: '1234' }, '密码需至少8位并包含字母和数字'],
      ['an unknown role', 'POST', { role: 'mayor' }, '角色不正确'],
      ['an unknown status', 'PUT', { status: 'asleep' }, '状态无效'],
    ] as const)('refuses %s, storing and auditing nothing', async (_case, method, fields, text) => {
      const target = method === 'PUT' ? await create() : null;
      const before = await footprint();
      const res = await call(method, target ? `/users/${target.id}` : '/users', boss, anAccount({ ...(target ? { phone: target.phone } : {}), ...fields }));
      expect([res.statusCode, res.json()]).toEqual([400, { error: text }]);
      expect(await footprint()).toEqual(before);
    });

    it.each(['PUT', 'DELETE'] as const)('%s of an unknown account answers 404', async (method) => {
      const res = await call(method, '/users/no-such-account', boss, method === 'PUT' ? anAccount() : undefined);
      expect([res.statusCode, res.json()]).toEqual([404, { error: '账号不存在' }]);
    });
  });

  describe('the account rules', () => {
    type Outcome = { status: number; error?: string; oldPassword: number; newPassword?: number; session: string };
    const cases: [string, (target: Account) => Record<string, unknown>, Outcome][] = [
      ['an edit with an empty password keeps the old one', (t) => ({ ...t, name: '改名' }), { status: 200, oldPassword: 200, session: 'signed in' }],
      [
        'a new password signs the account out everywhere',
        (t) => ({ ...t, password: NEW_PASSWORD }),
        { status: 200, oldPassword: 401, newPassword: 200, session: '登录已过期，请重新登录' },
      ],
      [
        'disabling signs the account out and stops sign-in',
        (t) => ({ ...t, status: 'disabled' }),
        { status: 200, oldPassword: 403, session: '登录已过期，请重新登录' },
      ],
      ['a role change keeps the session, which reads the new role', (t) => ({ ...t, role: 'admin' }), { status: 200, oldPassword: 200, session: 'signed in' }],
      ["another account's phone is refused", (t) => ({ ...t, phone: boss.user.phone }), { status: 409, error: TAKEN, oldPassword: 200, session: 'signed in' }],
    ];

    it.each(cases)('%s', async (_case, change, outcome) => {
      const target = await create();
      const { caller: session } = await logIn(target.phone, PASSWORD);
      // As the editor loads an account: its password empty.
      const res = await call('PUT', `/users/${target.id}`, boss, change({ ...target, password: '' }));
      expect([res.statusCode, res.statusCode === 200 ? undefined : res.json().error]).toEqual([outcome.status, outcome.error]);
      expect((await logIn(target.phone, PASSWORD)).status).toBe(outcome.oldPassword);
      if (outcome.newPassword) expect((await logIn(target.phone, NEW_PASSWORD)).status).toBe(outcome.newPassword);
      expect(await sessionState(session!)).toBe(outcome.session);
    });

    it('lets a promoted villager use staff routes from the next request', async () => {
      const target = await create();
      const { caller } = await logIn(target.phone, PASSWORD);
      const staffCall = async () => (await call('DELETE', '/info-banners/no-such-banner', caller)).statusCode;
      expect(await staffCall()).toBe(403);
      await save({ ...target, role: 'admin', password: '' }, target.id);
      expect(await staffCall()).toBe(404);
    });

    it('refuses a new account with a phone already taken', async () => {
      const taken = await create();
      const res = await call('POST', '/users', boss, anAccount({ phone: taken.phone }));
      expect([res.statusCode, res.json()]).toEqual([409, { error: TAKEN }]);
    });

    it.each([
      ['disabling oneself', 'PUT', { status: 'disabled' }],
      ['demoting oneself', 'PUT', { role: 'admin' }],
      ['deleting oneself', 'DELETE', {}],
    ] as const)('refuses %s', async (_case, method, fields) => {
      const me = await create({ role: 'super_admin' });
      const { caller } = await logIn(me.phone, PASSWORD);
      const before = await footprint();
      const res = await call(method, `/users/${me.id}`, caller, method === 'PUT' ? { ...me, password: '', ...fields } : undefined);
      expect([res.statusCode, res.json()]).toEqual([409, { error: SELF }]);
      expect(await footprint()).toEqual(before);
    });

    it('keeps the console signed in when a super administrator changes their own password, ending their other sessions', async () => {
      const me = await create({ role: 'super_admin' });
      const { caller: console } = await logIn(me.phone, PASSWORD);
      const { caller: phone } = await logIn(me.phone, PASSWORD);
      await save({ ...me, password: NEW_PASSWORD }, me.id, console!);
      expect([await sessionState(console!), await sessionState(phone!)]).toEqual(['signed in', '登录已过期，请重新登录']);
    });

    it('leaves one active super administrator when the last two demote each other at once', async () => {
      await app.db.updateTable('users').set({ role: 'admin' }).where('role', '=', 'super_admin').execute();
      const [a, b] = [await signIn(app, 'super_admin'), await signIn(app, 'super_admin')];
      const demote = (by: Staff, target: Staff) =>
        call('PUT', `/users/${target.user.id}`, by, { name: target.user.name, phone: target.user.phone, password: '', role: 'admin', status: 'active' });
      const answers = await Promise.all([demote(a, b), demote(b, a)]);
      const left = await app.db.selectFrom('users').select('id').where('role', '=', 'super_admin').where('status', '=', 'active').execute();
      expect(left).toHaveLength(1);
      // The loser is refused by the rule, or, had the winner committed before its session was read, by its new role.
      expect(answers.filter((res) => res.statusCode === 200)).toHaveLength(1);
      const refused = answers.find((res) => res.statusCode !== 200)!;
      expect([
        [409, { error: LAST }],
        [403, { error: '没有管理权限' }],
      ]).toContainEqual([refused.statusCode, refused.json()]);
      boss = await signIn(app, 'super_admin');
    });

    it.runIf(engine === 'postgres')('waits for a change of another super administrator in flight, then counts it', async () => {
      await app.db.updateTable('users').set({ role: 'admin' }).where('role', '=', 'super_admin').execute();
      const [a, b] = [await signIn(app, 'super_admin'), await signIn(app, 'super_admin')];
      const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(app.db);
      // Another server process demoting A, its transaction still open.
      const other = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL, options: `-c search_path=${rows[0].schema}` });
      await other.connect();
      try {
        await other.query('begin');
        await other.query(`update users set role = 'admin' where id = $1`, [a.user.id]);
        const otherPid = (await other.query('select pg_backend_pid() as pid')).rows[0].pid;
        let finished = false;
        const answer = call('PUT', `/users/${b.user.id}`, a, { name: b.user.name, phone: b.user.phone, password: '', role: 'admin', status: 'active' }).then(
          (res) => {
            finished = true;
            return res;
          },
        );
        const waiting = async () =>
          (await other.query('select count(*)::int as n from pg_stat_activity where $1 = any(pg_blocking_pids(pid))', [otherPid])).rows[0].n > 0;
        while (!finished && !(await waiting())) await new Promise((resolve) => setTimeout(resolve, 10));
        expect(finished).toBe(false);
        await other.query('commit');
        const res = await answer;
        expect([res.statusCode, res.json()]).toEqual([409, { error: LAST }]);
      } finally {
        await other.end();
      }
      boss = await signIn(app, 'super_admin');
    });
  });

  describe('deleting an account', () => {
    it('removes its sign-in, addresses, bindings and messages, keeps what it submitted, and frees its phone', async () => {
      const target = await create();
      const { caller } = await logIn(target.phone, PASSWORD);
      const staff = await signIn(app, 'admin');
      const code = `QX-DEL-${++serial}`;
      expect((await call('POST', '/devices', staff, { name: '村口水表', code, type: '水表', status: '在线', location: '村口' })).statusCode).toBe(200);
      expect((await call('POST', '/device-bindings', caller, { code })).statusCode).toBe(200);
      expect((await call('POST', '/addresses', caller, { name: '林建国', phone: '13800000011', detail: '青溪村茶园路 1 号' })).statusCode).toBe(200);
      const repair = await call('POST', '/repairs', caller, {
        category: '路灯',
        location: '三组村道',
        description: '路灯不亮',
        phone: target.phone,
        images: [],
      });
      expect(repair.statusCode).toBe(200);
      const owned = async () => ({
        sessions: (await app.db.selectFrom('sessions').select('token_hash').where('user_id', '=', target.id).execute()).length,
        addresses: (await app.db.selectFrom('addresses').select('id').where('owner_id', '=', target.id).execute()).length,
        bindings: (await app.db.selectFrom('device_bindings').select('id').where('user_id', '=', target.id).execute()).length,
        messages: (await app.db.selectFrom('messages').select('id').where('owner_id', '=', target.id).execute()).length,
        repairs: (await app.db.selectFrom('repairs').select('id').where('owner_id', '=', target.id).execute()).length,
      });
      expect(await owned()).toEqual({ sessions: 1, addresses: 1, bindings: 1, messages: 1, repairs: 1 });

      const list = (await call('DELETE', `/users/${target.id}`, boss)).json() as Account[];
      expect(list.some((a) => a.id === target.id)).toBe(false);
      expect(await owned()).toEqual({ sessions: 0, addresses: 0, bindings: 0, messages: 0, repairs: 1 });
      expect(await sessionState(caller!)).toBe('登录已过期，请重新登录');
      expect((await logIn(target.phone, PASSWORD)).status).toBe(401);
      const staffRepairs = (await call('GET', '/bootstrap', staff)).json().repairs as { id: string }[];
      expect(staffRepairs.map((r) => r.id)).toContain(repair.json().repairs[0].id);

      for (const [method, payload] of [
        ['DELETE', undefined],
        ['PUT', anAccount()],
      ] as const) {
        const again = await call(method, `/users/${target.id}`, boss, payload);
        expect([again.statusCode, again.json()]).toEqual([404, { error: '账号不存在' }]);
      }
      const reused = await create({ phone: target.phone });
      expect(reused.id).not.toBe(target.id);
    });
  });

  describe('double taps', () => {
    it('answers an identical create within a minute with the first account', async () => {
      const body = anAccount();
      const first = await save(body);
      expect(await save(body)).toEqual(first);
      const made = first.filter((a) => a.phone === body.phone);
      expect(made).toHaveLength(1);
      expect(await auditOf(made[0].id)).toHaveLength(1);
    });

    it('makes one account of two identical creates sent at the same moment', async () => {
      const body = anAccount();
      const answers = await Promise.all([0, 1].map(() => call('POST', '/users', boss, body)));
      expect(answers.map((a) => a.statusCode)).toEqual([200, 200]);
      expect((await accountsSeenBy(boss)).filter((a) => a.phone === body.phone)).toHaveLength(1);
    });
  });

  it('writes one audit row per change, naming the super administrator and the account, never a password', async () => {
    const account = await create();
    await save({ ...account, password: NEW_PASSWORD }, account.id);
    expect((await call('DELETE', `/users/${account.id}`, boss)).statusCode).toBe(200);
    const rows = await auditOf(account.id);
    expect(rows.map(({ action, actor_id, record_kind }) => ({ action, actor_id, record_kind }))).toEqual(
      ['user.create', 'user.update', 'user.delete'].map((action) => ({ action, actor_id: boss.user.id, record_kind: 'user' })),
    );
    expect(JSON.stringify(rows)).not.toMatch(new RegExp(`${PASSWORD}|${NEW_PASSWORD}|scrypt`));
  });
});
