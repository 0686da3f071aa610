/*
 * Exercises the repair routes over HTTP on every engine, from reporting through status changes to
 * deletion, and checks who is told and who can see what. The tests of one engine share a server,
 * database and clock, but each signs in villagers of its own, and a villager's list holds only
 * their own repairs, so exact lists can be expected. Staff see the repairs of others, so there a
 * repair is found by id. A second suite starts a seeded server and checks the demo repairs,
 * devices and places through the bootstrap state and the location route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { apiCaller, engines, signIn, startTestServer, type TestServer, jpegDataUrl } from './helper';
import { createSession } from '../src/accounts/signIn/sessions';
import { distanceMeters } from '../src/services/location/gazetteer';
import gazetteer from '../src/demo/gazetteer.json';
import type { Repair } from '../../contract/repairs';
import type { MessageItem as Message } from '../../contract/messages';

type Caller = Awaited<ReturnType<typeof signIn>>;

/** The day of a record's `createdAt` as the messages write it: "2026年6月1日". */
const dayOf = (createdAt: string) =>
  createdAt
    .slice(0, 10)
    .split('-')
    .map(Number)
    .map((n, i) => `${n}${'年月日'[i]}`)
    .join('');
/**
 * A valid report to start from. Later fields win, and one set to undefined drops out of the JSON,
 * which is how the table of refusals sends a report without a category or location.
 */
const aRepair = (fields: Record<string, unknown> = {}) => ({
  category: '路灯',
  location: '三组村道',
  description: '路灯不亮',
  phone: '13900000000',
  images: [],
  ...fields,
});

