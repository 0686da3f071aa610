/*
 * Tests one repair shared by several villagers: finding it from nearby, joining it, being told of
 * its changes and being counted against the reporting limit. Each engine gets one server and three
 * accounts, which the tests share along with the database and the rows left by earlier tests. A
 * test moves the clock on, files a repair through `report`, acts on it over the API, then reads
 * the result through `nearby` or `listOf`, because what a repair shows depends on who asks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { apiCaller, engines, jpegDataUrl, signIn, startTestServer, type TestServer } from './helper';

type Caller = Awaited<ReturnType<typeof signIn>>;
type Repair = {
  id: string;
  status: string;
  phone: string;
  images: unknown[];
  userName: string;
  affectedCount: number;
  joined?: boolean;
  affected?: { userName: string; phone: string; images: unknown[] }[];
};

// The village square, and points about 200 m and 450 m north of it.
const SQUARE = { latitude: 30.25, longitude: 120.16 };
/**
 * Same longitude as the square, so the distance is latitude alone: 0.0018° × about 111 km per
 * degree ≈ 200 m, inside the 300 m limit. FAR is 0.004° away, about 445 m, and falls outside it.
 */
const NEAR = { latitude: 30.2518, longitude: 120.16 };
const FAR = { latitude: 30.254, longitude: 120.16 };

