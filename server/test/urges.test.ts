import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { apiCaller, engines, signIn, startTestServer, type TestServer } from './helper';

type Caller = Awaited<ReturnType<typeof signIn>>;
type Repair = { id: string; description: string; status: string; processLogs: { status: string; handlerName: string }[] };

const DAY = 24 * 3600_000;

describe.each(engines)('a resident urging an overdue repair on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  let resident: Caller;
  let neighbour: Caller;
  let staff: Caller;
  beforeAll(async () => {
    server = await startTestServer(engine);
    app = server.app;
    [resident, neighbour, staff] = [await signIn(app, 'villager'), await signIn(app, 'villager'), await signIn(app, 'admin')];
  });
  afterAll(() => server.close());

  const call = apiCaller(() => app);
  const newRepair = async (): Promise<Repair> => {
    const description = `路灯不亮${Math.random()}`;
    const list: Repair[] = (
      await call('POST', '/repairs', resident, { category: '路灯', location: '村口', description, phone: '13900000000', images: [] })
    ).json().repairs;
    return list.find((r) => r.description === description)!;
  };
  const urgesOf = (repair: Repair | undefined) => (repair?.processLogs ?? []).filter((l) => l.status === '已催办').length;
  const staffTold = async () => (await call('GET', '/bootstrap', staff)).json().messages.filter((m: { title: string }) => m.title === '报修催办').length;

  it('refuses a repair still within its deadline, in Chinese', async () => {
    const repair = await newRepair();
    const early = await call('POST', `/repairs/${repair.id}/urge`, resident);
    expect([early.statusCode, early.json().error]).toEqual([400, '尚未超过办理时限，暂不能催办']);
  });

  it('past the deadline marks it urged, tells staff, and allows the next only a day later', async () => {
    const repair = await newRepair();
    server.clock.advance(2 * DAY);
    const told = await staffTold();
    const first = await call('POST', `/repairs/${repair.id}/urge`, resident);
    expect(first.statusCode).toBe(200);
    const mine = (first.json().repairs as Repair[]).find((r) => r.id === repair.id)!;
    expect([mine.status, urgesOf(mine), mine.processLogs.at(-1)?.handlerName]).toEqual(['待受理', 1, resident.user.name]);
    expect(await staffTold()).toBe(told + 1);

    const again = await call('POST', `/repairs/${repair.id}/urge`, resident);
    expect([again.statusCode, again.json().error]).toEqual([400, '今天已催办过，请明天再试']);
    server.clock.advance(DAY);
    expect((await call('POST', `/repairs/${repair.id}/urge`, resident)).statusCode).toBe(200);
    const seen = ((await call('GET', '/bootstrap', staff)).json().repairs as Repair[]).find((r) => r.id === repair.id);
    expect(urgesOf(seen)).toBe(2);
  });

  it("answers another person's repair, staff's too, as not found", async () => {
    const repair = await newRepair();
    server.clock.advance(3 * DAY);
    for (const who of [neighbour, staff]) expect((await call('POST', `/repairs/${repair.id}/urge`, who)).statusCode).toBe(404);
  });

  it('refuses a finished repair', async () => {
    const repair = await newRepair();
    await call('PATCH', `/repairs/${repair.id}/status`, staff, { status: '已完成' });
    server.clock.advance(3 * DAY);
    expect((await call('POST', `/repairs/${repair.id}/urge`, resident)).statusCode).toBe(400);
  });
});
