/*
 * Exercises the daily check-in over HTTP against a test server, with both suites repeated for
 * every entry of `engines`. The first suite moves the server's clock to chosen days, posts
 * check-ins and compares the answers, the bootstrap state and the stored rows. Its tests share one
 * server and one clock, so those that check in sign in fresh callers and set the clock themselves
 * instead of relying on what an earlier test left. The second suite starts from seeded data and
 * opens sessions for seeded accounts by phone number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { engines, signIn, startTestServer, type TestServer } from './helper';
import { createSession } from '../src/accounts/signIn/sessions';
import type { Checkin, CheckinAnswer as Answer, CheckinSummary as Summary, PointsLedgerEntry as LedgerEntry } from '../../contract/checkins';

type Caller = Awaited<ReturnType<typeof signIn>>;

const DAY = 86_400_000;
/** 10:00 in the village (Asia/Shanghai) on 2026-06-01 plus `day` days: a Monday for day 0. */
const onDay = (day: number) => new Date(Date.parse('2026-06-01T02:00:00Z') + day * DAY);

describe.each(engines)('check-ins on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  beforeAll(async () => {
    server = await startTestServer(engine);
    app = server.app;
  });
  afterAll(() => server.close());

  // Expects 200 for a repeated check-in as well as a new one; the two differ in the answer's
  // `already` flag, not in the status.
  const checkIn = async (who: Caller): Promise<Answer> => {
    const res = await app.inject({ method: 'POST', url: '/api/checkins/today', headers: who.headers, payload: {} });
    expect(res.statusCode).toBe(200);
    return res.json();
  };
  const stateOf = async (who?: Caller) => (await app.inject({ url: '/api/bootstrap', headers: who?.headers })).json();
  // Counts stored rows instead of trusting the answer, so a write that the answer leaves out still
  // shows. Messages are found by `owner_id`, the other two tables by `user_id`.
  const rowsOf = async (userId: string) => ({
    checkins: (await app.db.selectFrom('checkins').select('id').where('user_id', '=', userId).execute()).length,
    ledger: (await app.db.selectFrom('points_ledger').select('id').where('user_id', '=', userId).execute()).length,
    messages: (await app.db.selectFrom('messages').select('id').where('owner_id', '=', userId).execute()).length,
  });

  it('asks for a session, and gives a signed-out caller nothing but the default summary', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/checkins/today', payload: {} });
    expect([res.statusCode, res.json()]).toEqual([401, { error: '请先登录' }]);
    const state = await stateOf();
    expect([state.checkins, state.pointsLedger, state.checkinSummary]).toEqual([[], [], { todayChecked: false, streak: 0, totalPoints: 0, week: [] }]);
  });

  // A day earns 5 points, and the 7th and 14th day of an unbroken streak earn 10: seven days give
  // 6 × 5 + 10 = 40, and the eighth falls back to 5 for 45. Skipping day 2 restarts the streak, so
  // days 0, 1 and 3 end on streak 1 with 15 points.
  it.each([
    ['seven days in a row', [0, 1, 2, 3, 4, 5, 6], [5, 5, 5, 5, 5, 5, 10], 7, 40],
    ['an eighth day', [0, 1, 2, 3, 4, 5, 6, 7], [5, 5, 5, 5, 5, 5, 10, 5], 8, 45],
    ['a gap after two days', [0, 1, 3], [5, 5, 5], 1, 15],
    ['fourteen days in a row', Array.from({ length: 14 }, (_, i) => i), [...Array(6).fill(5), 10, ...Array(6).fill(5), 10], 14, 80],
  ])('%s earns the points %o, ending on a streak of %i with %i in total', async (_, days, points, streak, total) => {
    const who = await signIn(app);
    const earned: number[] = [];
    let last: Answer | undefined;
    for (const day of days) {
      server.clock.set(onDay(day));
      last = await checkIn(who);
      expect(last.already).toBe(false);
      earned.push(last.pointsLedger[0].points);
    }
    expect(earned).toEqual(points);
    expect(last?.checkinSummary).toMatchObject({ todayChecked: true, streak, totalPoints: total });
    expect(last?.checkins[0]).toMatchObject({ streak, points: points.at(-1) });
  });

  it('writes the reward message only on a reward day', async () => {
    const who = await signIn(app);
    const titles: string[][] = [];
    for (const day of [0, 1, 2, 3, 4, 5, 6]) {
      server.clock.set(onDay(day));
      const answer = await checkIn(who);
      titles.push(answer.messages.map((m) => m.title));
    }
    expect(titles.slice(0, 6).every((list) => list.length === 0)).toBe(true);
    expect(titles[6]).toEqual(['连续签到奖励']);
    expect((await checkIn(who)).pointsLedger.map((e) => [e.title, e.points])[0]).toEqual(['连续签到奖励', 10]);
  });

  it('answers a second check-in the same day with already, writing nothing', async () => {
    const who = await signIn(app);
    server.clock.set(onDay(0));
    const first = await checkIn(who);
    const before = await rowsOf(who.user.id);
    server.clock.set(new Date(onDay(0).getTime() + 6 * 3600_000));
    const second = await checkIn(who);
    expect(second.already).toBe(true);
    expect(await rowsOf(who.user.id)).toEqual(before);
    // `already` is overridden because it is the one field allowed to differ; the rest of the
    // second answer must match the first exactly.
    expect({ ...second, already: false }).toEqual(first);
  });

  // The village is at UTC+8, so 15:59:59Z is 23:59:59 on 1 June and one second later it is
  // midnight of 2 June. The second check-in therefore counts as a new day and extends the streak
  // to 2.
  it('counts 15:59:59Z and 16:00:00Z as two days in the village', async () => {
    const who = await signIn(app);
    server.clock.set('2026-06-01T15:59:59Z');
    const evening = await checkIn(who);
    server.clock.set('2026-06-01T16:00:00Z');
    const morning = await checkIn(who);
    expect([evening.checkins[0].date, morning.already, morning.checkins.map((c) => [c.date, c.streak])]).toEqual([
      '2026-06-01',
      false,
      [
        ['2026-06-02', 2],
        ['2026-06-01', 1],
      ],
    ]);
  });

  // Both cases check in on day 0 first. Sunday, day 6, still belongs to the week of 1 June, so its
  // first and last slots are checked; day 7 opens the week of 8 June, where the day 0 check-in no
  // longer appears.
  it.each([
    ['Sunday', 6, '2026-06-01', '2026-06-07', [true, false, false, false, false, false, true]],
    ['next Monday', 7, '2026-06-08', '2026-06-14', [true, false, false, false, false, false, false]],
  ])('runs the week on a %s from Monday to Sunday', async (_, day, monday, sunday, checked) => {
    const who = await signIn(app);
    for (const at of [0, day]) {
      server.clock.set(onDay(at));
      await checkIn(who);
    }
    const { week } = (await stateOf(who)).checkinSummary as Summary;
    expect([week[0].date, week[6].date, week.map((d) => d.checked)]).toEqual([monday, sunday, checked]);
  });

  // Check-ins fall on days 0 and 1. Read on day 2 the streak of 2 still stands, since today can
  // still extend it; read on day 3, with day 2 missed, it is 0. The 10 points stay either way.
  it.each([
    ['today is still open', 1, 2],
    ['a day was missed', 2, 0],
  ])("shows yesterday's streak while %s, and 0 once broken", async (_, later, streak) => {
    const who = await signIn(app);
    for (const day of [0, 1]) {
      server.clock.set(onDay(day));
      await checkIn(who);
    }
    server.clock.set(onDay(1 + later));
    expect((await stateOf(who)).checkinSummary).toMatchObject({ todayChecked: false, streak, totalPoints: 10 });
  });

  it("gives a villager their own records only, and staff everyone's with their own summary", async () => {
    const [a, b, staff] = [await signIn(app), await signIn(app), await signIn(app, 'admin')];
    server.clock.set(onDay(30));
    await checkIn(a);
    await checkIn(b);
    const own = await stateOf(a);
    expect([...new Set((own.checkins as Checkin[]).map((c) => c.userId)), ...new Set((own.pointsLedger as LedgerEntry[]).map((e) => e.userId))]).toEqual([
      a.user.id,
      a.user.id,
    ]);
    expect(own.checkins[0]).toEqual({
      id: expect.any(String),
      userId: a.user.id,
      userName: a.user.name,
      phone: a.user.phone,
      date: '2026-07-01',
      streak: 1,
      points: 5,
    });
    expect(own.pointsLedger[0]).toEqual({
      id: expect.any(String),
      userId: a.user.id,
      userName: a.user.name,
      phone: a.user.phone,
      title: '每日签到',
      points: 5,
      createdAt: '2026-07-01 10:00:00',
    });
    const all = await stateOf(staff);
    const people = (list: { userId: string }[]) => new Set(list.map((r) => r.userId));
    // Membership is tested instead of equality because the staff lists also carry records that
    // other tests left on this server.
    expect([people(all.checkins).has(a.user.id), people(all.checkins).has(b.user.id), people(all.pointsLedger).has(b.user.id)]).toEqual([true, true, true]);
    expect(all.checkinSummary).toMatchObject({ todayChecked: false, streak: 0, totalPoints: 0 });
  });

  it('gives one check-in and one ledger entry for ten check-ins of one person at once', async () => {
    const who = await signIn(app);
    server.clock.set(onDay(40));
    // The requests are started together without awaiting one another, so they compete for the same
    // user and day; one may win and the other nine must get 200 with `already` true.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => app.inject({ method: 'POST', url: '/api/checkins/today', headers: who.headers, payload: {} })),
    );
    expect(answers.map((r) => r.statusCode)).toEqual(Array(10).fill(200));
    // Which request wins is not fixed; sorting puts `false` before `true` as strings, so the order
    // of arrival does not matter.
    expect(answers.map((r) => r.json().already).sort()).toEqual([false, ...Array(9).fill(true)]);
    expect(await rowsOf(who.user.id)).toEqual({ checkins: 1, ledger: 1, messages: 0 });
  });
});

