import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { engines, signIn, startTestServer, writeContextFor, type TestServer } from './helper';
import { notifyUser } from '../src/messages/centre/notify';
import { createSession } from '../src/accounts/signIn/sessions';
import type { MessageItem as Item } from '../../contract/messages';

type Caller = Awaited<ReturnType<typeof signIn>>;

describe.each(engines)('messages on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  beforeAll(async () => {
    server = await startTestServer(engine);
    app = server.app;
  });
  afterAll(() => server.close());

  // Signed out when who is missing. A PATCH without a payload still sends an empty JSON object;
  // other methods then send no body at all.
  const call = (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, who?: Caller, payload?: object) =>
    app.inject({ method, url: `/api${url}`, headers: who?.headers, ...(payload ? { payload } : method === 'PATCH' ? { payload: {} } : {}) });
  const listOf = async (who?: Caller): Promise<Item[]> => (await call('GET', '/bootstrap', who)).json().messages;
  const publish = async (staff: Caller, title: string, content = `${title}的内容`) => {
    const res = await call('POST', '/messages', staff, { title, content, type: 'announcement' });
    expect(res.statusCode).toBe(200);
    // Leaves the double-tap minute behind, so a later publish with the same text is a new
    // announcement, and gives the next message a later time.
    server.clock.advance(61_000);
    return (res.json() as Item[]).find((m) => m.title === title)!;
  };
  // Calls notifyUser directly, without a request. The second added to the clock matters because
  // createdAt is shown to the second and the lists are compared newest first.
  const personal = async (who: Caller, title: string) => {
    const id = await notifyUser(writeContextFor(app), who.user.id, { title, content: `${title}的内容`, type: 'repair' });
    server.clock.advance(1000);
    return id;
  };
  const auditRows = (recordId: string) =>
    app.db.selectFrom('audit_log').select(['actor_id', 'action', 'record_kind', 'record_id', 'created_at']).where('record_id', '=', recordId).execute();

  it('shows a villager their own messages and the announcements, newest first; others only the announcements', async () => {
    const admin = await signIn(app, 'admin');
    const [a, b] = [await signIn(app), await signIn(app)];
    const notice = await publish(admin, '停水通知');
    const own = await personal(a, '报修进度更新');

    const mine = await listOf(a);
    expect(mine.map((m) => m.id)).toEqual([own, notice.id]);
    expect(mine[0]).toEqual({
      id: own,
      title: '报修进度更新',
      content: '报修进度更新的内容',
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      read: false,
      type: 'repair',
    });
    expect((await listOf(b)).map((m) => m.id)).toEqual([notice.id]);
    expect((await listOf()).map((m) => m.id)).toEqual([notice.id]);
  });

  it('keeps read and hidden state per user: one villager clearing leaves another list whole', async () => {
    const admin = await signIn(app, 'admin');
    const [a, b] = [await signIn(app), await signIn(app)];
    const notice = await publish(admin, '村道施工');
    const ownA = await personal(a, 'A的消息');
    const ownB = await personal(b, 'B的消息');

    const afterRead = (await call('PATCH', `/messages/${notice.id}/read`, a)).json() as Item[];
    expect(afterRead.find((m) => m.id === notice.id)?.read).toBe(true);
    expect((await listOf(b)).find((m) => m.id === notice.id)?.read).toBe(false);

    const cleared = await call('DELETE', '/messages/clear', a);
    expect(cleared.statusCode).toBe(200);
    expect(cleared.json()).toEqual([]);
    expect(await listOf(a)).toEqual([]);
    const listB = await listOf(b);
    expect(listB.map((m) => m.id)).toEqual([ownB, notice.id, ...listB.slice(2).map((m) => m.id)]);
    expect(listB.some((m) => m.id === ownA)).toBe(false);
    expect(await app.db.selectFrom('messages').select('id').where('id', '=', ownA).execute()).toEqual([]);
  });

  it('keeps the first read time when a message is read again', async () => {
    const a = await signIn(app);
    const own = await personal(a, '再次阅读');
    await call('PATCH', `/messages/${own}/read`, a);
    // The clock stands still between the request and this line, so this equals the stored read
    // time. The hour added next would show in read_at if either way of reading again overwrote it.
    const firstRead = server.clock.now().toISOString();
    server.clock.advance(3_600_000);
    for (const url of [`/messages/${own}/read`, '/messages/read-all']) expect((await call('PATCH', url, a)).statusCode).toBe(200);
    expect(await app.db.selectFrom('message_states').select('read_at').where('message_id', '=', own).execute()).toEqual([{ read_at: firstRead }]);
  });

  it('publishes one announcement for identical requests arriving at once, measuring the minute from the first', async () => {
    const admin = await signIn(app, 'admin');
    const body = { title: '同时发布', content: '只发一次' };
    const made = () => app.db.selectFrom('messages').select('id').where('title', '=', body.title).execute();
    server.clock.set('2026-06-02T02:00:30.000Z');
    const answers = await Promise.all(Array.from({ length: 8 }, () => call('POST', '/messages', admin, body)));
    expect(answers.map((r) => r.statusCode)).toEqual(Array(8).fill(200));
    expect(await made()).toHaveLength(1);
    expect(
      await app.db
        .selectFrom('audit_log')
        .select('id')
        .where('record_id', '=', (await made())[0].id)
        .execute(),
    ).toHaveLength(1);
    // 59 s later falls in the next clock minute, and is still the same double tap.
    server.clock.advance(59_000);
    await call('POST', '/messages', admin, body);
    expect(await made()).toHaveLength(1);
    server.clock.advance(2_000);
    await call('POST', '/messages', admin, body);
    expect(await made()).toHaveLength(2);
    server.clock.advance(61_000);
  });

  it('publishes again at once after staff deleted the announcement a double tap would answer with', async () => {
    const admin = await signIn(app, 'admin');
    const body = { title: '删后重发', content: '更正后的内容' };
    const titled = (res: { json(): unknown }) => (res.json() as Item[]).filter((m) => m.title === body.title);
    const [first] = titled(await call('POST', '/messages', admin, body));
    expect((await call('DELETE', `/announcements/${first.id}`, admin)).statusCode).toBe(200);
    const again = titled(await call('POST', '/messages', admin, body));
    expect(again).toHaveLength(1);
    expect(again[0].id).not.toBe(first.id);
    server.clock.advance(61_000);
  });

  it('marks everything read for the caller only, and a hidden announcement stays hidden', async () => {
    const admin = await signIn(app, 'admin');
    const [a, b] = [await signIn(app), await signIn(app)];
    const notice = await publish(admin, '防汛演练');
    await personal(a, '签到成功');
    // Hidden before read-all runs, because marking everything read must not bring the notice back
    // into the list.
    const hidden = (await call('DELETE', `/messages/${notice.id}`, a)).json() as Item[];
    expect(hidden.some((m) => m.id === notice.id)).toBe(false);

    const res = await call('PATCH', '/messages/read-all', a);
    expect(res.statusCode).toBe(200);
    const all = res.json() as Item[];
    expect(all.length).toBeGreaterThan(0);
    expect(all.every((m) => m.read)).toBe(true);
    expect(all.some((m) => m.id === notice.id)).toBe(false);
    expect((await listOf(b)).every((m) => !m.read)).toBe(true);
    expect((await listOf(b)).some((m) => m.id === notice.id)).toBe(true);
  });

  it.each([
    ['PATCH', (id: string) => `/messages/${id}/read`],
    ['DELETE', (id: string) => `/messages/${id}`],
  ] as const)("%s on another person's message answers 404 and changes nothing", async (method, url) => {
    const [a, b] = [await signIn(app), await signIn(app)];
    const own = await personal(a, '补贴审核结果');
    for (const id of [own, 'no-such-message']) {
      const res = await call(method, url(id), b);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error: '消息不存在' });
    }
    expect((await listOf(a)).find((m) => m.id === own)).toMatchObject({ read: false });
  });

  it('asks for a session before any message change', async () => {
    for (const [method, url] of [
      ['PATCH', '/messages/read-all'],
      ['PATCH', '/messages/x/read'],
      ['DELETE', '/messages/x'],
      ['DELETE', '/messages/clear'],
      ['POST', '/messages'],
    ] as const) {
      const res = await call(method, url, undefined, method === 'POST' ? { title: 't', content: 'c' } : undefined);
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ error: '请先登录' });
    }
  });

  it('refuses announcements from villagers', async () => {
    const villager = await signIn(app);
    const res = await call('POST', '/messages', villager, { title: '冒充公告', content: '内容', type: 'announcement' });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: '没有管理权限' });
    expect((await listOf()).some((m) => m.title === '冒充公告')).toBe(false);
  });

  it('checks the right before the request itself: a malformed request without it is refused for the right', async () => {
    const villager = await signIn(app);
    const longId = `/messages/${'x'.repeat(80)}/read`;
    const cases = [
      [await call('POST', '/messages', villager, { title: { nested: true }, content: [] }), 403, '没有管理权限'],
      [
        await app.inject({ method: 'POST', url: '/api/messages', headers: { ...villager.headers, 'content-type': 'application/json' }, payload: '{not json' }),
        403,
        '没有管理权限',
      ],
      [await call('POST', '/messages', undefined, { title: { nested: true } }), 401, '请先登录'],
      [await call('PATCH', longId), 401, '请先登录'],
    ] as const;
    for (const [res, status, error] of cases) expect([res.statusCode, res.json()]).toEqual([status, { error }]);
    expect((await call('PATCH', longId, villager)).statusCode).toBe(400);
  });

  // The long values are one over their limits, 61 for 60 and 2001 for 2000. A blank title is
  // treated like a missing one.
  it.each([
    [{ title: '  ', content: '内容' }, '请填写公告标题和内容'],
    [{ content: '内容' }, '请填写公告标题和内容'],
    [{ title: '标题', content: '' }, '请填写公告标题和内容'],
    [{ title: '题'.repeat(61), content: '内容' }, '公告标题不能超过60字'],
    [{ title: '标题', content: '字'.repeat(2001) }, '公告内容不能超过2000字'],
  ])('refuses the announcement %o with "%s"', async (body, error) => {
    const admin = await signIn(app, 'admin');
    const res = await call('POST', '/messages', admin, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error });
  });

  it('publishes a trimmed announcement once for a double tap, with one audit row', async () => {
    const admin = await signIn(app, 'super_admin');
    const first = await call('POST', '/messages', admin, { title: ' 秋收节 ', content: ' 欢迎参加 ', type: 'other' });
    const again = await call('POST', '/messages', admin, { title: '秋收节', content: '欢迎参加' });
    const made = (first.json() as Item[]).filter((m) => m.title === '秋收节');
    expect(made).toEqual([expect.objectContaining({ content: '欢迎参加', type: 'announcement', read: false })]);
    expect((again.json() as Item[]).filter((m) => m.title === '秋收节')).toHaveLength(1);
    expect(await auditRows(made[0].id)).toEqual([
      {
        actor_id: admin.user.id,
        action: 'announcement.create',
        record_kind: 'announcement',
        record_id: made[0].id,
        created_at: server.clock.now().toISOString(),
      },
    ]);
    server.clock.advance(61_000);
  });

  it.each(['villager', 'admin', 'super_admin'] as const)('deleting an announcement in the message centre as %s hides it for that caller only', async (role) => {
    const admin = await signIn(app, 'admin');
    const [caller, other] = [await signIn(app, role), await signIn(app)];
    const notice = await publish(admin, `仅自己隐藏${role}`);

    const res = await call('DELETE', `/messages/${notice.id}`, caller);
    expect(res.statusCode).toBe(200);
    expect((res.json() as Item[]).some((m) => m.id === notice.id)).toBe(false);
    expect((await listOf(caller)).some((m) => m.id === notice.id)).toBe(false);
    for (const who of [other, admin, undefined]) expect((await listOf(who)).some((m) => m.id === notice.id)).toBe(true);
    expect((await auditRows(notice.id)).map((r) => r.action)).toEqual(['announcement.create']);
  });

  it("removes an announcement for everyone through the console's own route, audited, even one its staff member had hidden", async () => {
    const admin = await signIn(app, 'admin');
    const [a, b] = [await signIn(app), await signIn(app)];
    const notice = await publish(admin, '临时停电');
    const kept = await publish(admin, '照常供水');
    await call('PATCH', `/messages/${notice.id}/read`, a);
    await call('DELETE', `/messages/${notice.id}`, admin);

    const res = await call('DELETE', `/announcements/${notice.id}`, admin);
    expect(res.statusCode).toBe(200);
    const answer = res.json() as { announcements: Item[]; messages: Item[] };
    expect(answer.announcements.map((m) => m.id)).toEqual(expect.arrayContaining([kept.id]));
    expect([...answer.announcements, ...answer.messages].some((m) => m.id === notice.id)).toBe(false);
    expect(answer.messages).toEqual(await listOf(admin));
    for (const who of [a, b, undefined]) expect((await listOf(who)).some((m) => m.id === notice.id)).toBe(false);
    expect((await auditRows(notice.id)).map((r) => [r.action, r.actor_id])).toEqual([
      ['announcement.create', admin.user.id],
      ['announcement.delete', admin.user.id],
    ]);
    expect(await app.db.selectFrom('message_states').select('user_id').where('message_id', '=', notice.id).execute()).toEqual([]);
  });

  it("deletes through the console's route announcements only, for staff only", async () => {
    const admin = await signIn(app, 'admin');
    const villager = await signIn(app);
    const notice = await publish(admin, '仅管理员可删');
    const own = await personal(villager, '个人通知不是公告');
    const refused = await call('DELETE', `/announcements/${notice.id}`, villager);
    expect([refused.statusCode, refused.json()]).toEqual([403, { error: '没有管理权限' }]);
    for (const id of [own, 'no-such-announcement']) {
      const res = await call('DELETE', `/announcements/${id}`, admin);
      expect([res.statusCode, res.json()]).toEqual([404, { error: '公告不存在' }]);
    }
    expect((await listOf(villager)).map((m) => m.id)).toEqual(expect.arrayContaining([own, notice.id]));
  });

  it('lists every announcement for the console, newest first, whatever its staff member cleared from their own list', async () => {
    const admin = await signIn(app, 'admin');
    const villager = await signIn(app);
    const older = await publish(admin, '旧公告');
    const newer = await publish(admin, '新公告');
    await call('DELETE', '/messages/clear', admin);

    const res = await call('GET', '/announcements', admin);
    expect(res.statusCode).toBe(200);
    const ids = (res.json() as { announcements: Item[] }).announcements.map((m) => m.id);
    expect(ids.indexOf(newer.id)).toBeGreaterThanOrEqual(0);
    expect(ids.indexOf(newer.id)).toBeLessThan(ids.indexOf(older.id));
    expect(ids).toEqual((await listOf(villager)).filter((m) => m.type === 'announcement').map((m) => m.id));
    const refused = await call('GET', '/announcements', villager);
    expect([refused.statusCode, refused.json()]).toEqual([403, { error: '没有管理权限' }]);
  });

  it("publishes through the console's route into the whole list and the publisher's own, once for a double tap on either route", async () => {
    const admin = await signIn(app, 'admin');
    await call('DELETE', '/messages/clear', admin);
    const body = { title: '控制台发布', content: '从公告栏目发布', type: 'announcement' };
    const res = await call('POST', '/announcements', admin, body);
    expect(res.statusCode).toBe(200);
    const answer = res.json() as { announcements: Item[]; messages: Item[] };
    const made = answer.announcements.filter((m) => m.title === body.title);
    expect(made).toEqual([expect.objectContaining({ content: body.content, type: 'announcement' })]);
    expect(answer.messages.map((m) => m.id)).toEqual([made[0].id]);
    await call('POST', '/messages', admin, body);
    expect(await app.db.selectFrom('messages').select('id').where('title', '=', body.title).execute()).toHaveLength(1);
    expect((await auditRows(made[0].id)).map((r) => r.action)).toEqual(['announcement.create']);
    const empty = await call('POST', '/announcements', admin, { title: '只有标题' });
    expect([empty.statusCode, empty.json()]).toEqual([400, { error: '请填写公告标题和内容' }]);
    server.clock.advance(61_000);
  });

  it("lets staff clear their own list without touching anyone else's", async () => {
    const admin = await signIn(app, 'admin');
    const villager = await signIn(app);
    const notice = await publish(admin, '环境整治');
    expect((await call('DELETE', '/messages/clear', admin)).json()).toEqual([]);
    expect((await listOf(villager)).some((m) => m.id === notice.id)).toBe(true);
  });

  it('writes a personal message for other domains, cut to its limits and never as an announcement', async () => {
    const a = await signIn(app);
    // Trimmed first, then cut: 70 characters between blanks become 60. The type announcement is
    // replaced by personal, so a message meant for one person cannot pass as a public one.
    const id = await notifyUser(writeContextFor(app), a.user.id, { title: ` ${'长'.repeat(70)} `, content: '处理完毕', type: 'announcement' });
    const item = (await listOf(a)).find((m) => m.id === id)!;
    expect(item.title).toBe('长'.repeat(60));
    expect(item.type).toBe('personal');
    expect((await listOf()).some((m) => m.id === id)).toBe(false);
  });
});

