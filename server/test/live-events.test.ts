import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { TOO_MANY_STREAMS } from '../../contract/events';
import { inWriteTransaction } from '../src/core/writeContext';
import { newId } from '../src/core/ids';
import { insertServiceCategories } from '../src/services/serviceRequests/serviceCategoryStore';
import { apiCaller, engines, signIn, startTestServer, type TestServer } from './helper';
import { changeEvents, keysOf, openStream, type OpenStream } from './eventStream';

const aRepair = (fields: Record<string, unknown> = {}) => ({
  category: '路灯',
  location: '三组村道',
  description: `路灯不亮${Math.random()}`,
  phone: '13900000000',
  images: [],
  ...fields,
});

type Who = Awaited<ReturnType<typeof signIn>>;
const viewerOf = (who: Who) => ({ id: who.user.id, role: who.user.role, name: who.user.name, token: who.token, expiresAt: '' });

describe.each(engines)('live events on %s', (engine) => {
  let server: TestServer;
  let origin: string;
  let villager: Who;
  let neighbour: Who;
  let admin: Who;
  let programId: string;
  const open: OpenStream[] = [];
  const call = apiCaller(() => server.app);

  const stream = async (who: Who, lastEventId?: string) => {
    const s = await openStream(origin, who.headers, lastEventId);
    open.push(s);
    return s;
  };
  /** A stream that has had its first event, so a change after this is told to it. */
  const ready = async (who: Who) => {
    const s = await stream(who);
    await s.next();
    return s;
  };

  beforeAll(async () => {
    server = await startTestServer(engine, { env: { LIVE_STREAMS_PER_ACCOUNT: '2', LIVE_HEARTBEAT_SECONDS: '1' } });
    origin = await server.app.listen({ port: 0, host: '127.0.0.1' });
    [villager, neighbour, admin] = [await signIn(server.app, 'villager'), await signIn(server.app, 'villager'), await signIn(server.app, 'admin')];
    await insertServiceCategories(server.app.db, [{ id: newId(), label: '证明开具', icon: 'FileText', tone: 'green', sort: 1, enabled: 1 }]);
    const programmes = (
      await call('POST', '/subsidy-programs', admin, {
        id: '',
        title: '耕地补贴',
        target: '种粮农户',
        deadline: '2030-12-31',
        materials: '身份证',
        description: '',
        enabled: true,
        sort: 1,
      })
    ).json() as { id: string }[];
    programId = programmes[0].id;
  });
  afterEach(() => open.splice(0).forEach((s) => s.close()));
  afterAll(() => server.close());

  it('opens with the session in the header, as an event stream that starts with an id to resume from', async () => {
    const s = await stream(villager);
    expect([s.status, s.headers.get('content-type'), s.headers.get('cache-control')]).toEqual([200, 'text/event-stream; charset=utf-8', 'no-store']);
    const first = await s.next();
    expect(first).toMatchObject({ event: 'ready', id: expect.stringMatching(/^[\w-]+\.\d+$/) });
  });

  it.each([
    ['no token', {}, 401, '请先登录'],
    ['an unknown token', { authorization: 'Bearer nothing' }, 401, '登录已过期，请重新登录'],
  ])('refuses a stream with %s', async (_, headers, status, error) => {
    const res = await fetch(`${origin}/api/events`, { headers });
    expect([res.status, await res.json()]).toEqual([status, { error }]);
  });

  it('tells a new repair to staff with its message, and to its reporter, and nothing to a neighbour', async () => {
    const [staff, mine, theirs] = [await ready(admin), await ready(villager), await ready(neighbour)];
    const res = await call('POST', '/repairs', villager, aRepair({ category: '公厕', location: '二组村部旁' }));
    expect(res.statusCode).toBe(200);
    expect(keysOf(await staff.next(changeEvents))).toEqual(['messages', 'repairs']);
    expect(keysOf(await mine.next(changeEvents))).toEqual(['messages', 'repairs']);
    const staffMessages = (await call('GET', '/bootstrap', admin)).json().messages as { title: string }[];
    expect(staffMessages.map((m) => m.title)).toContain('新报修：公厕，二组村部旁');
    // The neighbour hears the next public change, and nothing before it.
    await call('POST', '/messages', admin, { title: '停水通知', content: '明天上午停水', type: '通知' });
    expect(keysOf(await theirs.next(changeEvents))).toEqual(['messages']);
    expect(theirs.seen.filter(changeEvents)).toHaveLength(1);
  });

  it.each([
    [
      'application',
      '/subsidy-applications',
      () => ({ programId, applicantName: '林晓禾', phone: '13900000000', idCard: '', address: '三组 12 号', description: '新买微耕机', materials: [] }),
      'subsidyApplications',
      '新补贴申报：耕地补贴，林晓禾',
    ],
    [
      'repair',
      '/repairs',
      { category: '路灯', location: '五组桥头', description: '路灯整晚不亮', phone: '13900000000', images: [] },
      'repairs',
      '新报修：路灯，五组桥头',
    ],
    [
      'service request',
      '/service-requests',
      { category: '证明开具', title: '开具居住证明', content: '孩子上学要用', phone: '13900000000', address: '三组 5 号', attachments: [] },
      'serviceRequests',
      '新服务工单：证明开具，开具居住证明',
    ],
    [
      'letter',
      '/feedbacks',
      { type: '村长信箱', title: '路口积水', content: '下雨就积水', phone: '13900000000', images: [] },
      'feedbacks',
      '新村长信箱：路口积水',
    ],
  ])('tells staff of a new %s with a message naming it', async (_, url, body, key, title) => {
    const staff = await ready(admin);
    expect((await call('POST', url, neighbour, typeof body === 'function' ? body() : body)).statusCode).toBe(200);
    expect(keysOf(await staff.next(changeEvents))).toEqual(expect.arrayContaining([key, 'messages']));
    const messages = (await call('GET', '/bootstrap', admin)).json().messages as { title: string }[];
    expect(messages.map((m) => m.title)).toContain(title);
  });

  it('tells a staff change to the reporter, who reads it through the bootstrap', async () => {
    const repair = (await call('POST', '/repairs', villager, aRepair())).json().repairs[0] as { id: string };
    const mine = await ready(villager);
    const res = await call('PATCH', `/repairs/${repair.id}/status`, admin, { status: '处理中', response: '已派人' });
    expect(res.statusCode).toBe(200);
    const event = await mine.next(changeEvents);
    expect(keysOf(event)).toEqual(['messages', 'repairs']);
    // The event names what changed and holds nothing of it.
    expect(JSON.stringify(event.data)).not.toContain('处理中');
    const now = (await call('GET', '/bootstrap', villager)).json().repairs as { id: string; status: string }[];
    expect(now.find((r) => r.id === repair.id)?.status).toBe('处理中');
  });

  it('tells nothing of a write that rolled back', async () => {
    const mine = await ready(villager);
    await expect(
      inWriteTransaction(server.app, viewerOf(villager), async (ctx) => {
        await ctx.tx
          .insertInto('addresses')
          .values({ id: newId(), owner_id: villager.user.id, name: '甲', phone: '13900000000', detail: '一组', is_default: 0, created_at: '', updated_at: '' })
          .execute();
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    await call('POST', '/repairs', villager, aRepair());
    // The first change it hears is the repair's: the address was never told.
    expect(keysOf(await mine.next(changeEvents))).toEqual(['messages', 'repairs']);
  });

  it('resumes from the last id it saw with what it missed, and from an unknown id with everything', async () => {
    const first = await stream(villager);
    const { id } = await first.next();
    first.close();
    await call('POST', '/repairs', villager, aRepair());
    await call('POST', '/messages', admin, { title: '通知', content: '开会', type: '通知' });
    const resumed = await stream(villager, id);
    expect(await resumed.next()).toMatchObject({ event: 'change', data: { keys: ['messages', 'repairs'] } });
    resumed.close();
    const foreign = await stream(villager, 'elsewhere.12');
    expect(await foreign.next()).toMatchObject({ event: 'change', data: { keys: ['*'] } });
  });

  it('keeps an idle stream with heartbeats', async () => {
    const s = await ready(villager);
    expect(await s.next((event) => event.comment === true, 5000)).toEqual({ comment: true });
  });

  it('refuses a stream over the cap of one account, and opens one once another has closed', async () => {
    const [one] = [await ready(neighbour), await ready(neighbour)];
    const third = await fetch(`${origin}/api/events`, { headers: neighbour.headers });
    expect([third.status, (await third.json()).error]).toEqual([429, TOO_MANY_STREAMS]);
    one.close();
    await expect
      .poll(
        async () => {
          const again = await stream(neighbour);
          if (again.status !== 200) again.close();
          return again.status;
        },
        { timeout: 5000 },
      )
      .toBe(200);
  });

  it.runIf(engine === 'postgres')('comes back when the notification connection is lost, telling every stream to read everything', async () => {
    const mine = await ready(villager);
    const schema = (await sql<{ schema: string }>`select current_schema() as schema`.execute(server.app.db)).rows[0].schema;
    const ended = await sql<{
      ended: boolean;
    }>`select pg_terminate_backend(pid) as ended from pg_stat_activity where query = ${`listen "live_${schema}"`}`.execute(server.app.db);
    expect(ended.rows.map((row) => row.ended)).toEqual([true]);
    expect(keysOf(await mine.next(changeEvents))).toEqual(['*']);
    await call('POST', '/repairs', villager, aRepair());
    expect(keysOf(await mine.next(changeEvents))).toEqual(['messages', 'repairs']);
  });
});
