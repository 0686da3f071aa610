import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { randomBytes, scryptSync } from 'node:crypto';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { apiCaller, createUser, engines, jpegDataUrl, signIn, startTestServer, type TestServer } from './helper';
import { openStream } from './eventStream';
import { outboxFile } from '../src/accounts/signIn/smsProvider';
import { createSession } from '../src/accounts/signIn/sessions';
import { POLICY_VERSION } from '../../contract/policyTexts';
import type { Engine } from '../src/db/connection';

const PASSWORD = 'Hexi2026ok';
// The person who leaves: every value below must be gone from the database and the media folder.
const NAME = '林晓禾';
const PHONE = '13900001234';
const ADDRESS = '青溪村三组12号';
const ID_CARD = '11010519491231002X';

/** A real scrypt hash at a low cost, so the test signs in by password quickly. */
function cheapHash(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, 32, { N: 1024, r: 8, p: 1 });
  return ['scrypt', 1024, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
}

/** Every row of every table of this database, as text (on PostgreSQL, of this test's own schema only). */
async function dumpAll(server: TestServer, engine: Engine): Promise<Record<string, string>> {
  const db = server.app.db;
  const tables =
    engine === 'postgres'
      ? (
          await sql<{
            name: string;
          }>`select table_name as name from information_schema.tables where table_schema = current_schema() and table_type = 'BASE TABLE'`.execute(db)
        ).rows.map((r) => r.name)
      : (await db.introspection.getTables()).map((t) => t.name);
  const dump: Record<string, string> = {};
  for (const table of tables) {
    const rows = await db
      .selectFrom(table as never)
      .selectAll()
      .execute();
    dump[table] = JSON.stringify(rows, (_key, value: unknown) => (Buffer.isBuffer(value) ? value.toString('latin1') : value));
  }
  expect(Object.keys(dump)).toEqual(expect.arrayContaining(['users', 'repairs', 'feedbacks', 'subsidy_applications', 'audit_log', 'media']));
  return dump;
}

/** Every file under the media folder, its bytes read as text in both encodings a value could take. */
function mediaFiles(dataDir: string): string[] {
  const root = path.join(dataDir, 'media');
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else files.push(full);
    }
  };
  if (existsSync(root)) walk(root);
  return files;
}

const lastCode = (server: TestServer, phone: string, scene: string) =>
  readFileSync(outboxFile(server.dataDir), 'utf8')
    .trim()
    .split('\n')
    .reverse()
    .find((l) => l.includes(` ${phone} ${scene} `))!
    .split(' ')
    .at(-1)!;