describe.each(engines)('repairs on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  // One generated JPEG as a data URL, shared by the tests that upload. It is made in beforeAll
  // because producing it is asynchronous.
  let photo: string;
  beforeAll(async () => {
    server = await startTestServer(engine);
    app = server.app;
    photo = await jpegDataUrl('#7a5');
  });
  afterAll(() => server.close());

  // app is read at each request through the getter, since it is not yet assigned when this line
  // runs.
  const call = apiCaller(() => app);
  const repairsOf = async (who?: Caller): Promise<Repair[]> => (await call('GET', '/bootstrap', who)).json().repairs;
  const messagesOf = async (who: Caller): Promise<Message[]> => (await call('GET', '/bootstrap', who)).json().messages;
  // The random description stops two reports by one villager from being merged as a repeat. The
  // first entry of the answer is taken as the new repair, so this relies on the newest coming
  // first.
  const report = async (who: Caller, fields: Record<string, unknown> = {}) => {
    const res = await call('POST', '/repairs', who, aRepair({ description: `坏了${Math.random()}`, ...fields }));
    expect(res.statusCode).toBe(200);
    return (res.json().repairs as Repair[])[0];
  };
  // Narrowed to one record, so exact lists can be expected although other tests write audit rows
  // too.
  const auditOf = (id: string) => app.db.selectFrom('audit_log').select(['action', 'actor_id']).where('record_id', '=', id).orderBy('created_at').execute();

  it('asks for a session before any repair change', async () => {
    for (const [method, url] of [
      ['POST', '/repairs'],
      ['PATCH', '/repairs/x/status'],
      ['DELETE', '/repairs/x'],
    ] as const) {
      // The id x belongs to no repair, yet the answer is 401, so the session is checked before the
      // record.
      const res = await call(method, url, undefined, method === 'DELETE' ? undefined : {});
      expect([res.statusCode, res.json()]).toEqual([401, { error: '请先登录' }]);
    }
  });

  it('refuses a villager the staff changes before looking anything up', async () => {
    const villager = await signIn(app);
    const own = await report(villager);
    // An empty body, an unknown id and the invalid status 7 all give the same 403: the role is
    // decided before the id or the body is looked at.
    for (const [method, url, body] of [
      ['PATCH', `/repairs/${own.id}/status`, {}],
      ['PATCH', '/repairs/no-such-repair/status', { status: 7 }],
      ['DELETE', `/repairs/${own.id}`, undefined],
    ] as const) {
      const res = await call(method, url, villager, body);
      expect([res.statusCode, res.json()]).toEqual([403, { error: '没有管理权限' }]);
    }
    expect((await repairsOf(villager))[0].status).toBe('待受理');
  });

  // Each row spoils one field of a valid report. A phone of blanks counts as missing and gets the
  // message about completing the form, while abc is present but malformed and gets the one about
  // its format. Seven images are one more than the six allowed.
  it.each([
    [{ category: '水管' }, '请选择报修类型'],
    [{ category: undefined }, '请选择报修类型'],
    [{ phone: ' ' }, '请补全地点、描述和联系方式'],
    [{ location: undefined }, '请补全地点、描述和联系方式'],
    [{ phone: 'abc' }, '联系电话格式不正确'],
    [{ description: '述'.repeat(2001) }, '问题描述不能超过2000字'],
    [{ images: Array.from({ length: 7 }, (_, i) => ({ id: `p${i}`, name: `图${i}`, size: 1, url: 'https://example.org/a.jpg' })) }, '最多上传6张图片'],
  ])('refuses the repair %o with "%s" and stores nothing', async (fields, error) => {
    const villager = await signIn(app);
    const res = await call('POST', '/repairs', villager, aRepair(fields));
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
    // The villager is new in each row, so an empty list proves that the refused report was not
    // stored.
    expect(await repairsOf(villager)).toEqual([]);
  });

  it('stores a repair as 待受理 with private photos and tells its reporter, who alone sees it', async () => {
    const [villager, other, staff] = [await signIn(app), await signIn(app), await signIn(app, 'admin')];
    // The category is sent with spaces and must still be recognised and stored as 设备.
    const res = await call('POST', '/repairs', villager, aRepair({ category: ' 设备 ', images: [{ id: 'a1', name: '灯杆.jpg', size: 9, url: photo }] }));
    expect(res.statusCode).toBe(200);
    const [repair] = res.json().repairs as Repair[];
    // An exact match on every field, so a field added to Repair must be added here too. The photo
    // went in as a data URL and comes back as a /media address with query parameters; its size may
    // be any number, not necessarily the 9 that was sent. updatedAt equals createdAt because
    // nothing has changed yet.
    expect(repair).toEqual({
      id: expect.any(String),
      category: '设备',
      location: '三组村道',
      description: '路灯不亮',
      phone: '13900000000',
      images: [{ id: 'a1', name: '灯杆.jpg', size: expect.any(Number), url: expect.stringMatching(/^\/media\/u\/[\w-]+\?u=.+&e=\d+&s=/) }],
      status: '待受理',
      response: '',
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      submittedBy: villager.user.phone,
      userName: villager.user.name,
      processLogs: [],
      updatedAt: repair.createdAt,
      version: 1,
      affectedCount: 1,
      review: { confirmation: 'none', answerBy: '', rateable: false, rating: null },
    });
    expect((res.json().messages as Message[])[0]).toMatchObject({ title: '报修已提交', type: 'repair' });

    expect((await app.inject({ url: repair.images[0].url })).statusCode).toBe(200);
    // Without its query string the same address gives 404, so knowing a photo's path is not enough
    // to open it.
    expect((await app.inject({ url: repair.images[0].url.split('?')[0] })).statusCode).toBe(404);
    expect((await repairsOf(other)).some((r) => r.id === repair.id)).toBe(false);
    // A signed-out caller gets an empty list rather than an error, because the bootstrap is open
    // to everyone.
    expect(await repairsOf()).toEqual([]);
    expect((await repairsOf(staff)).find((r) => r.id === repair.id)?.submittedBy).toBe(villager.user.phone);
    expect((await messagesOf(other)).some((m) => m.title === '报修已提交')).toBe(false);
  });

  it('answers two identical repairs sent at once with one', async () => {
    const villager = await signIn(app);
    const body = aRepair({ images: [{ id: 'b1', name: '照片', size: 1, url: photo }] });
    // Both requests overlap and both get 200, but only one repair and one message may result. The
    // photo is part of the repeated body, so reports with images are merged too.
    const answers = await Promise.all([call('POST', '/repairs', villager, body), call('POST', '/repairs', villager, body)]);
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200]);
    expect(await repairsOf(villager)).toHaveLength(1);
    expect((await messagesOf(villager)).filter((m) => m.title === '报修已提交')).toHaveLength(1);
    // After 61 seconds the same body is no longer taken for a repeat and makes a second repair.
    server.clock.advance(61_000);
    await call('POST', '/repairs', villager, body);
    expect(await repairsOf(villager)).toHaveLength(2);
  });

  it('moves a repair along its chain on an empty body, and refuses to move an ended one', async () => {
    const [villager, staff] = [await signIn(app), await signIn(app, 'admin')];
    const repair = await report(villager);
    const steps = [];
    // An empty body means the next step: 待受理 to 处理中, then to 已完成. The third round finds no step
    // left and gets 409, so the cell holds the error instead of a status, and the audit list below
    // stays at two rows.
    for (let i = 0; i < 3; i++) {
      const res = await call('PATCH', `/repairs/${repair.id}/status`, staff, {});
      steps.push([res.statusCode, res.statusCode === 200 ? (res.json().repairs as Repair[]).find((r) => r.id === repair.id)?.status : res.json().error]);
    }
    expect(steps).toEqual([
      [200, '处理中'],
      [200, '已完成'],
      [409, '该报修已办结'],
    ]);
    expect((await auditOf(repair.id)).map((r) => [r.action, r.actor_id])).toEqual([
      ['repair.status', staff.user.id],
      ['repair.status', staff.user.id],
    ]);
  });

  it('names the repair in its messages by its place and its day, so two of one category read apart', async () => {
    const [villager, staff] = [await signIn(app), await signIn(app, 'admin')];
    const first = await report(villager, { category: '道路', location: '溪口路桥头' });
    // One day in milliseconds, so the two repairs carry different dates in their messages.
    server.clock.advance(86_400_000);
    const other = await report(villager, { category: '道路', location: '村委会门口' });
    for (const repair of [first, other]) await call('PATCH', `/repairs/${repair.id}/status`, staff, { status: '处理中', response: '' });
    // Guards the test itself: were both days equal, the messages below would differ by place alone
    // and the date would prove nothing.
    expect(dayOf(other.createdAt)).not.toBe(dayOf(first.createdAt));
    expect(
      (await messagesOf(villager))
        .filter((m) => m.type === 'repair')
        .map((m) => m.content)
        .sort(),
    ).toEqual(
      [
        `您的“道路·村委会门口（${dayOf(other.createdAt)}）”报修已提交，村委会将尽快安排处理。`,
        `您的“道路·村委会门口（${dayOf(other.createdAt)}）”报修当前状态：处理中`,
        `您的“道路·溪口路桥头（${dayOf(first.createdAt)}）”报修已提交，村委会将尽快安排处理。`,
        `您的“道路·溪口路桥头（${dayOf(first.createdAt)}）”报修当前状态：处理中`,
      ].sort(),
    );
  });

  it('takes two advances at once as two steps', async () => {
    const [villager, staff] = [await signIn(app), await signIn(app, 'admin')];
    const repair = await report(villager);
    // The two advances must be applied one after the other. If both had read 待受理, each would have
    // written 处理中, and the repair would stop there with the same message sent twice.
    const answers = await Promise.all([1, 2].map(() => call('PATCH', `/repairs/${repair.id}/status`, staff, {})));
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200]);
    expect((await repairsOf(villager))[0].status).toBe('已完成');
    // Sorting removes any dependence on the order of the messages. The expected pair is already in
    // sorted order, as the texts first differ at 处 (U+5904) and 已 (U+5DF2).
    expect(
      (await messagesOf(villager))
        .filter((m) => m.title === '报修进度更新')
        .map((m) => m.content)
        .sort(),
    ).toEqual([
      `您的“路灯·三组村道（${dayOf(repair.createdAt)}）”报修当前状态：处理中`,
      `您的“路灯·三组村道（${dayOf(repair.createdAt)}）”报修当前状态：已完成`,
    ]);
  });

  it('sets any status with a reply, telling the reporter only', async () => {
    const [villager, other, staff] = [await signIn(app), await signIn(app), await signIn(app, 'admin')];
    const repair = await report(villager, { category: '公厕' });
    const res = await call('PATCH', `/repairs/${repair.id}/status`, staff, { status: '无法处理', response: ' 需乡里统一改造 ' });
    expect(res.statusCode).toBe(200);
    expect((res.json().repairs as Repair[]).find((r) => r.id === repair.id)).toMatchObject({ status: '无法处理', response: '需乡里统一改造' });
    // The answer carries the messages of the staff member who made the change, so the update meant
    // for the reporter must not be among them.
    expect((res.json().messages as Message[]).some((m) => m.title === '报修进度更新')).toBe(false);
    const told = (await messagesOf(villager)).filter((m) => m.title === '报修进度更新');
    expect(told.map((m) => m.content)).toEqual([`您的“公厕·三组村道（${dayOf(repair.createdAt)}）”报修当前状态：无法处理，处理说明：需乡里统一改造`]);
    expect((await messagesOf(other)).some((m) => m.title === '报修进度更新')).toBe(false);

    // A named status may reopen a repair that had been ended as 无法处理, and an empty response clears
    // the earlier reply instead of keeping it.
    const reopened = await call('PATCH', `/repairs/${repair.id}/status`, staff, { status: '处理中', response: '' });
    expect((reopened.json().repairs as Repair[]).find((r) => r.id === repair.id)).toMatchObject({ status: '处理中', response: '' });
  });

  // null stands for the repair the test has just reported. Ending one as 无法处理 needs a reply,
  // whether it was sent empty or left out, while 处理中 needs none and fails here only because its
  // reply is one character over 500.
  it.each([
    ['no-such-repair', { status: '处理中' }, 404, '报修记录不存在'],
    [null, { status: '已关闭' }, 400, '状态无效'],
    [null, { status: '无法处理', response: '' }, 400, '请填写处理意见'],
    [null, { status: '无法处理' }, 400, '请填写处理意见'],
    [null, { status: '处理中', response: '说'.repeat(501) }, 400, '处理说明不能超过500字'],
  ])('refuses the change %s %o with %i and writes no audit row', async (id, body, status, error) => {
    const [villager, staff] = [await signIn(app), await signIn(app, 'admin')];
    const repair = await report(villager);
    const res = await call('PATCH', `/repairs/${id ?? repair.id}/status`, staff, body);
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
    expect(await auditOf(repair.id)).toEqual([]);
    expect((await repairsOf(villager))[0].status).toBe('待受理');
  });

  it('deletes a repair with its photos for staff, answering the remaining repairs', async () => {
    const [villager, staff] = [await signIn(app), await signIn(app, 'admin')];
    const repair = await report(villager, { images: [{ id: 'c1', name: '井盖', size: 1, url: photo }] });
    // Takes the media id out of the photo's address, between /media/u/ and the query string, so
    // that the stored row can be looked up after the deletion.
    const mediaId = /\/media\/u\/([\w-]+)/.exec(repair.images[0].url)![1];
    const res = await call('DELETE', `/repairs/${repair.id}`, staff);
    expect(res.statusCode).toBe(200);
    expect(Array.isArray(res.json())).toBe(true);
    expect((res.json() as Repair[]).some((r) => r.id === repair.id)).toBe(false);
    expect(await repairsOf(villager)).toEqual([]);
    // The photo's own row must go with the repair; otherwise the image would stay stored with no
    // repair pointing to it.
    expect(await app.db.selectFrom('media').select('id').where('id', '=', mediaId).execute()).toEqual([]);
    expect((await auditOf(repair.id)).map((r) => r.action)).toEqual(['repair.delete']);
    // The elements are evaluated from left to right, so the second deletion has finished before
    // the audit rows are counted. It finds nothing, answers 404 and adds no row to the one already
    // there.
    expect([(await call('DELETE', `/repairs/${repair.id}`, staff)).statusCode, (await auditOf(repair.id)).length]).toEqual([404, 1]);
  });
});

