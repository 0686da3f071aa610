/*
 * Runs the overdue digest sender against a real test server on each database engine, with a fake
 * clock standing in for the time of day. Before each test a fresh server gets two active staff
 * accounts, one disabled one, and a villager who owns nine repairs of chosen ages. The tests move
 * the clock, call the sender directly and read back the messages and the row kept for the day. The
 * sender's answer has three meanings here: null when it does nothing, 0 when the day is taken with
 * nothing to tell, otherwise the number of messages sent. The last group checks how the hour is
 * read from the environment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createUser, engines, startTestServer, type TestServer } from './helper';
import { FakeClock } from '../src/core/clock';
import { sendOverdueDigest } from '../src/messages/overdueDigest/digestSender';

const HOUR = 60 * 60 * 1000;
// 08:00 in Beijing on 10 June 2026, the digest's default hour.
const EIGHT = Date.parse('2026-06-10T00:00:00.000Z');

describe.each(engines)('the daily overdue digest on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  let staff: string[];
  let villager: string;

  // Ordering by title makes the two digests of different days compare in a fixed order, since the
  // count leads: 7件 sorts before 8件.
  const messagesOf = (userId: string) =>
    app.db
      .selectFrom('messages')
      .select(['title', 'content', 'type', 'record_kind', 'record_id'])
      .where('owner_id', '=', userId)
      .where('type', '=', 'digest')
      .orderBy('title')
      .execute();

  beforeEach(async () => {
    // The clock starts one minute before the hour, so a test that wants a digest must move it
    // first.
    server = await startTestServer(engine, { clock: new FakeClock(new Date(EIGHT - 60_000)) });
    app = server.app;
    staff = [(await createUser(app, 'admin')).id, (await createUser(app, 'super_admin')).id];
    // Left out of `staff` on purpose: if a disabled account were written to, the sender would
    // return 3 instead of 2.
    await createUser(app, 'admin', { status: 'disabled' });
    villager = (await createUser(app)).id;
    // Repairs wait 1 day while 待受理: seven are past it (by 1 to 7 days), one is not, one has ended.
    const repair = (n: number, hoursAgo: number, status = '待受理') => ({
      id: `r${n}`,
      owner_id: villager,
      category: '路灯',
      location: `${n}组`,
      description: `第${n}件`,
      phone: '13900000000',
      images: '[]',
      status,
      response: '',
      created_at: new Date(EIGHT - hoursAgo * HOUR).toISOString(),
      updated_at: new Date(EIGHT - hoursAgo * HOUR).toISOString(),
      version: 1,
    });
    // Ages are one hour short of whole days, so the digest has to round up. Repair 3 is 24 × 4 − 1
    // = 95 hours old, 71 past its one day, and is listed as 3 days overdue.
    await app.db
      .insertInto('repairs')
      .values([...[1, 2, 3, 4, 5, 6, 7].map((n) => repair(n, 24 * (n + 1) - 1)), repair(8, 10), repair(9, 500, '已完成')])
      .execute();
  });
  afterEach(() => server.close());

  it('waits for its hour, then tells each active staff member of each section with overdue cases, the oldest five with their addresses', async () => {
    // A call before the hour must leave no row for the day, or the call at the hour would find the
    // day taken and send nothing.
    expect(await sendOverdueDigest(app)).toBeNull();
    expect(await app.db.selectFrom('overdue_digests').selectAll().execute()).toEqual([]);
    server.clock.set(new Date(EIGHT));
    expect(await sendOverdueDigest(app)).toBe(2);
    for (const id of staff)
      expect(await messagesOf(id)).toEqual([
        {
          type: 'digest',
          // Tapped, it opens the longest waiting repair.
          record_kind: 'repair',
          record_id: 'r7',
          title: '报修工单：7件已超时',
          content: [
            '报修工单有 7 件已超过办理时限，最久的5件：',
            '1. 路灯 · 7组，已超时 7 天：/console/repairs/r7',
            '2. 路灯 · 6组，已超时 6 天：/console/repairs/r6',
            '3. 路灯 · 5组，已超时 5 天：/console/repairs/r5',
            '4. 路灯 · 4组，已超时 4 天：/console/repairs/r4',
            '5. 路灯 · 3组，已超时 3 天：/console/repairs/r3',
            '另有 2 件，在管理后台「报修工单」选“只看超时”可查看全部。',
          ].join('\n'),
        },
      ]);
    expect(await messagesOf(villager)).toEqual([]);
    expect(await app.db.selectFrom('overdue_digests').select(['day', 'messages']).execute()).toEqual([{ day: '2026-06-10', messages: 2 }]);
  });

  it('sends once a day however often it is asked, and again the next day', async () => {
    // A first call three hours late still sends, so a server that was down at the hour does not
    // lose the day.
    server.clock.set(new Date(EIGHT + 3 * HOUR));
    expect(await sendOverdueDigest(app)).toBe(2);
    server.clock.set(new Date(EIGHT + 10 * HOUR));
    expect(await sendOverdueDigest(app)).toBeNull();
    expect(await messagesOf(staff[0])).toHaveLength(1);
    server.clock.set(new Date(EIGHT + 24 * HOUR));
    expect(await sendOverdueDigest(app)).toBe(2);
    // Repair 8 was 10 hours old at the first day's hour and is 34 hours old now, past its one day,
    // which raises the count to 8.
    expect((await messagesOf(staff[0])).map((m) => m.title)).toEqual(['报修工单：7件已超时', '报修工单：8件已超时']);
  });

  it('lets one of two processes asking at once send the day, and the other send nothing', async () => {
    server.clock.set(new Date(EIGHT));
    // The calls overlap on one database, so a check followed by a separate write could let two
    // through. Exactly one may return a count.
    const results = await Promise.all([sendOverdueDigest(app), sendOverdueDigest(app), sendOverdueDigest(app)]);
    expect(results.filter((sent) => sent !== null)).toEqual([2]);
    expect(await messagesOf(staff[1])).toHaveLength(1);
  });

  it('keeps the day as sent when nothing is overdue, with no message', async () => {
    await app.db.updateTable('repairs').set({ status: '已完成' }).execute();
    server.clock.set(new Date(EIGHT));
    // 0 and null differ: the first call takes the day though it has nobody to write to, and the
    // second finds it taken.
    expect(await sendOverdueDigest(app)).toBe(0);
    expect(await messagesOf(staff[0])).toEqual([]);
    expect(await sendOverdueDigest(app)).toBeNull();
  });
});

describe('the digest hour setting', () => {
  it.each([
    ['6', 6],
    [undefined, 8],
  ])('OVERDUE_DIGEST_HOUR %s is the hour %s', async (value, hour) => {
    const server = await startTestServer('sqlite', { env: value === undefined ? {} : { OVERDUE_DIGEST_HOUR: value } });
    expect(server.config.overdueDigestHour).toBe(hour);
    await server.close();
  });

  it('refuses an hour outside the day', async () => {
    // Start-up itself rejects, so there is no server to close here. 24 is the first whole number
    // past the last hour, 23.
    await expect(startTestServer('sqlite', { env: { OVERDUE_DIGEST_HOUR: '24' } })).rejects.toThrow(/OVERDUE_DIGEST_HOUR/);
  });
});