describe.each(engines)('the demo check-ins on %s', (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(engine, { seed: true });
  });
  afterAll(() => server.close());

  const headersOf = async (phone: string) => {
    const user = await server.app.db.selectFrom('users').select(['id', 'role']).where('phone', '=', phone).executeTakeFirstOrThrow();
    return { authorization: `Bearer ${(await createSession(server.app.db, server.clock, user)).token}` };
  };

  // Six seeded days at 5 points give 30; today's check-in is the seventh in a row and worth 10,
  // which makes 40.
  it("give the demo villager six days before today, so today's check-in earns the reward", async () => {
    const headers = await headersOf('13800000001');
    const before = (await server.app.inject({ url: '/api/bootstrap', headers })).json().checkinSummary as Summary;
    expect(before).toMatchObject({ todayChecked: false, streak: 6, totalPoints: 30 });
    const answer: Answer = (await server.app.inject({ method: 'POST', url: '/api/checkins/today', headers, payload: {} })).json();
    expect([answer.pointsLedger[0].title, answer.pointsLedger[0].points, answer.checkinSummary.streak, answer.checkinSummary.totalPoints]).toEqual([
      '连续签到奖励',
      10,
      7,
      40,
    ]);
  });

  it('give staff the check-ins of other villagers too', async () => {
    const staff = (await server.app.inject({ url: '/api/bootstrap', headers: await headersOf('13800000002') })).json();
    // Sets drop the repeats of one villager's many days. The check-in made by the test above adds
    // no new phone, since that villager already has six.
    expect(new Set((staff.checkins as Checkin[]).map((c) => c.phone))).toEqual(new Set(['13800000001', '13800000004', '13800000005']));
  });
});