describe.each(engines)('the demo services on %s', (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(engine, { seed: true });
  });
  afterAll(() => server.close());

  // Signs in a seeded user by phone without the sign-in route and returns the whole bootstrap
  // state that user gets, so the same helper serves the villager and staff views.
  const as = async (phone: string) => {
    const user = await server.app.db.selectFrom('users').select(['id', 'role']).where('phone', '=', phone).executeTakeFirstOrThrow();
    const { token } = await createSession(server.app.db, server.clock, user);
    return (await server.app.inject({ method: 'GET', url: '/api/bootstrap', headers: { authorization: `Bearer ${token}` } })).json();
  };

  it('give the demo villager repairs in every status, with photos they can open and the messages about them', async () => {
    const state = await as('13800000001');
    const repairs = state.repairs as Repair[];
    // Comparing sets asks for each status at least once and no other, however many repairs share
    // one.
    expect(new Set(repairs.map((r) => r.status))).toEqual(new Set(['待受理', '处理中', '已完成', '无法处理']));
    expect(repairs.every((r) => r.submittedBy === '13800000001')).toBe(true);
    const photo = repairs.flatMap((r) => r.images)[0];
    // Fetched with no authorization header: the address handed out in the state is enough to open
    // the photo.
    expect((await server.app.inject({ url: photo.url })).headers['content-type']).toBe('image/jpeg');
    expect((state.messages as Message[]).filter((m) => m.title === '报修进度更新').length).toBeGreaterThanOrEqual(3);
  });

  it('seed eight devices of every type and status, two bound to the demo villager and one bound twice', async () => {
    const staff = await as('13800000002');
    const devices = staff.devices as { code: string; type: string; status: string }[];
    expect(devices).toHaveLength(8);
    // The exact count of eight is checked above, so the sets need only show that each type and
    // each status occurs.
    expect(new Set(devices.map((d) => d.type))).toEqual(new Set(['公共设备', '水表', '电表', '环境设备', '安防设备']));
    expect(new Set(devices.map((d) => d.status))).toEqual(new Set(['在线', '离线', '维护中']));
    expect(devices.filter((d) => d.code.startsWith('XL-'))).toHaveLength(1);
    const perDevice = (staff.deviceBindings as { deviceId: string }[]).map((b) => b.deviceId);
    // indexOf gives the first position of an id, so a difference from i marks a repeat: in a, b, a
    // the last entry has i = 2 but indexOf 0. Staff see the bindings of all villagers here, while
    // the villager's own state below holds only two.
    expect(perDevice.some((id, i) => perDevice.indexOf(id) !== i)).toBe(true);
    expect((await as('13800000001')).deviceBindings).toHaveLength(2);
  });

  it('seed ten or more places within 1.5 km of the village centre, and the centre names the committee', async () => {
    expect(gazetteer.places.length).toBeGreaterThanOrEqual(10);
    // Measured from the centre in metres, so a place added to the gazetteer farther out than 1500
    // fails here.
    expect(gazetteer.places.every((p) => distanceMeters(p, gazetteer.centre) <= 1500)).toBe(true);
    const { latitude, longitude } = gazetteer.centre;
    // Asks for the address of the exact centre, so the reverse lookup must settle on the committee
    // even though ten or more places lie around it.
    const res = await server.app.inject({ url: `/api/location/reverse?latitude=${latitude}&longitude=${longitude}` });
    expect(res.json()).toMatchObject({ address: '青溪村村委会', provider: 'village-gazetteer' });
  });
});
