/*
 * Checks the staff-side proposal list over HTTP on a started test server, with the whole suite
 * repeated for each engine. The setup signs in one staff member and two named residents, raises
 * four proposals at set clock times, moves two of them to another status, and gives the oldest two
 * comments and one vote. The tests after that only read, so they share this one data set and do
 * not depend on each other's order. A changed fixture therefore shifts the expected lists of
 * several tests at once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { apiCaller, engines, signIn, startTestServer, type TestServer } from './helper';
import type { Proposal, ProposalPage } from '../../contract/proposals';

type Caller = Awaited<ReturnType<typeof signIn>>;
const HOUR = 60 * 60 * 1000;
// Beijing time 10:00 on 1 June; each proposal is raised its hours later.
const START = Date.parse('2026-06-01T02:00:00.000Z');

/**
 * In Beijing time these fall on 1 June 10:00, 2 June 06:00, 2 June 16:00 and 3 June 12:00. The
 * second is still 1 June by UTC (22:00), so a day filter that cut days by UTC would lose it from
 * the 2 June result.
 */
const PROPOSALS = [
  { at: 0, by: 'wang', title: '修缮老祠堂屋顶', content: '雨季漏雨，建议年内修缮。', status: '征集中' },
  { at: 20, by: 'li', title: '村口装太阳能路灯', content: '晚上接孩子放学太黑 100%需要', status: '投票中' },
  { at: 30, by: 'wang', title: '增设垃圾分类点', content: '三组没有分类垃圾桶', status: '已公示' },
  { at: 50, by: 'li', title: '修建篮球场', content: '年轻人想在晒场边打球', status: '征集中' },
];

describe.each(engines)('the console proposal list on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  let staff: Caller;
  const callers: Record<string, Caller> = {};
  // Takes a function because `app` is assigned only in `beforeAll`, after this line has run.
  const call = apiCaller(() => app);

  beforeAll(async () => {
    server = await startTestServer(engine);
    app = server.app;
    staff = await signIn(app, 'admin');
    for (const [key, name] of [
      ['wang', '王秀兰'],
      ['li', '李建国'],
    ]) {
      callers[key] = await signIn(app);
      await app.db.updateTable('users').set({ name }).where('id', '=', callers[key].user.id).execute();
    }
    for (const proposal of PROPOSALS) {
      // The clock moves before each create, so the creation times, and with them the newest-first
      // order, follow `at`.
      server.clock.set(new Date(START + proposal.at * HOUR));
      const made = (await call('POST', '/proposals', callers[proposal.by], { title: proposal.title, content: proposal.content, category: '村民议事' })).json()
        .proposal as Proposal;
      // A proposal starts as 征集中, so only the others need the status change, which sends back the
      // version the create answered.
      if (proposal.status !== '征集中') {
        const res = await call('PATCH', `/proposals/${made.id}/status`, staff, { status: proposal.status, result: '村民代表会议通过', version: made.version });
        expect(res.statusCode).toBe(200);
      }
    }
    const roof = await titled('修缮老祠堂屋顶');
    for (const words of ['赞成', '同意，尽快'])
      expect((await call('POST', `/proposals/${roof.id}/comments`, callers.li, { content: words })).statusCode).toBe(200);
    await call('POST', `/proposals/${roof.id}/vote`, staff);
  });
  afterAll(() => server.close());

  async function page(query: string, who: Caller = staff) {
    const res = await call('GET', `/console/proposals${query}`, who);
    return { status: res.statusCode, body: res.json() as ProposalPage };
  }
  // Takes the first hit and throws on an empty page, so use it only with a title that matches one
  // proposal. The setup calls it too, so a broken search fails there first.
  async function titled(title: string): Promise<Proposal> {
    return (await page(`?q=${encodeURIComponent(title)}`)).body.items[0].record;
  }
  const titles = (body: ProposalPage) => body.items.map((item) => item.record.title);

  it('reads newest first, page by page, each once, with the total the filter matches', async () => {
    const first = await page('?limit=3');
    // Four proposals at three a page leave one for the second page, whose null cursor marks the
    // end. The total stays 4 although the page holds 3.
    const second = await page(`?limit=3&cursor=${first.body.nextCursor}`);
    expect([titles(first.body), first.body.total, titles(second.body), second.body.nextCursor]).toEqual([
      ['修建篮球场', '增设垃圾分类点', '村口装太阳能路灯'],
      4,
      ['修缮老祠堂屋顶'],
      null,
    ]);
  });

  it('names the proposer in full and carries the counts and the staff member’s own support, never the comments', async () => {
    const { userName, commentCount, voteCount, votedByMe, comments, status, createdAt } = await titled('修缮老祠堂屋顶');
    expect({ userName, commentCount, voteCount, votedByMe, comments, status, createdAt }).toEqual({
      userName: '王秀兰',
      commentCount: 2,
      voteCount: 1,
      votedByMe: true,
      comments: [],
      status: '征集中',
      createdAt: '2026-06-01 10:00:00',
    });
  });

  it.each([
    ['a word of the title', `?q=${encodeURIComponent('路灯')}`, ['村口装太阳能路灯']],
    ['a word of the text, % taken literally', `?q=${encodeURIComponent('100%')}`, ['村口装太阳能路灯']],
    ['the proposer’s name', `?q=${encodeURIComponent('王秀兰')}`, ['增设垃圾分类点', '修缮老祠堂屋顶']],
    ['two words, each found somewhere', `?q=${encodeURIComponent('李建国 球')}`, ['修建篮球场']],
    ['a status', `?status=${encodeURIComponent('征集中')}`, ['修建篮球场', '修缮老祠堂屋顶']],
    ['the local days raised, both included', '?from=2026-06-02&to=2026-06-02', ['增设垃圾分类点', '村口装太阳能路灯']],
    ['a status and a day together', `?status=${encodeURIComponent('征集中')}&from=2026-06-03`, ['修建篮球场']],
    ['nothing that matches', `?q=${encodeURIComponent('水库')}`, []],
  ])('finds by %s', async (_name, query, expected) => {
    const { status, body } = await page(query);
    expect([status, titles(body), body.total]).toEqual([200, expected, expected.length]);
  });

  // The callers are functions because this table is built before `beforeAll` signs anyone in. An
  // undefined error text means that only the status code is checked.
  it.each([
    ['a resident', () => callers.wang, '', 403, '没有管理权限'],
    ['staff with a made-up cursor', () => staff, '?cursor=abc', 400, '翻页位置无效，请重新加载列表'],
    ['staff asking for more than 50', () => staff, '?limit=51', 400, undefined],
  ])('refuses %s', async (_name, who, query, status, error) => {
    const res = await call('GET', `/console/proposals${query}`, who());
    expect(res.statusCode).toBe(status);
    if (error) expect(res.json().error).toBe(error);
  });
});