describe.each(engines)('the demo messages on %s', (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(engine, { seed: true });
  });
  afterAll(() => server.close());

  it('give everyone three announcements and the demo villager a few personal messages, some read', async () => {
    const publicList = (await server.app.inject({ method: 'GET', url: '/api/bootstrap' })).json().messages as Item[];
    expect(publicList).toHaveLength(3);
    expect(publicList.every((m) => m.type === 'announcement')).toBe(true);

    const villager = await server.app.db.selectFrom('users').select(['id', 'role']).where('role', '=', 'villager').executeTakeFirstOrThrow();
    const { token } = await createSession(server.app.db, server.clock, villager);
    const mine = (await server.app.inject({ method: 'GET', url: '/api/bootstrap', headers: { authorization: `Bearer ${token}` } })).json().messages as Item[];
    const own = mine.filter((m) => m.type !== 'announcement');
    expect(own.length).toBeGreaterThanOrEqual(2);
    expect(own.some((m) => m.read) && own.some((m) => !m.read)).toBe(true);
    // Sorts a copy, since sort() works in place and would otherwise compare the list with itself.
    // The timestamps run from year down to second, so text order is also time order.
    expect([...mine].sort((x, y) => y.createdAt.localeCompare(x.createdAt))).toEqual(mine);
  });
});
