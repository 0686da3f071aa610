/*
 * Runs the same four withdrawal checks for a repair, a service request and a letter, once per
 * entry in `engines`. Each engine gets one server and three signed-in callers, which its tests
 * share. The tests therefore create their own cases and find them by id, never by position or
 * count. Results are read from the withdraw answer or from a fresh `/bootstrap`, both of which
 * hold the cases under `kind.collection`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { apiCaller, engines, signIn, startTestServer, type TestServer } from './helper';
import { addCertificateCategory, residentCaseKinds, type Caller, type ResidentCaseKind } from './residentCases';

type Case = { id: string; status: string; processLogs: { status: string; response: string; handlerName: string }[] };

/** A kind of case its resident may withdraw: the words of its refusals and staff notice, and the staff change that takes it up. */
interface Kind extends ResidentCaseKind<Case> {
  taken: string;
  already: string;
  told: string;
  /**
   * Body of the staff PATCH that ends the waiting state; the letter's also carries a `response`.
   */
  takeUp: object;
}

/**
 * Inside the tests a local `made` hides this one and holds the created case instead.
 */
const made = residentCaseKinds<Case>();
const kinds: Kind[] = [
  { ...made.repair, taken: '该报修已受理，无法撤回', already: '该报修已撤回', told: '报修已撤回', takeUp: { status: '处理中' } },
  { ...made.serviceRequest, taken: '该服务工单已受理，无法撤回', already: '该服务工单已撤回', told: '服务工单已撤回', takeUp: { status: '处理中' } },
  { ...made.letter, taken: '该反馈已受理，无法撤回', already: '该反馈已撤回', told: '村长信箱已撤回', takeUp: { status: '处理中', response: '已转交' } },
];

describe.each(engines)('a resident withdrawing a case on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  let resident: Caller;
  let neighbour: Caller;
  let staff: Caller;
  beforeAll(async () => {
    server = await startTestServer(engine);
    app = server.app;
    await addCertificateCategory(app);
    // The two villager sign-ins must yield different people, or the neighbour's 404 below would
    // prove nothing.
    [resident, neighbour, staff] = [await signIn(app, 'villager'), await signIn(app, 'villager'), await signIn(app, 'admin')];
  });
  afterAll(() => server.close());

  // Takes a function because `app` is still unassigned when this line runs; `beforeAll` fills it
  // later.
  const call = apiCaller(() => app);
  const casesOf = async (kind: Kind, who: Caller): Promise<Case[]> => (await call('GET', '/bootstrap', who)).json()[kind.collection];
  const titlesOf = async (who: Caller): Promise<string[]> => (await call('GET', '/bootstrap', who)).json().messages.map((m: { title: string }) => m.title);

  it.each(kinds)('keeps $name withdrawn with the reason in its history, and tells staff', async (kind) => {
    const made = await kind.create(call, resident);
    // The spaces around the reason are deliberate: the history below must hold it trimmed.
    const answer = await call('POST', `${kind.path}/${made.id}/withdraw`, resident, { reason: ' 已自行解决 ' });
    expect(answer.statusCode).toBe(200);
    const mine = (answer.json()[kind.collection] as Case[]).find((r) => r.id === made.id)!;
    expect(mine.status).toBe('已撤回');
    // Comparing the whole list also proves that creating the case logged nothing.
    expect(mine.processLogs.map((l) => [l.status, l.response, l.handlerName])).toEqual([['已撤回', '已自行解决', resident.user.name]]);
    expect((await casesOf(kind, staff)).find((r) => r.id === made.id)?.status).toBe('已撤回');
    expect(await titlesOf(staff)).toContain(kind.told);
  });

  it.each(kinds)('refuses $name staff have taken up, one withdrawn already and a missing reason, in Chinese', async (kind) => {
    const taken = await kind.create(call, resident);
    // Checked so that the 400 below can only follow a successful take-up.
    expect((await call('PATCH', `${kind.path}/${taken.id}/status`, staff, kind.takeUp)).statusCode).toBe(200);
    const late = await call('POST', `${kind.path}/${taken.id}/withdraw`, resident, { reason: '不需要了' });
    expect([late.statusCode, late.json().error]).toEqual([400, kind.taken]);

    const open = await kind.create(call, resident);
    // Two spaces count as no reason. The refusal must leave the case open, since the next call
    // withdraws the same one with 200.
    const empty = await call('POST', `${kind.path}/${open.id}/withdraw`, resident, { reason: '  ' });
    expect([empty.statusCode, empty.json().error]).toEqual([400, '请填写撤回原因']);
    expect((await call('POST', `${kind.path}/${open.id}/withdraw`, resident, { reason: '重复提交' })).statusCode).toBe(200);
    const again = await call('POST', `${kind.path}/${open.id}/withdraw`, resident, { reason: '重复提交' });
    expect([again.statusCode, again.json().error]).toEqual([400, kind.already]);
  });

  it.each(kinds)("answers another person's $name, staff's too, as not found and leaves it waiting", async (kind) => {
    const made = await kind.create(call, resident);
    // Staff get 404 as well: being an admin gives no right to withdraw for a resident.
    for (const who of [neighbour, staff]) expect((await call('POST', `${kind.path}/${made.id}/withdraw`, who, { reason: '不是我的' })).statusCode).toBe(404);
    expect((await casesOf(kind, resident)).find((r) => r.id === made.id)?.status).toBe(kind.waiting);
  });

  it.each(kinds)('leaves 已撤回 out of what staff may set on $name', async (kind) => {
    const made = await kind.create(call, resident);
    // The case is still waiting and this route accepts `takeUp` above, so the 400 comes from the
    // status value itself.
    expect((await call('PATCH', `${kind.path}/${made.id}/status`, staff, { status: '已撤回' })).statusCode).toBe(400);
  });
});
