/*
 * Exercises the device and device-binding routes on each database engine, from staff creating a
 * device to residents binding it by code. One server and one staff session serve all the cases of
 * an engine, and no case clears the data. Cases therefore sign in their own residents, create
 * their own devices, and compare audit counts as a difference from a count taken beforehand.
 * Results are read from the route's answer, from the bootstrap state of a chosen caller, or
 * straight from a table where an answer could hide leftovers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { apiCaller, engines, signIn, startTestServer, type TestServer } from './helper';
import type { Device, DeviceBinding as Binding } from '../../contract/repairs';

type Caller = Awaited<ReturnType<typeof signIn>>;

/**
 * Shared by all engines and cases, so generated codes never repeat. A repeated code would be
 * refused with 409 and fail `create`.
 */
let serial = 0;
/**
 * `fields` is spread last and overrides any default. The counter still advances when a code is
 * given, so gaps in the numbering mean nothing.
 */
const aDevice = (fields: Record<string, unknown> = {}) => ({
  id: '',
  name: '村口水表',
  code: `QX-T-${++serial}`,
  type: '水表',
  status: '在线',
  location: '村口',
  ...fields,
});

describe.each(engines)('devices and bindings on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  let staff: Caller;
  beforeAll(async () => {
    server = await startTestServer(engine);
    app = server.app;
    staff = await signIn(app, 'admin');
  });
  afterAll(() => server.close());

  // Takes a function because `app` is assigned only in `beforeAll`, after this line has run;
  // passing `app` itself would hand over undefined.
  const call = apiCaller(() => app);
  // Without `who` this reads what a signed-out visitor sees.
  const stateOf = async (who?: Caller): Promise<{ devices: Device[]; deviceBindings: Binding[] }> => (await call('GET', '/bootstrap', who)).json();
  // The route answers with the whole device list, so the new device is picked out by its code. The
  // match is exact: it relies on the server storing the code as it was sent.
  const create = async (fields: Record<string, unknown> = {}) => {
    const body = aDevice(fields);
    const res = await call('POST', '/devices', staff, body);
    expect(res.statusCode).toBe(200);
    return (res.json() as Device[]).find((d) => d.code === body.code)!;
  };
  const bind = (who: Caller, code: string) => call('POST', '/device-bindings', who, { code });
  const auditCount = async () => (await app.db.selectFrom('audit_log').select('id').execute()).length;

  it('asks for a session, and staff rights before any lookup', async () => {
    const villager = await signIn(app);
    const device = await create();
    for (const [method, url] of [
      ['POST', '/device-bindings'],
      ['DELETE', '/device-bindings/x'],
      ['POST', '/devices'],
      ['PUT', `/devices/${device.id}`],
      ['DELETE', '/devices/x'],
    ] as const) {
      // An empty object would fail the field checks, so a 401 here shows that the session is asked
      // for first.
      const res = await call(method, url, undefined, method === 'DELETE' ? undefined : {});
      expect([res.statusCode, res.json()]).toEqual([401, { error: '请先登录' }]);
    }
    for (const [method, url] of [
      ['POST', '/devices'],
      ['PUT', `/devices/${device.id}`],
      ['PUT', '/devices/unknown'],
      ['DELETE', `/devices/${device.id}`],
    ] as const) {
      // The numeric name and the unknown id would each earn another error if they were looked at.
      // Getting 403 for them too means a villager cannot learn from the answer whether a device
      // exists.
      const res = await call(method, url, villager, method === 'DELETE' ? undefined : { name: 5 });
      expect([res.statusCode, res.json()]).toEqual([403, { error: '没有管理权限' }]);
    }
    // The refused DELETE named this real device, so its presence proves that the refusal also
    // changed nothing.
    expect((await stateOf(staff)).devices.some((d) => d.id === device.id)).toBe(true);
  });

  it('binds a device by its code in any case, and shows it to the resident with the binding', async () => {
    const [villager, other] = [await signIn(app), await signIn(app)];
    const device = await create({ code: 'QX-Case-01', name: '健身路径', type: '公共设备', status: '维护中', location: '文化广场' });
    // Padding and case both differ from the stored QX-Case-01, yet the answer must show the code
    // as staff spelled it.
    const res = await bind(villager, '  qx-case-01 ');
    expect(res.statusCode).toBe(200);
    expect(res.json().devices).toEqual([device]);
    expect(res.json().deviceBindings).toEqual([
      {
        id: expect.any(String),
        deviceId: device.id,
        device,
        boundAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        userName: villager.user.name,
        phone: villager.user.phone,
      },
    ]);
    expect(await stateOf(other)).toMatchObject({ devices: [], deviceBindings: [] });
    expect(await stateOf()).toMatchObject({ devices: [], deviceBindings: [] });
    expect((await stateOf(staff)).deviceBindings.some((b) => b.deviceId === device.id)).toBe(true);
    // Uniqueness is per resident and device, so a second resident may bind the same one.
    expect((await bind(other, 'QX-CASE-01')).statusCode).toBe(200);
  });

  // 65 letters is one past the limit of 64, and a code of spaces alone counts as empty.
  it.each([
    ['', 400, '请输入设备编号'],
    ['   ', 400, '请输入设备编号'],
    ['Q'.repeat(65), 400, '设备编号不能超过64字'],
    ['QX-NOWHERE', 404, '未找到该设备编号'],
  ])('refuses to bind %o with %i "%s"', async (code, status, error) => {
    const villager = await signIn(app);
    const res = await bind(villager, code);
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
  });

  it('binds a resident to a device once, even for two taps at once', async () => {
    const villager = await signIn(app);
    const device = await create();
    const answers = await Promise.all([bind(villager, device.code), bind(villager, device.code)]);
    // Either request may win the race, so the statuses are sorted before comparing.
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    expect(answers.find((r) => r.statusCode === 409)?.json()).toEqual({ error: '您已绑定该设备' });
    expect((await stateOf(villager)).deviceBindings).toHaveLength(1);
    expect((await bind(villager, device.code)).json()).toEqual({ error: '您已绑定该设备' });
  });

  it("unbinds one's own binding, answers a repeat alike, and hides another's", async () => {
    const [villager, other] = [await signIn(app), await signIn(app)];
    const device = await create();
    const binding = ((await bind(villager, device.code)).json().deviceBindings as Binding[])[0];
    // Another resident's binding gets the same 404 as one that does not exist, so its existence is
    // not given away.
    const foreign = await call('DELETE', `/device-bindings/${binding.id}`, other);
    expect([foreign.statusCode, foreign.json()]).toEqual([404, { error: '绑定记录不存在' }]);
    // The second pass deletes a binding that is already gone and must still succeed, while an id
    // that never existed gets 404 below. The server therefore has to tell the two apart.
    for (let i = 0; i < 2; i++) {
      const res = await call('DELETE', `/device-bindings/${binding.id}`, villager);
      expect([res.statusCode, res.json()]).toEqual([200, { devices: [], deviceBindings: [] }]);
    }
    expect((await call('DELETE', '/device-bindings/no-such-binding', villager)).statusCode).toBe(404);
    expect((await bind(villager, device.code)).statusCode).toBe(200);
  });

  it("lets staff undo anyone's binding, with one audit row", async () => {
    const villager = await signIn(app);
    const device = await create();
    const binding = ((await bind(villager, device.code)).json().deviceBindings as Binding[])[0];
    // Counted after the create and the bind, so only the staff removal falls into the difference.
    const before = await auditCount();
    expect((await call('DELETE', `/device-bindings/${binding.id}`, staff)).statusCode).toBe(200);
    expect((await stateOf(villager)).deviceBindings).toEqual([]);
    expect(await auditCount()).toBe(before + 1);
  });

  it('saves devices for staff: a create, an update, a code kept unique ignoring case, one audit row each', async () => {
    const before = await auditCount();
    const device = await create({ code: 'XL-123456' });
    const again = await call('POST', '/devices', staff, aDevice({ code: 'xl-123456' }));
    expect([again.statusCode, again.json()]).toEqual([409, { error: '设备编号已存在' }]);
    const other = await create();
    const taken = await call('PUT', `/devices/${other.id}`, staff, { ...other, code: 'XL-123456' });
    expect([taken.statusCode, taken.json()]).toEqual([409, { error: '设备编号已存在' }]);

    // Changes only the case of the device's own code, so the uniqueness check must not count the
    // device against itself. The padded location comes back trimmed.
    const res = await call('PUT', `/devices/${device.id}`, staff, { ...device, code: 'xl-123456', status: '离线', location: ' 二组 ' });
    expect(res.statusCode).toBe(200);
    expect((res.json() as Device[]).find((d) => d.id === device.id)).toEqual({ ...device, code: 'xl-123456', status: '离线', location: '二组' });
    // Two creates and one update make three rows; the two 409 refusals add none.
    expect(await auditCount()).toBe(before + 3);
  });

  it.each([
    ['POST', '/devices', { name: ' ' }, 400, '请填写设备名称和编号'],
    ['POST', '/devices', { code: '' }, 400, '请填写设备名称和编号'],
    ['POST', '/devices', { status: '损坏' }, 400, '状态无效'],
    ['PUT', '/devices/no-such-device', {}, 404, '设备不存在'],
    ['DELETE', '/devices/no-such-device', undefined, 404, '设备不存在'],
  ] as const)('refuses %s %s %o with %i "%s" and audits nothing', async (method, url, fields, status, error) => {
    const before = await auditCount();
    // The rows with `{}` send a complete, valid device, so the unknown id alone causes that 404.
    const res = await call(method, url, staff, fields ? aDevice(fields) : undefined);
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
    expect(await auditCount()).toBe(before);
  });

  it('deletes a device with its bindings, answering the remaining devices', async () => {
    const [a, b] = [await signIn(app), await signIn(app)];
    const device = await create();
    await bind(a, device.code);
    await bind(b, device.code);
    const res = await call('DELETE', `/devices/${device.id}`, staff);
    expect(res.statusCode).toBe(200);
    expect((res.json() as Device[]).some((d) => d.id === device.id)).toBe(false);
    for (const who of [a, b]) expect(await stateOf(who)).toMatchObject({ devices: [], deviceBindings: [] });
    // The residents' lists could be empty merely because the device is gone, so the table itself
    // is checked for orphaned bindings.
    expect(await app.db.selectFrom('device_bindings').select('id').where('device_id', '=', device.id).execute()).toEqual([]);
  });
});
