/*
 * Runs the same urging rules over three kinds of resident case on each database engine. Each test
 * files a new case, moves the server's clock instead of waiting, and posts to the case's urge
 * route, then reads the effect from the answer or from what staff see in the bootstrap data. The
 * server and its clock are shared by a whole engine run, so time only moves forward and notices
 * pile up from test to test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { apiCaller, engines, signIn, startTestServer, type TestServer } from './helper';
import { addCertificateCategory, residentCaseKinds, type Caller, type ResidentCaseKind } from './residentCases';

type Case = { id: string; status: string; processLogs: { status: string; handlerName: string }[] };

const DAY = 24 * 3600_000;

/** A kind of case its resident may urge: the title of staff's notice, and the change that finishes it. */
interface Kind extends ResidentCaseKind<Case> {
  told: string;
  finish: object;
}

const made = residentCaseKinds<Case>();
const kinds: Kind[] = [
  { ...made.repair, told: '报修催办', finish: { status: '已完成' } },
  { ...made.serviceRequest, told: '服务工单催办', finish: { status: '已完成' } },
  { ...made.letter, told: '村长信箱催办', finish: { status: '已办结', response: '已修好' } },
];

describe.each(engines)('a resident urging an overdue case on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  let resident: Caller;
  let neighbour: Caller;
  let staff: Caller;
  beforeAll(async () => {
    server = await startTestServer(engine);
    app = server.app;
    await addCertificateCategory(app);
  });
  // Fresh sessions each time: the clock moves on by days, past a session's life.
  beforeEach(async () => {
    [resident, neighbour, staff] = [await signIn(app, 'villager'), await signIn(app, 'villager'), await signIn(app, 'admin')];
  });
  afterAll(() => server.close());

  // Takes a function because app is assigned only in beforeAll, after this line has run.
  const call = apiCaller(() => app);
  // Counts log entries rather than reading the case's status, which urging leaves as it was; a
  // case that was not found counts as 0.
  const urgesOf = (found: Case | undefined) => (found?.processLogs ?? []).filter((l) => l.status === '已催办').length;
  const staffTold = async (kind: Kind) =>
    (await call('GET', '/bootstrap', staff)).json().messages.filter((m: { title: string }) => m.title === kind.told).length;

  it.each(kinds)('refuses $name still within its deadline, in Chinese', async (kind) => {
    const made = await kind.create(call, resident);
    const early = await call('POST', `${kind.path}/${made.id}/urge`, resident);
    expect([early.statusCode, early.json().error]).toEqual([400, '尚未超过办理时限，暂不能催办']);
  });

  it.each(kinds)('past the deadline marks $name urged, tells staff, and allows the next only a day later', async (kind) => {
    const made = await kind.create(call, resident);
    server.clock.advance(6 * DAY);
    // Earlier tests may have left notices with the same title, so the count is taken before urging
    // and must then grow by exactly one.
    const told = await staffTold(kind);
    const first = await call('POST', `${kind.path}/${made.id}/urge`, resident);
    expect(first.statusCode).toBe(200);
    const mine = (first.json()[kind.collection] as Case[]).find((r) => r.id === made.id)!;
    // The status still has to be the waiting one: the urge shows only as a last log entry under
    // the resident's name.
    expect([mine.status, urgesOf(mine), mine.processLogs.at(-1)?.handlerName]).toEqual([kind.waiting, 1, resident.user.name]);
    expect(await staffTold(kind)).toBe(told + 1);

    const again = await call('POST', `${kind.path}/${made.id}/urge`, resident);
    expect([again.statusCode, again.json().error]).toEqual([400, '今天已催办过，请明天再试']);
    // The clock now stands seven days past sign-in (6 + 1), and the resident's and staff's
    // sessions must still work.
    server.clock.advance(DAY);
    expect((await call('POST', `${kind.path}/${made.id}/urge`, resident)).statusCode).toBe(200);
    const seen = ((await call('GET', '/bootstrap', staff)).json()[kind.collection] as Case[]).find((r) => r.id === made.id);
    // The refused second attempt left no log entry: three posts, two urges.
    expect(urgesOf(seen)).toBe(2);
  });

  it.each(kinds)("answers another person's $name, staff's too, as not found", async (kind) => {
    const made = await kind.create(call, resident);
    server.clock.advance(6 * DAY);
    // Staff get 404 as well, although they can change a case's status: only its own resident may
    // urge it.
    for (const who of [neighbour, staff]) expect((await call('POST', `${kind.path}/${made.id}/urge`, who)).statusCode).toBe(404);
  });

  it.each(kinds)('refuses $name once finished', async (kind) => {
    const made = await kind.create(call, resident);
    // Finished before the clock moves, so the case is past the usual deadline when urged and
    // lateness alone cannot explain the refusal.
    await call('PATCH', `${kind.path}/${made.id}/status`, staff, kind.finish);
    server.clock.advance(6 * DAY);
    expect((await call('POST', `${kind.path}/${made.id}/urge`, resident)).statusCode).toBe(400);
  });
});