describe.each(engines)('the same fault reported once on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  let reporter: Caller;
  let neighbour: Caller;
  let staff: Caller;
  // The app is passed as a function because `beforeAll` assigns it later; passing the variable
  // itself here would hand over undefined.
  const call = apiCaller(() => app);
  beforeAll(async () => {
    // The limit is low so the last test can reach it with a handful of requests. It also binds the
    // other tests: an account may report or join three times before the clock has to move on.
    server = await startTestServer(engine, { env: { REPAIRS_PER_MINUTE: '3' } });
    app = server.app;
    [reporter, neighbour, staff] = [await signIn(app, 'villager'), await signIn(app, 'villager'), await signIn(app, 'admin')];
  });
  afterAll(() => server.close());

  // Files a repair and picks it out of the returned list by its random description, since that
  // list may also hold repairs from earlier tests. `fields` is spread last, so a test can override
  // any default, such as the category or location.
  const report = async (who: Caller, fields: Record<string, unknown>): Promise<Repair> => {
    const description = `灯不亮${Math.random()}`;
    const res = await call('POST', '/repairs', who, { category: '路灯', location: '广场', description, phone: '13900000001', images: [], ...fields });
    expect(res.statusCode).toBe(200);
    return res.json().repairs.find((r: { description: string }) => r.description === description);
  };
  // Values go through String because coordinates are numbers, and URLSearchParams encodes the
  // Chinese words for the URL.
  const nearby = async (who: Caller, query: Record<string, string | number>) => {
    const res = await call('GET', `/repairs/nearby?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`, who);
    expect(res.statusCode).toBe(200);
    return res.json().nearby as Record<string, unknown>[];
  };
  const listOf = async (who: Caller): Promise<Repair[]> => (await call('GET', '/bootstrap', who)).json().repairs;

  it('offers open repairs of the same facility within 300 m, or at the same place words, and nothing about the people', async () => {
    // Two minutes take the reporter past the per-minute limit, so reports made by earlier tests
    // don't count against this one.
    server.clock.advance(120_000);
    const lamp = await report(reporter, { location: '文化广场东侧', ...SQUARE });
    // The location words differ from the lamp's on purpose, leaving distance as the only thing
    // that can match.
    const found = await nearby(neighbour, { category: '路灯', location: '别处', ...NEAR });
    expect(found.map((card) => card.id)).toContain(lamp.id);
    // The complete key list is compared, so a card that gained a name, phone or photo field would
    // fail here.
    expect(Object.keys(found.find((card) => card.id === lamp.id)!).sort()).toEqual([
      'affectedCount',
      'category',
      'createdAt',
      'distance',
      'id',
      'location',
      'mine',
      'status',
    ]);
    expect(found.find((card) => card.id === lamp.id)).toMatchObject({
      category: '路灯',
      location: '文化广场东侧',
      status: '待受理',
      affectedCount: 1,
      mine: false,
    });
    // The lamp is about 200 m away, so a distance left at zero or given in kilometres would fail.
    expect(Number(found.find((card) => card.id === lamp.id)!.distance)).toBeGreaterThan(150);
    expect((await nearby(neighbour, { category: '路灯', location: '别处', ...FAR })).map((card) => card.id)).not.toContain(lamp.id);
    expect((await nearby(neighbour, { category: '道路', location: '别处', ...NEAR })).map((card) => card.id)).not.toContain(lamp.id);
    // No coordinates are sent, so the match rests on the place words, and the added spaces must
    // not prevent it.
    expect((await nearby(neighbour, { category: '路灯', location: ' 文化广场 东侧' })).map((card) => card.id)).toContain(lamp.id);
    expect((await nearby(reporter, { category: '路灯', location: '文化广场东侧' })).find((card) => card.id === lamp.id)?.mine).toBe(true);
  });

  it("offers a bound device's open repair, and believes no device the reporter has not bound", async () => {
    // The answer lists devices, so a code made from the current time is used to find the one just
    // added.
    const code = `WM-${Date.now()}`;
    const devices = (await call('POST', '/devices', staff, { id: '', name: '三组水表', code, type: '水表', status: '在线', location: '三组' })).json();
    const bound = devices.find((d: { code: string }) => d.code === code);
    expect((await call('POST', '/device-bindings', reporter, { code: bound.code })).statusCode).toBe(200);
    expect((await call('POST', '/device-bindings', neighbour, { code: bound.code })).statusCode).toBe(200);
    server.clock.advance(120_000);
    const repair = await report(reporter, { category: '设备', location: '三组', deviceId: bound.id });
    // The device id alone is enough to find the repair; no category, place words or coordinates
    // are sent.
    expect((await nearby(neighbour, { deviceId: bound.id })).map((card) => card.id)).toEqual([repair.id]);
    // A new account has bound nothing, so naming the device gives an empty list with status 200
    // rather than an error, even though its repair is still open.
    const stranger = await signIn(app, 'villager');
    expect(await nearby(stranger, { deviceId: bound.id })).toEqual([]);
  });

  it('adds a neighbour to the case instead of a new one: they follow it, staff see them and the count, and everyone is told of a change', async () => {
    server.clock.advance(120_000);
    const lamp = await report(reporter, { location: '祠堂前', ...SQUARE });
    const photo = await jpegDataUrl('#345');
    const joined = await call('POST', `/repairs/${lamp.id}/affected`, neighbour, {
      phone: '13900000002',
      images: [{ id: 'p1', name: '路灯', size: 1, url: photo }],
    });
    expect(joined.statusCode).toBe(200);
    // A second tap adds nothing.
    expect((await call('POST', `/repairs/${lamp.id}/affected`, neighbour, { phone: '13900000002', images: [] })).statusCode).toBe(200);
    // Filtering rather than finding lets the length check catch the repair being listed twice for
    // someone who joined it.
    const theirs = (await listOf(neighbour)).filter((r) => r.id === lamp.id);
    expect(theirs).toHaveLength(1);
    // The count is the reporter plus one neighbour, so the second tap was not added. The phone is
    // the one the neighbour gave, not the reporter's 13900000001.
    expect(theirs[0]).toMatchObject({ joined: true, phone: '13900000002', affectedCount: 2 });
    // The reporter sent no photos, so this one is the neighbour's own, and the second tap with an
    // empty list did not remove it.
    expect(theirs[0].images).toHaveLength(1);
    expect(theirs[0].userName).toMatch(/\*\*$/);
    expect(theirs[0].affected).toBeUndefined();
    const staffView = (await listOf(staff)).filter((r) => r.id === lamp.id);
    expect(staffView).toHaveLength(1);
    expect(staffView[0].affectedCount).toBe(2);
    // Staff see one entry beside a count of 2, because the list holds those who joined and leaves
    // out the reporter.
    expect(staffView[0].affected!.map((p) => [p.phone, p.images.length])).toEqual([['13900000002', 1]]);
    expect((await listOf(reporter)).find((r) => r.id === lamp.id)!.affected).toBeUndefined();

    expect((await call('PATCH', `/repairs/${lamp.id}/status`, staff, { status: '已完成', response: '已修好' })).statusCode).toBe(200);
    for (const who of [reporter, neighbour]) {
      // Messages from other tests reach the same accounts, so the place name narrows them to this
      // repair. Exactly one must remain for each person.
      const told = (await call('GET', '/bootstrap', who))
        .json()
        .messages.filter((m: { title: string; content: string }) => m.title === '报修进度更新' && m.content.includes('祠堂前'));
      expect(told.map((m: { content: string }) => m.content)).toEqual([expect.stringContaining('已完成')]);
    }
    // Only the reporter is asked whether it is solved; the neighbour cannot answer for them.
    expect((await call('POST', `/repairs/${lamp.id}/confirm`, neighbour, { solved: false })).statusCode).toBe(404);
    // Their copy of their data holds the join, with their own contact only.
    const data = (await call('GET', '/me/data', neighbour)).json();
    expect(data.sameFaultReports.filter((j: { repairId: string }) => j.repairId === lamp.id)).toEqual([
      { repairId: lamp.id, phone: '13900000002', images: [expect.objectContaining({ id: 'p1' })], createdAt: expect.any(String) },
    ]);
  });

  it('tells the neighbours who joined a repair when its reporter withdraws it', async () => {
    server.clock.advance(120_000);
    const lamp = await report(reporter, { location: `井边${Math.random()}` });
    expect((await call('POST', `/repairs/${lamp.id}/affected`, neighbour, { phone: '13900000002' })).statusCode).toBe(200);
    expect((await call('POST', `/repairs/${lamp.id}/withdraw`, reporter, { reason: '已自行修好' })).statusCode).toBe(200);
    const told = (await call('GET', '/bootstrap', neighbour)).json().messages.filter((m: { title: string; content: string }) => m.title === '报修已撤回');
    // The anchored pattern checks the whole sentence, with `.*` standing for the random part of
    // the location.
    expect(told.map((m: { content: string }) => m.content)).toEqual([expect.stringMatching(/^您也遇到的“路灯·井边.*”已由报修人撤回，如问题仍在，请重新报修$/)]);
  });

  it('refuses joining an ended repair, one of your own and a bad phone, in Chinese', async () => {
    server.clock.advance(120_000);
    const lamp = await report(reporter, { location: `桥头${Math.random()}` });
    // Both refusals are tried while the repair is still open, so neither can be caused by its
    // having ended.
    for (const [who, body, error] of [
      [reporter, { phone: '13900000001' }, '这是您自己的报修，无需重复反馈'],
      [neighbour, { phone: '' }, '请填写联系电话'],
    ] as const) {
      const refused = await call('POST', `/repairs/${lamp.id}/affected`, who, body);
      expect([refused.statusCode, refused.json().error]).toEqual([400, error]);
    }
    await call('PATCH', `/repairs/${lamp.id}/status`, staff, { status: '无法处理', response: '非村管设施' });
    // The same neighbour now sends a valid phone, which leaves the ended status as the only reason
    // to refuse.
    const late = await call('POST', `/repairs/${lamp.id}/affected`, neighbour, { phone: '13900000002' });
    expect([late.statusCode, late.json().error]).toEqual([400, '该报修已结束，请重新提交报修']);
  });

  it('counts a join against the limits of reporting', async () => {
    server.clock.advance(120_000);
    // These three reports use up the reporter's own limit, which is why a newly signed-in account
    // does the joining.
    const lamps = [
      await report(reporter, { location: `甲${Math.random()}` }),
      await report(reporter, { location: `乙${Math.random()}` }),
      await report(reporter, { location: `丙${Math.random()}` }),
    ];
    const joiner = await signIn(app, 'villager');
    await report(joiner, { location: `丁${Math.random()}` });
    // One report and two joins make three, the limit; the third join below is the fourth request
    // and gets 429. The clock must not be advanced in between, or the count would start afresh.
    for (const lamp of lamps.slice(0, 2)) expect((await call('POST', `/repairs/${lamp.id}/affected`, joiner, { phone: '13900000003' })).statusCode).toBe(200);
    const over = await call('POST', `/repairs/${lamps[2].id}/affected`, joiner, { phone: '13900000003' });
    expect([over.statusCode, over.json().error]).toEqual([429, '报修提交过于频繁，请稍后再试']);
  });
});
