/*
 * Checks the figures behind the dashboard's trends: twelve weeks of opened and closed cases per
 * section, and daily check-ins. The clock is fixed at one moment and the rows go straight into the
 * tables, so sending, closing and editing times can be chosen freely to sit on either side of
 * week, day and deadline limits. The tests only read the one answer through `trends`, and their
 * expected numbers are worked out by hand from the rows in `REPAIRS`, the second repair's history
 * and the check-ins.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { apiCaller, createUser, engines, signIn, startTestServer, type TestServer } from './helper';
import { FakeClock } from '../src/core/clock';
import type { ConsoleTrends } from '../../contract/consoleTrends';

type Caller = Awaited<ReturnType<typeof signIn>>;

// Wednesday 10 June 2026, 12:00 in Beijing: the current week runs from Monday 8 June, the twelfth
// week back from Monday 23 March. Repairs may take 3 days (72 hours) from sent to closed.
const NOW = '2026-06-10T04:00:00.000Z';

// [sent, status, last change]; times in UTC, Beijing is 8 hours ahead.
const REPAIRS: [string, string, string][] = [
  ['2026-06-01T02:00:00.000Z', '已完成', '2026-06-02T02:00:00.000Z'], // week 11 of 12: 24 h, within
  ['2026-06-02T02:00:00.000Z', '已完成', '2026-06-09T05:00:00.000Z'], // closed at 96 h (its history says), late; its reply edited in week 12
  ['2026-06-03T02:00:00.000Z', '无法处理', '2026-06-09T02:00:00.000Z'], // closed in week 12: 144 h, late
  ['2026-06-08T01:00:00.000Z', '已完成', '2026-06-08T03:00:00.000Z'], // 2 h, within
  ['2026-06-07T15:30:00.000Z', '待受理', '2026-06-07T15:30:00.000Z'], // Sunday 23:30 in Beijing: week 11
  ['2026-06-07T16:30:00.000Z', '已撤回', '2026-06-08T17:00:00.000Z'], // Monday 00:30 in Beijing: week 12; withdrawn, not closed
  ['2026-03-22T15:00:00.000Z', '已完成', '2026-03-23T01:00:00.000Z'], // sent before the 12 weeks, closed in the first: 10 h
];

describe.each(engines)('the dashboard trends on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  let staff: Caller;
  const call = apiCaller(() => app);

  beforeAll(async () => {
    server = await startTestServer(engine, { clock: new FakeClock(NOW) });
    app = server.app;
    staff = await signIn(app, 'admin');
    const owner = await createUser(app);
    const other = await createUser(app);
    // One counter numbers both tables, so the repairs become r1 to r7 and the check-ins c8 to c11.
    // The history below is tied to `r2` by name, so the order of `REPAIRS` matters: a row put in
    // before the second would hand that history to another repair.
    let n = 0;
    for (const [sent, status, changed] of REPAIRS) {
      await app.db
        .insertInto('repairs')
        .values({
          id: `r${++n}`,
          owner_id: owner.id,
          category: '路灯',
          location: '村口',
          description: `第${n}件`,
          phone: '13900000000',
          images: '[]',
          status,
          response: '',
          created_at: sent,
          updated_at: changed,
          version: 1,
        })
        .execute();
    }
    // The second repair's history: 处理中, then 已完成 four days after it was sent.
    for (const [position, status, at] of [
      [1, '处理中', '2026-06-03T02:00:00.000Z'],
      [2, '已完成', '2026-06-06T02:00:00.000Z'],
    ] as const)
      await app.db
        .insertInto('handling_logs')
        .values({ id: `h${position}`, record_kind: 'repair', record_id: 'r2', position, status, reply: '', handler_name: '周明远', created_at: at })
        .execute();
    // Two people on the current day give 2, one on the day before gives 1. The row of 22 March
    // lies one day before the first Monday and must not be counted, which is why the sum is 3 and
    // not 4.
    const checkins: [string, string][] = [
      [owner.id, '2026-06-10'],
      [other.id, '2026-06-10'],
      [owner.id, '2026-06-09'],
      [owner.id, '2026-03-22'],
    ];
    for (const [user, date] of checkins)
      await app.db
        .insertInto('checkins')
        .values({ id: `c${++n}`, user_id: user, date, streak: 1, points: 5, created_at: `${date}T00:00:00.000Z` })
        .execute();
  });
  afterAll(() => server.close());

  // Asserts the 200 here so that a refused request fails on its status and not on an absent field
  // later.
  const trends = async () => {
    const res = await call('GET', '/console/trends', staff);
    expect(res.statusCode).toBe(200);
    return res.json() as ConsoleTrends;
  };

  it('names the twelve weeks Monday to Sunday, the current one last', async () => {
    const { weeks } = await trends();
    expect(weeks).toHaveLength(12);
    expect(weeks[0]).toEqual({ start: '2026-03-23', end: '2026-03-29' });
    expect(weeks[10]).toEqual({ start: '2026-06-01', end: '2026-06-07' });
    expect(weeks[11]).toEqual({ start: '2026-06-08', end: '2026-06-14' });
  });

  it('counts new and closed repairs per week by the local day, with the median time and the share within the deadline', async () => {
    const repairs = (await trends()).sections.find((s) => s.section === 'repairs')!;
    expect(repairs.deadlineDays).toBe(3);
    // The 4 are the repairs sent on 1, 2 and 3 June and late on Sunday 7 June; the 2 are those of
    // Monday 8 June, local time. The one sent on 22 March opens in no week, yet its closing counts
    // in the first.
    expect(repairs.opened).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 4, 2]);
    expect(repairs.weeks[0]).toEqual({ closed: 1, medianCloseHours: 10, withinDeadline: 1 });
    // A week without closings has no median and no share, so both are null; a 0 would read as
    // instant closing or as everything late.
    expect(repairs.weeks[5]).toEqual({ closed: 0, medianCloseHours: null, withinDeadline: null });
    // Closed after 24 and 96 hours: the median of two is their mean, 60, and one of two is within
    // 72. Taking the second repair's last change as its closing would move it to the next week at
    // 171 hours.
    expect(repairs.weeks[10]).toEqual({ closed: 2, medianCloseHours: 60, withinDeadline: 0.5 });
    // Closed after 2 and 144 hours, so the median is 146 / 2 = 73. The withdrawn repair is not
    // among them.
    expect(repairs.weeks[11]).toEqual({ closed: 2, medianCloseHours: 73, withinDeadline: 0.5 });
    // 2, 10, 24, 96 and 144 hours: three of five within 72.
    expect(repairs.total).toEqual({ opened: 6, closed: 5, medianCloseHours: 24, withinDeadline: 0.6 });
  });

  it('answers every case section, empty ones with nothing closed', async () => {
    const { sections } = await trends();
    // Sorted before comparing, so the order of the sections is left open.
    expect(sections.map((s) => s.section).sort()).toEqual(['letters', 'repairs', 'services', 'subsidies']);
    const services = sections.find((s) => s.section === 'services')!;
    expect(services.opened).toEqual(Array(12).fill(0));
    expect(services.total).toEqual({ opened: 0, closed: 0, medianCloseHours: null, withinDeadline: null });
  });

  it('counts check-ins per local day from the first Monday to today', async () => {
    const [checkins] = (await trends()).daily;
    expect(checkins.key).toBe('checkins');
    expect(checkins.days[0]).toBe('2026-03-23');
    expect(checkins.days.at(-1)).toBe('2026-06-10');
    // Eleven full weeks make 77 days, and Monday to Wednesday of the current week add 3.
    expect(checkins.days).toHaveLength(80);
    expect(checkins.counts.at(-1)).toBe(2);
    expect(checkins.counts.at(-2)).toBe(1);
    expect(checkins.counts.reduce((sum, n) => sum + n, 0)).toBe(3);
  });

  it.each([
    ['signed out', null, 401, '请先登录'],
    ['a villager', 'villager', 403, '没有管理权限'],
  ] as const)('refuses %s', async (_who, role, status, error) => {
    const res = await call('GET', '/console/trends', role ? await signIn(app, role) : null);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error });
  });
});
