import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { apiCaller, engines, signIn, startTestServer, type TestServer } from './helper';

type Caller = Awaited<ReturnType<typeof signIn>>;
type Record = { id: string; status: string; processLogs: { status: string; response: string; handlerName: string }[] };

describe.each(engines)('a resident withdrawing a case on %s', (engine) => {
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
  const newRepair = async (who: Caller): Promise<Record> => {
    const description = `路灯不亮${Math.random()}`;
    const list = (await call('POST', '/repairs', who, { category: '路灯', location: '村口', description, phone: '13900000000', images: [] })).json().repairs;
    return list.find((r: { description: string }) => r.description === description);
  };
  const repairsOf = async (who: Caller): Promise<Record[]> => (await call('GET', '/bootstrap', who)).json().repairs;
  const titlesOf = async (who: Caller): Promise<string[]> => (await call('GET', '/bootstrap', who)).json().messages.map((m: { title: string }) => m.title);

  it('keeps a withdrawn repair as 已撤回 with the reason in its history, and tells staff', async () => {
    const repair = await newRepair(resident);
    const answer = await call('POST', `/repairs/${repair.id}/withdraw`, resident, { reason: ' 已自行修好 ' });
    expect(answer.statusCode).toBe(200);
    const mine = answer.json().repairs.find((r: Record) => r.id === repair.id);
    expect(mine.status).toBe('已撤回');
    expect(mine.processLogs.map((l: Record['processLogs'][number]) => [l.status, l.response, l.handlerName])).toEqual([
      ['已撤回', '已自行修好', resident.user.name],
    ]);
    const seen = (await repairsOf(staff)).find((r) => r.id === repair.id);
    expect(seen?.status).toBe('已撤回');
    expect(await titlesOf(staff)).toContain('报修已撤回');
  });

  it('refuses a repair staff have taken up, one withdrawn already and a missing reason, in Chinese', async () => {
    const taken = await newRepair(resident);
    expect((await call('PATCH', `/repairs/${taken.id}/status`, staff, { status: '处理中' })).statusCode).toBe(200);
    const late = await call('POST', `/repairs/${taken.id}/withdraw`, resident, { reason: '不需要了' });
    expect([late.statusCode, late.json().error]).toEqual([400, '该报修已受理，无法撤回']);

    const open = await newRepair(resident);
    const empty = await call('POST', `/repairs/${open.id}/withdraw`, resident, { reason: '  ' });
    expect([empty.statusCode, empty.json().error]).toEqual([400, '请填写撤回原因']);
    expect((await call('POST', `/repairs/${open.id}/withdraw`, resident, { reason: '重复提交' })).statusCode).toBe(200);
    const again = await call('POST', `/repairs/${open.id}/withdraw`, resident, { reason: '重复提交' });
    expect([again.statusCode, again.json().error]).toEqual([400, '该报修已撤回']);
  });

  it("answers another person's repair, staff's too, as not found and leaves it waiting", async () => {
    const repair = await newRepair(resident);
    for (const who of [neighbour, staff]) expect((await call('POST', `/repairs/${repair.id}/withdraw`, who, { reason: '不是我的' })).statusCode).toBe(404);
    expect((await repairsOf(resident)).find((r) => r.id === repair.id)?.status).toBe('待受理');
  });

  it('leaves 已撤回 out of what staff may set', async () => {
    const repair = await newRepair(resident);
    const answer = await call('PATCH', `/repairs/${repair.id}/status`, staff, { status: '已撤回' });
    expect(answer.statusCode).toBe(400);
  });
});