describe.each(engines)('注销账号 on %s', (engine: Engine) => {
  let server: TestServer;
  const call = apiCaller(() => server.app);
  afterEach(() => server?.close());

  async function person() {
    const user = await createUser(server.app, 'villager', { phone: PHONE, name: NAME, passwordHash: cheapHash(PASSWORD) });
    const session = await createSession(server.app.db, server.app.clock, user);
    return { user, token: session.token, headers: { authorization: `Bearer ${session.token}` } };
  }

  it.each([
    ['neither a password nor a code', {}, '请输入登录密码或短信验证码'],
    ['a code that is not six digits', { code: '12ab' }, '请输入登录密码或短信验证码'],
    ['a wrong password', { password: 'Wrong2026x' }, '密码错误'],
    ['a code never sent', { code: '123456' }, '验证码已失效，请重新获取'],
  ])('refuses %s and closes nothing', async (_case, body, error) => {
    server = await startTestServer(engine);
    const me = await person();
    const res = await call('POST', '/me/close-account', me, body);
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
    const boot = await call('GET', '/bootstrap', me);
    expect(boot.json().profile).toMatchObject({ name: NAME, phone: PHONE });
  });

  it('closes at once: no session, no stream, no sign-in, and the phone registers anew', async () => {
    server = await startTestServer(engine);
    const me = await person();
    const other = await createSession(server.app.db, server.app.clock, me.user);
    const origin = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const stream = await openStream(origin, me.headers);
    await stream.next((event) => event.event === 'ready');

    const res = await call('POST', '/me/close-account', me, { password: PASSWORD });
    expect(res.statusCode).toBe(204);
    // Whatever the closure itself was told, the stream then ends.
    await expect(stream.next(() => false)).rejects.toThrow(/the stream ended/);
    for (const headers of [me.headers, { authorization: `Bearer ${other.token}` }]) {
      expect((await call('GET', '/bootstrap', { headers })).json().session).toBeNull();
      expect((await call('GET', '/sessions', { headers })).json()).toEqual({ error: '登录已过期，请重新登录' });
    }
    const login = await call('POST', '/auth/login', null, { phone: PHONE, password: PASSWORD });
    expect([login.statusCode, login.json()]).toEqual([401, { error: '手机号或密码错误' }]);

    expect((await call('POST', '/auth/sms-code', null, { phone: PHONE, scene: 'register' })).statusCode).toBe(200);
    const code = lastCode(server, PHONE, 'register');
    expect(code).toMatch(/^\d{6}$/);
    const again = await call('POST', '/auth/register', null, { phone: PHONE, code, password: PASSWORD, policyVersion: POLICY_VERSION });
    expect(again.statusCode).toBe(200);
    expect(again.json().profile).toMatchObject({ phone: PHONE, name: '村民1234' });
    expect(again.json().session.userId).not.toBe(me.user.id);
  });

  it('leaves no name, phone, address or identity number in any table or stored file, and the village keeps the records under "已注销用户"', async () => {
    server = await startTestServer(engine);
    const me = await person();
    const staff = await (async () => {
      const user = await createUser(server.app, 'admin', { name: '周明远' });
      const session = await createSession(server.app.db, server.app.clock, user);
      return { headers: { authorization: `Bearer ${session.token}` } };
    })();
    await server.app.db.insertInto('service_categories').values({ id: 'c1', label: '证明开具', icon: '', tone: '', sort: 1, enabled: 1 }).execute();
    const program = { id: '', title: '耕地补贴', target: '', deadline: '2030-12-31', materials: '', description: '', enabled: true, sort: 1 };
    const programId = ((await call('POST', '/subsidy-programs', staff, program)).json() as { id: string; title: string }[]).find(
      (p) => p.title === '耕地补贴',
    )!.id;
    const picture = (colour: string) => jpegDataUrl(colour);
    const image = async (colour: string) => ({ id: colour, name: 'a.jpg', size: 3, url: await picture(colour) });

    const made = [
      await call('PUT', '/user/profile', me, { name: NAME, phone: PHONE, address: ADDRESS, avatar: await picture('#a03020') }),
      await call('POST', '/addresses', me, { name: NAME, phone: PHONE, detail: ADDRESS }),
      await call('POST', '/repairs', me, {
        category: '路灯',
        location: ADDRESS,
        description: `门口路灯不亮，${NAME}，电话${PHONE}`,
        phone: PHONE,
        images: [await image('#204080')],
      }),
      await call('POST', '/feedbacks', me, { type: '村长信箱', title: '路口积水', content: `我是${NAME}，住${ADDRESS}`, phone: PHONE, images: [] }),
      await call('POST', '/service-requests', me, {
        category: '证明开具',
        title: '开居住证明',
        content: `身份证${ID_CARD}`,
        phone: PHONE,
        address: ADDRESS,
        attachments: [await image('#30a050')],
      }),
      await call('POST', '/subsidy-applications', me, {
        programId,
        applicantName: NAME,
        phone: PHONE,
        idCard: ID_CARD,
        address: ADDRESS,
        description: '两亩玉米',
        materials: [await image('#c0c020')],
      }),
    ];
    // A neighbour keeps the person's number in their own address book: only the sweep knows to look there.
    const neighbour = await signIn(server.app);
    made.push(await call('POST', '/addresses', neighbour, { name: '林家', phone: PHONE, detail: '青溪村五组1号' }));
    // The person met the neighbour's fault too (我也遇到), with their phone and a picture of their own.
    const shared = (
      await call('POST', '/repairs', neighbour, { category: '道路', location: '五组桥头', description: '路面塌陷', phone: '13900005678', images: [] })
    ).json().repairs[0].id;
    made.push(await call('POST', `/repairs/${shared}/affected`, me, { phone: PHONE, images: [await image('#6020a0')] }));
    expect(made.map((r) => r.statusCode)).toEqual([200, 200, 200, 200, 200, 200, 200, 200]);
    // And rated their finished letter with words that name them in a way no field of theirs holds.
    const letterId = made[3].json().feedbacks[0].id;
    expect((await call('PATCH', `/feedbacks/${letterId}/status`, staff, { status: '已办结', response: '已疏通' })).statusCode).toBe(200);
    expect((await call('POST', `/feedbacks/${letterId}/rating`, me, { score: 4, comment: '小禾谢谢村里' })).statusCode).toBe(200);
    const proposal = (await call('POST', '/proposals', me, { title: '设分类亭', content: `联系${PHONE}`, category: '村民议事' })).json().proposal;
    expect((await call('POST', `/proposals/${proposal.id}/comments`, me, { content: `${NAME}附议` })).statusCode).toBe(200);
    const repairId = made[2].json().repairs[0].id;
    expect((await call('PATCH', `/repairs/${repairId}/status`, staff, { status: '处理中', response: `${NAME}您好，明天上门` })).statusCode).toBe(200);
    const before = await dumpAll(server, engine);
    expect(Object.values(before).join('\n')).toContain(NAME);

    // By the code sent to the account's own phone this time; another phone gets none, nor anyone signed out.
    const signedOut = await call('POST', '/auth/sms-code', null, { phone: PHONE, scene: 'close-account' });
    expect([signedOut.statusCode, signedOut.json()]).toEqual([401, { error: '请先登录' }]);
    const elsewhere = await call('POST', '/auth/sms-code', me, { phone: '13900009999', scene: 'close-account' });
    expect([elsewhere.statusCode, elsewhere.json()]).toEqual([400, { error: '验证码只能发送到本账号的手机号' }]);
    expect((await call('POST', '/auth/sms-code', me, { phone: PHONE, scene: 'close-account' })).statusCode).toBe(200);
    const closed = await call('POST', '/me/close-account', me, { code: lastCode(server, PHONE, 'close-account') });
    expect(closed.statusCode).toBe(204);

    const dump = await dumpAll(server, engine);
    for (const [table, text] of Object.entries(dump)) {
      for (const value of [NAME, PHONE, ADDRESS, ID_CARD]) expect(`${table}: ${text.includes(value)}`).toBe(`${table}: false`);
    }
    for (const file of mediaFiles(server.dataDir)) {
      const bytes = readFileSync(file);
      for (const value of [NAME, PHONE, ADDRESS, ID_CARD]) expect(bytes.includes(Buffer.from(value))).toBe(false);
    }
    // The avatar, the service attachment, the materials and the picture sent with 我也遇到 are gone; the repair's picture stays as the village's record.
    expect(await server.app.db.selectFrom('media').select('kind').execute()).toHaveLength(1);

    const db = server.app.db;
    const owned = { owner_id: me.user.id };
    expect(await db.selectFrom('repairs').select(['category', 'location', 'phone', 'status']).where('owner_id', '=', me.user.id).execute()).toEqual([
      { category: '路灯', location: '（已删除）', phone: '', status: '处理中' },
    ]);
    expect(await db.selectFrom('feedbacks').select(['owner_id', 'title', 'user_name', 'phone']).execute()).toEqual([
      { ...owned, title: '路口积水', user_name: '已注销用户', phone: '' },
    ]);
    expect(await db.selectFrom('subsidy_applications').select(['owner_id', 'program_title', 'applicant_name', 'id_card', 'materials']).execute()).toEqual([
      { ...owned, program_title: '耕地补贴', applicant_name: '已注销用户', id_card: '', materials: '[]' },
    ]);
    expect(await db.selectFrom('service_requests').select(['owner_id', 'title', 'user_name', 'content']).execute()).toEqual([
      { ...owned, title: '开居住证明', user_name: '已注销用户', content: '身份证（已删除）' },
    ]);
    expect(await db.selectFrom('proposal_comments').select(['content']).execute()).toEqual([{ content: '已注销用户附议' }]);
    // The neighbour's repair still counts the person among those who met the fault, with nothing of theirs.
    expect(await db.selectFrom('repair_affected').select(['repair_id', 'user_id', 'phone', 'images']).execute()).toEqual([
      { repair_id: shared, user_id: me.user.id, phone: '', images: '[]' },
    ]);
    // The stars stay in the village's 满意度; the words go.
    expect(await db.selectFrom('case_ratings').select(['record_id', 'owner_id', 'score', 'comment']).execute()).toEqual([
      { record_id: letterId, owner_id: me.user.id, score: 4, comment: '' },
    ]);
    expect(JSON.stringify(dump.case_ratings)).not.toContain('小禾');
    expect(await db.selectFrom('addresses').select(['owner_id', 'name', 'phone', 'detail']).execute()).toEqual([
      { owner_id: neighbour.user.id, name: '林家', phone: '（已删除）', detail: '青溪村五组1号' },
    ]);
    expect(await db.selectFrom('users').select(['name', 'status']).where('id', '=', me.user.id).execute()).toEqual([
      { name: '已注销用户', status: 'disabled' },
    ]);
    // Staff still see the case, under the closed name.
    const list = (await call('GET', '/console/repairs', staff)).json();
    expect(JSON.stringify(list)).toContain('已注销用户');
    expect(JSON.stringify(list)).not.toContain(NAME);

    const audit = await db.selectFrom('audit_log').select(['action', 'actor_id', 'record_id']).where('action', 'like', 'user.close.%').execute();
    expect(audit.map((a) => a.action)).toEqual([
      'user.close.repairs',
      'user.close.joinedRepairs',
      'user.close.serviceRequests',
      'user.close.subsidyApplications',
      'user.close.letters',
      'user.close.proposals',
      'user.close.ratings',
      'user.close.caseNotes',
      'user.close.signIn',
      'user.close.account',
      'user.close.sweep',
    ]);
    expect(new Set(audit.flatMap((a) => [a.actor_id, a.record_id]))).toEqual(new Set([me.user.id]));
  });

  it('refuses the last active super administrator in Chinese, and lets one go once another holds the seat', async () => {
    server = await startTestServer(engine);
    const user = await createUser(server.app, 'super_admin', { passwordHash: cheapHash(PASSWORD) });
    const headers = { authorization: `Bearer ${(await createSession(server.app.db, server.app.clock, user)).token}` };
    const refused = await call('POST', '/me/close-account', { headers }, { password: PASSWORD });
    expect([refused.statusCode, refused.json()]).toEqual([409, { error: '您是唯一的超级管理员，请先将另一个账号设为超级管理员，再注销本账号' }]);
    await createUser(server.app, 'super_admin', { status: 'disabled' });
    expect((await call('POST', '/me/close-account', { headers }, { password: PASSWORD })).statusCode).toBe(409);
    await createUser(server.app, 'super_admin');
    expect((await call('POST', '/me/close-account', { headers }, { password: PASSWORD })).statusCode).toBe(204);
  });

  it('a staff member who leaves is no longer named on the cases they handled, which stay as they were', async () => {
    server = await startTestServer(engine);
    const resident = await person();
    const user = await createUser(server.app, 'admin', { name: '周明远', passwordHash: cheapHash(PASSWORD) });
    const staff = { headers: { authorization: `Bearer ${(await createSession(server.app.db, server.app.clock, user)).token}` } };
    const made = await call('POST', '/repairs', resident, { category: '路灯', location: '村口', description: '不亮', phone: PHONE, images: [] });
    const repairId = made.json().repairs[0].id;
    expect((await call('PATCH', `/repairs/${repairId}/status`, staff, { status: '处理中', response: '明天上门' })).statusCode).toBe(200);
    // 我来处理 and a 常用回复 of theirs: the office's routing and shared replies named them too.
    expect((await call('PUT', `/console/repairs/${repairId}/assignee`, staff, { assigneeId: user.id })).statusCode).toBe(200);
    expect((await call('POST', '/console/reply-templates', staff, { section: 'repair', text: '已安排电工' })).statusCode).toBe(200);
    expect((await call('POST', '/me/close-account', staff, { password: PASSWORD })).statusCode).toBe(204);
    const db = server.app.db;
    expect(await db.selectFrom('handling_logs').select(['handler_name', 'reply', 'status']).where('record_id', '=', repairId).execute()).toEqual([
      { handler_name: '已注销用户', reply: '明天上门', status: '处理中' },
    ]);
    expect(await db.selectFrom('repairs').select(['phone', 'description']).where('id', '=', repairId).execute()).toEqual([
      { phone: PHONE, description: '不亮' },
    ]);
    expect(JSON.stringify(await dumpAll(server, engine))).not.toContain('周明远');
    expect(await db.selectFrom('case_assignments').selectAll().execute()).toEqual([]);
    expect(await db.selectFrom('case_assignment_steps').select(['assignee_name', 'by_name']).execute()).toEqual([
      { assignee_name: '已注销用户', by_name: '已注销用户' },
    ]);
    // The office keeps its reply, shown as saved by the closed account.
    const templates = await call('GET', '/console/reply-templates?section=repair', await signIn(server.app, 'admin'));
    expect(templates.json().replyTemplates).toMatchObject([{ text: '已安排电工', updatedBy: '已注销用户' }]);
  });

  it('counts wrong passwords per account: the sixth try is refused even with the right one', async () => {
    server = await startTestServer(engine);
    const me = await person();
    for (let i = 0; i < 5; i += 1) expect((await call('POST', '/me/close-account', me, { password: `Wrong${i}abc` })).statusCode).toBe(400);
    const sixth = await call('POST', '/me/close-account', me, { password: PASSWORD });
    expect([sixth.statusCode, sixth.json().error]).toEqual([429, '尝试次数过多，请稍后再试']);
  });
});
