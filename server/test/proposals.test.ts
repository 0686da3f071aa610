/*
 * Drives the proposal routes over HTTP against a test server, repeating both suites for each entry
 * in engines. In the main suite all tests of one engine share a server, database and clock, so
 * proposals pile up and time only moves forward; tests therefore look for their own proposal by id
 * or title, or compare snapshots taken before and after a call. Requests go through call, and the
 * results are checked in the answer, in the board list, in the bootstrap state and, for audit
 * rows, supports and deletions, directly in the database. The second suite starts a seeded server
 * and checks what the demo data must contain.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { apiCaller, createUser, engines, signIn, startTestServer, type TestServer } from './helper';
import { createSession } from '../src/accounts/signIn/sessions';
import type { Proposal, ProposalCommentsPage } from '../../contract/proposals';
import type { MessageItem as Message } from '../../contract/messages';

/**
 * Taken from what signIn resolves to, so the hand-built callers in the names tests must keep the
 * same shape: user, token and headers.
 */
type Caller = Awaited<ReturnType<typeof signIn>>;

/**
 * Matches a date and time to the second with no zone or milliseconds, so two proposals raised
 * within the same second can show equal times.
 */
const TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;
/**
 * A valid body to start from; fields replace the defaults because they are spread last. A field
 * given as undefined also replaces its default and then vanishes when the body becomes JSON, which
 * is how a test sends a proposal with no content at all.
 */
const aProposal = (fields: Record<string, unknown> = {}) => ({
  title: '村口增设垃圾分类亭',
  content: '建议在村口设两个分类亭',
  category: '村民议事',
  ...fields,
});

describe.each(engines)('proposals on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  beforeAll(async () => {
    server = await startTestServer(engine);
    app = server.app;
  });
  afterAll(() => server.close());

  // Takes a getter rather than app itself, because this line runs while the tests are being
  // collected, before beforeAll has assigned app.
  const call = apiCaller(() => app);
  const listFor = async (who?: Caller): Promise<Proposal[]> => (await call('GET', '/proposals', who)).json();
  // Looks the proposal up in the whole list as the given caller sees it, since votedByMe and
  // userName differ by caller. Resolves to undefined if the proposal is not on the board, and
  // without who it reads as a signed-out visitor.
  const one = async (id: string, who?: Caller): Promise<Proposal | undefined> => (await listFor(who)).find((p) => p.id === id);
  // The random title keeps two proposals of one villager from being identical, because identical
  // ones sent close together are answered with a single proposal. A status other than 200 fails
  // here, so a broken setup is not mistaken for the behaviour under test.
  const raise = async (who: Caller, fields: Record<string, unknown> = {}): Promise<Proposal> => {
    const res = await call('POST', '/proposals', who, aProposal({ title: `议题${Math.random()}`, ...fields }));
    expect(res.statusCode).toBe(200);
    return res.json().proposal;
  };
  // Counts the audit rows of the whole database, so callers compare two readings instead of
  // expecting a fixed total. Number() is needed because a database driver may hand a count back as
  // a string or bigint.
  const auditCount = async () =>
    Number(
      (
        await app.db
          .selectFrom('audit_log')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  const messagesOf = async (who: Caller): Promise<Message[]> => (await call('GET', '/bootstrap', who)).json().messages;

  it('lets anyone read the board, and asks for a session before any write', async () => {
    const villager = await signIn(app);
    const proposal = await raise(villager);
    expect((await call('GET', '/proposals')).statusCode).toBe(200);
    // The exact list of one proposal holds only while this test runs first on a fresh server. A
    // test that raises proposals, placed above it, would break this line.
    expect((await call('GET', '/bootstrap')).json().proposals.map((p: Proposal) => [p.id, p.votedByMe])).toEqual([[proposal.id, false]]);
    for (const [method, url] of [
      ['POST', '/proposals'],
      ['POST', `/proposals/${proposal.id}/vote`],
      ['POST', `/proposals/${proposal.id}/comments`],
      ['PATCH', `/proposals/${proposal.id}/status`],
      ['DELETE', `/proposals/${proposal.id}`],
    ] as const) {
      // Sends a body of plain text fields with each write except DELETE. The method and url are
      // repeated in the assertion so that a failure inside the loop says which route it came from.
      const res = await call(method, url, undefined, method === 'DELETE' ? undefined : { title: 't', content: 'c' });
      expect([method, url, res.statusCode, res.json()]).toEqual([method, url, 401, { error: '请先登录' }]);
    }
  });

  it('refuses a villager the staff changes before looking anything up, and names an unknown proposal to the others', async () => {
    const [villager, staff] = [await signIn(app), await signIn(app, 'admin')];
    const own = await raise(villager);
    // The rows prove the order of the checks. A villager patching no-such with status 7 gets 403,
    // so the role is tested before both the id and the body; the staff rows pass that test and
    // reach the 404. Voting and commenting are open to villagers, so there an unknown id gives 404
    // straight away.
    const refusals = [
      [villager, 'PATCH', `/proposals/${own.id}/status`, { status: '已关闭' }, 403, '没有管理权限'],
      [villager, 'PATCH', '/proposals/no-such/status', { status: 7 }, 403, '没有管理权限'],
      [villager, 'DELETE', `/proposals/${own.id}`, undefined, 403, '没有管理权限'],
      [villager, 'POST', '/proposals/no-such/vote', {}, 404, '议题不存在'],
      [villager, 'POST', '/proposals/no-such/comments', { content: '赞成' }, 404, '议题不存在'],
      [staff, 'PATCH', '/proposals/no-such/status', { status: '已关闭', result: '' }, 404, '议题不存在'],
      [staff, 'DELETE', '/proposals/no-such', undefined, 404, '议题不存在'],
    ] as const;
    // Read after own is raised, so that only the refused calls lie between the two counts.
    const before = await auditCount();
    for (const [who, method, url, body, status, error] of refusals) {
      const res = await call(method, url, who, body);
      expect([method, url, res.statusCode, res.json()]).toEqual([method, url, status, { error }]);
    }
    // The first and third rows aimed at a proposal that exists; finding it still 征集中 shows that
    // neither the change nor the deletion went through.
    expect(await one(own.id)).toMatchObject({ status: '征集中' });
    expect(await auditCount()).toBe(before);
  });

  // An empty path means raising a proposal; any other path is appended to the url of an existing
  // one. The over-long texts are one character past their limits: 61 for 60, 501 for 500 and 2001
  // for 2000. The last two rows show that publishing needs a result, whether it is blank or left
  // out, when none is stored yet.
  it.each([
    ['POST', '', { title: ' ' }, '请填写议题标题和内容'],
    ['POST', '', { content: undefined }, '请填写议题标题和内容'],
    ['POST', '', { title: '题'.repeat(61) }, '标题不能超过60字'],
    ['POST', '', { content: '容'.repeat(2001) }, '内容不能超过2000字'],
    ['POST', '/comments', { content: '  ' }, '请输入评论内容'],
    ['POST', '/comments', { content: '评'.repeat(501) }, '评论不能超过500字'],
    ['PATCH', '/status', { status: '已完成', result: '' }, '状态无效'],
    ['PATCH', '/status', { result: '结果' }, '状态无效'],
    ['PATCH', '/status', { status: '已公示', result: '果'.repeat(2001) }, '处理结果不能超过2000字'],
    ['PATCH', '/status', { status: '已公示', result: '  ' }, '公示议题前请填写处理结果'],
    ['PATCH', '/status', { status: '已公示' }, '公示议题前请填写处理结果'],
  ] as const)('refuses %s …%s %o with "%s" and changes nothing', async (method, path, fields, error) => {
    // Staff make every call, so the status rows get past the role check and fail on their content.
    const staff = await signIn(app, 'admin');
    const proposal = await raise(staff);
    // Taken once the proposal exists and compared whole afterwards, so a stray proposal, an
    // altered field or an extra audit row would each show up.
    const before = { board: await listFor(staff), audit: await auditCount() };
    const url = path ? `/proposals/${proposal.id}${path}` : '/proposals';
    // Only a new proposal is filled up from the defaults; comment and status bodies go out exactly
    // as the table gives them, so a missing field stays missing.
    const res = await call(method, url, staff, path ? fields : aProposal(fields));
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
    expect({ board: await listFor(staff), audit: await auditCount() }).toEqual(before);
  });

  it("raises a proposal as 征集中 under the proposer's display name, filling in an empty category", async () => {
    const villager = await signIn(app);
    // The spaces around title and content must be gone in the answer, and the empty category must
    // come back as 村民议事.
    const res = await call('POST', '/proposals', villager, { title: ' 修缮祠堂屋顶 ', content: ' 屋顶漏雨 ', category: '' });
    expect(res.statusCode).toBe(200);
    const { proposals, proposal } = res.json() as { proposals: Proposal[]; proposal: Proposal };
    expect(proposal).toEqual({
      id: expect.any(String),
      title: '修缮祠堂屋顶',
      content: '屋顶漏雨',
      category: '村民议事',
      status: '征集中',
      result: '',
      userName: villager.user.name,
      createdAt: expect.stringMatching(TIME),
      voteCount: 0,
      commentCount: 0,
      votedByMe: false,
      comments: [],
      version: 1,
    });
    // The same proposal must read identically on its own and inside the list of the same answer.
    expect(proposals.find((p) => p.id === proposal.id)).toEqual(proposal);
  });

  it('answers two identical proposals sent at once with one, and a minute later makes another', async () => {
    const villager = await signIn(app);
    const body = aProposal({ title: '同时提交的议题' });
    // Both requests are started before either is awaited, so the server has to settle the
    // duplicate while they overlap. Both get 200, and the set of ids has size 1 because the loser
    // is given the proposal that was kept.
    const answers = await Promise.all([1, 2].map(() => call('POST', '/proposals', villager, body)));
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200]);
    expect(new Set(answers.map((r) => r.json().proposal.id)).size).toBe(1);
    expect((await listFor()).filter((p) => p.title === '同时提交的议题')).toHaveLength(1);
    // 61 seconds puts the third, identical request beyond the period in which repeats are merged,
    // so it counts as a new proposal and the total becomes 2.
    server.clock.advance(61_000);
    await call('POST', '/proposals', villager, body);
    expect((await listFor()).filter((p) => p.title === '同时提交的议题')).toHaveLength(2);
  });

  it('lists the newest proposal first', async () => {
    const villager = await signIn(app);
    const older = await raise(villager);
    // createdAt is shown only to the second, so the clock moves a full second to give the two
    // proposals different times to sort by.
    server.clock.advance(1000);
    const newer = await raise(villager);
    const ids = (await listFor()).map((p) => p.id);
    expect(ids.indexOf(newer.id)).toBeLessThan(ids.indexOf(older.id));
  });

  it('toggles one support per caller, each seeing their own votedByMe', async () => {
    const [a, b] = [await signIn(app), await signIn(app)];
    const proposal = await raise(a);
    const on = await call('POST', `/proposals/${proposal.id}/vote`, a, {});
    expect(on.json().proposal).toMatchObject({ id: proposal.id, voteCount: 1, votedByMe: true });
    expect((on.json().proposals as Proposal[]).find((p) => p.id === proposal.id)?.votedByMe).toBe(true);
    // The count is shared while votedByMe belongs to the reader: b and a signed-out visitor both
    // see 1 support and false.
    expect(await one(proposal.id, b)).toMatchObject({ voteCount: 1, votedByMe: false });
    expect(await one(proposal.id)).toMatchObject({ voteCount: 1, votedByMe: false });
    // The same request again takes the support back, so the count goes 0, 1, 0.
    const off = await call('POST', `/proposals/${proposal.id}/vote`, a, {});
    expect(off.json().proposal).toMatchObject({ voteCount: 0, votedByMe: false });
  });

  it("adds comments oldest first under their authors' names, one for a double tap", async () => {
    const [a, b] = [await signIn(app), await signIn(app, 'admin')];
    const proposal = await raise(a);
    // A double tap: two equal comments in flight together must be stored as one, trimmed to 同意.
    // With the later comment from b that makes 2, not 3.
    await Promise.all([1, 2].map(() => call('POST', `/proposals/${proposal.id}/comments`, a, { content: ' 同意 ' })));
    server.clock.advance(1000);
    const res = await call('POST', `/proposals/${proposal.id}/comments`, b, { content: '村委会会跟进' });
    expect(res.statusCode).toBe(200);
    // The board carries the count; the comments come with the detail.
    const seen = (res.json().proposals as Proposal[]).find((p) => p.id === proposal.id)!;
    const page = (await call('GET', `/proposals/${proposal.id}/comments`, b)).json() as ProposalCommentsPage;
    expect([seen.commentCount, seen.comments, page.comments.map((c) => [c.userName, c.content]), page.next]).toEqual([
      2,
      [],
      [
        [a.user.name, '同意'],
        [b.user.name, '村委会会跟进'],
      ],
      null,
    ]);
    // An exact match, so a comment carrying any further field, such as its author's id, would fail
    // here.
    expect(page.comments[0]).toEqual({ id: expect.any(String), userName: a.user.name, content: '同意', createdAt: expect.stringMatching(TIME) });
  });

  it("pages a proposal's comments oldest first, and the board and the bootstrap carry only their count", async () => {
    const a = await signIn(app);
    const proposal = await raise(a);
    for (const n of [1, 2, 3, 4, 5]) {
      await call('POST', `/proposals/${proposal.id}/comments`, a, { content: `第${n}条` });
      // Each comment is awaited and followed by one second, which gives the five distinct times
      // and makes oldest first a definite order.
      server.clock.advance(1000);
    }
    const pages: string[][] = [];
    // Empty means the first page, sent without an after parameter; each later round passes on the
    // next value of the page before. The loop ends only when next is null, so five comments at two
    // a page take three requests, holding 2, 2 and 1.
    let after: string | null = '';
    while (after !== null) {
      const page = (await call('GET', `/proposals/${proposal.id}/comments?limit=2${after ? `&after=${after}` : ''}`)).json() as ProposalCommentsPage;
      pages.push(page.comments.map((c) => c.content));
      after = page.next;
    }
    expect(pages).toEqual([['第1条', '第2条'], ['第3条', '第4条'], ['第5条']]);
    const onBoard = await one(proposal.id);
    const inState = ((await call('GET', '/bootstrap')).json().proposals as Proposal[]).find((p) => p.id === proposal.id);
    expect([onBoard?.commentCount, onBoard?.comments, inState?.commentCount, inState?.comments]).toEqual([5, [], 5, []]);
  });

  // The largest page is 50, so 51 is the first size refused. Its error is left undefined because
  // that row checks the status alone.
  it.each([
    ['an unknown proposal', '/proposals/no-such/comments', 404, '议题不存在'],
    ['a page too large', '/proposals/{id}/comments?limit=51', 400, undefined],
  ])('refuses the comments of %s', async (_case, url, status, error) => {
    const proposal = await raise(await signIn(app));
    const res = await call('GET', url.replace('{id}', proposal.id));
    expect(res.statusCode).toBe(status);
    if (error) expect(res.json().error).toBe(error);
  });

  describe('names as each caller sees them', () => {
    // Creates the user directly because the masking checks need a known name, then opens a session
    // and builds the same shape that signIn gives. The header is what identifies the caller to the
    // server.
    const named = async (name: string): Promise<Caller> => {
      const user = await createUser(app, 'villager', { name });
      const { token } = await createSession(app.db, app.clock, user);
      return { user, token, headers: { authorization: `Bearer ${token}` } };
    };

    // A masked name keeps its first character followed by two asterisks, so 吴秋实 reads 吴**. People
    // see their own name in full and the other one masked, and staff see both in full.
    it.each([
      ['anyone signed out', 'guest', '吴**', '郑**'],
      ['another villager', 'other', '吴**', '郑**'],
      ['the proposer', 'proposer', '吴秋实', '郑**'],
      ['the commenter', 'commenter', '吴**', '郑小满'],
      ['staff', 'staff', '吴秋实', '郑小满'],
    ] as const)(
      '%s read the proposer as %s on the board and in the bootstrap, and the commenter as %s in the detail',
      async (_case, who, proposer, commenter) => {
        // All five are built for each row, though only callers[who] reads. The proposer and
        // commenter are always needed to raise and comment, and guest stays undefined so that no
        // session is sent.
        const callers = {
          guest: undefined,
          other: await signIn(app),
          proposer: await named('吴秋实'),
          commenter: await named('郑小满'),
          staff: await signIn(app, 'admin'),
        };
        const proposal = await raise(callers.proposer);
        await call('POST', `/proposals/${proposal.id}/comments`, callers.commenter, { content: '赞成' });
        const fromBoard = await one(proposal.id, callers[who]);
        const fromState = ((await call('GET', '/bootstrap', callers[who])).json().proposals as Proposal[]).find((p) => p.id === proposal.id);
        const fromDetail = (await call('GET', `/proposals/${proposal.id}/comments`, callers[who])).json() as ProposalCommentsPage;
        for (const seen of [fromBoard, fromState]) expect(seen?.userName).toBe(proposer);
        expect(fromDetail.comments.map((c) => c.userName)).toEqual([commenter]);
      },
    );

    it('the answer of a change is masked alike for the one who made it', async () => {
      const [proposer, supporter] = [await named('吴秋实'), await named('郑小满')];
      const proposal = await raise(proposer);
      // The supporter gets the changed proposal back as their own view of it, so voting is no way
      // to learn the proposer's full name.
      const res = await call('POST', `/proposals/${proposal.id}/vote`, supporter, {});
      expect(res.json().proposal.userName).toBe('吴**');
    });
  });

  it('lets staff set any status with a result, telling the proposer of each new status or result, with one audit row per change', async () => {
    const [villager, staff] = [await signIn(app), await signIn(app, 'admin')];
    const proposal = await raise(villager, { title: '整治河道' });
    const auditBefore = await auditCount();
    // Each row gives the body sent, then the status and result expected. Rows 1, 2, 4, 6 and 7
    // change something, hence 5 audit rows; row 3 repeats row 2 once trimmed, and row 5 leaves out
    // the result, which keeps the stored one. Leaving result out thus differs from sending it
    // empty, which clears it in row 7. Rows 1, 2, 4 and 6 each send a message.
    const saves = [
      [{ status: '投票中', result: '' }, '投票中', ''],
      [{ status: '已公示', result: ' 已列入明年计划 ' }, '已公示', '已列入明年计划'],
      [{ status: '已公示', result: '已列入明年计划' }, '已公示', '已列入明年计划'],
      [{ status: '已公示', result: '已列入明年计划，春季动工' }, '已公示', '已列入明年计划，春季动工'],
      [{ status: '已公示' }, '已公示', '已列入明年计划，春季动工'],
      [{ status: '征集中' }, '征集中', '已列入明年计划，春季动工'],
      [{ status: '征集中', result: '' }, '征集中', ''],
    ] as const;
    for (const [body, status, result] of saves) {
      const res = await call('PATCH', `/proposals/${proposal.id}/status`, staff, body);
      expect(res.statusCode).toBe(200);
      expect((res.json().proposals as Proposal[]).find((p) => p.id === proposal.id)).toMatchObject({ status, result });
    }
    // A save that changes nothing is no change; emptying the result is a change with nothing to tell.
    expect((await auditCount()) - auditBefore).toBe(5);
    // Both sides are sorted, so the check covers which messages were sent and not the order they
    // are listed in.
    expect(
      (await messagesOf(villager))
        .filter((m) => m.title === '议题进展更新')
        .map((m) => m.content)
        .sort(),
    ).toEqual(
      [
        '您发起的议题“整治河道”当前状态：投票中',
        '您发起的议题“整治河道”当前状态：已公示，处理结果：已列入明年计划',
        '您发起的议题“整治河道”当前状态：已公示，处理结果：已列入明年计划，春季动工',
        '您发起的议题“整治河道”当前状态：征集中，处理结果：已列入明年计划，春季动工',
      ].sort(),
    );
    expect((await messagesOf(staff)).some((m) => m.title === '议题进展更新')).toBe(false);
  });

  it('deletes a proposal with its supports and comments for staff, answering the remaining list', async () => {
    const [villager, staff] = [await signIn(app), await signIn(app, 'admin')];
    const proposal = await raise(villager);
    await call('POST', `/proposals/${proposal.id}/vote`, villager, {});
    await call('POST', `/proposals/${proposal.id}/comments`, villager, { content: '补充一点' });
    const auditBefore = await auditCount();
    const res = await call('DELETE', `/proposals/${proposal.id}`, staff);
    expect(res.statusCode).toBe(200);
    expect(Array.isArray(res.json()) && res.json().some((p: Proposal) => p.id === proposal.id)).toBe(false);
    // Reads the two dependent tables directly, since rows left behind for a deleted proposal would
    // not show in any list.
    const left = await Promise.all(
      (['proposal_supports', 'proposal_comments'] as const).map((table) =>
        app.db.selectFrom(table).select('proposal_id').where('proposal_id', '=', proposal.id).execute(),
      ),
    );
    expect(left).toEqual([[], []]);
    expect((await auditCount()) - auditBefore).toBe(1);
  });

  it('counts 20 people supporting at once as 20', async () => {
    const proposal = await raise(await signIn(app));
    const people = await Promise.all(Array.from({ length: 20 }, () => signIn(app)));
    // Twenty different callers overlap on one proposal. A count kept by reading and writing back
    // without protection could lose some of them and end below 20.
    const answers = await Promise.all(people.map((who) => call('POST', `/proposals/${proposal.id}/vote`, who, {})));
    expect(answers.map((r) => r.statusCode)).toEqual(Array(20).fill(200));
    expect((await one(proposal.id))?.voteCount).toBe(20);
  });

  it('leaves at most one support after ten toggles of one person at once, with a count to match', async () => {
    const who = await signIn(app);
    const proposal = await raise(who);
    const answers = await Promise.all(Array.from({ length: 10 }, () => call('POST', `/proposals/${proposal.id}/vote`, who, {})));
    expect(answers.map((r) => r.statusCode)).toEqual(Array(10).fill(200));
    const rows = await app.db.selectFrom('proposal_supports').select('user_id').where('proposal_id', '=', proposal.id).execute();
    // The order in which overlapping toggles take effect is left open, so 0 and 1 are both
    // accepted. What must hold is that no second row appears for one person and that voteCount and
    // votedByMe agree with the rows stored.
    expect(rows.length).toBeLessThanOrEqual(1);
    expect(await one(proposal.id, who)).toMatchObject({ voteCount: rows.length, votedByMe: rows.length === 1 });
  });
});

describe.each(engines)('the demo proposals on %s', (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(engine, { seed: true });
  });
  afterAll(() => server.close());

  it('hold one proposal in each status, a result where published, and one the demo villager supports', async () => {
    // Reads the seeded user by phone and opens a session for it without going through sign-in;
    // only the id and role are needed for that.
    const user = await server.app.db.selectFrom('users').select(['id', 'role']).where('phone', '=', '13800000001').executeTakeFirstOrThrow();
    const { token } = await createSession(server.app.db, server.clock, user);
    const proposals: Proposal[] = (await server.app.inject({ url: '/api/proposals', headers: { authorization: `Bearer ${token}` } })).json();
    // Compared as sorted lists rather than sets, so a second proposal in any status would fail as
    // well as a missing one.
    expect(proposals.map((p) => p.status).sort()).toEqual(['已公示', '已关闭', '征集中', '投票中'].sort());
    expect(proposals.find((p) => p.status === '已公示')?.result).not.toBe('');
    expect(proposals.filter((p) => p.votedByMe)).toHaveLength(1);
    const discussed = proposals.find((p) => p.voteCount > 0 && p.commentCount > 0);
    // 50 is the largest page allowed, so the length can equal commentCount only while the demo
    // discussion has at most 50 comments. The direct inject spells out the /api prefix that the
    // paths given to call leave out.
    const page = (await server.app.inject({ url: `/api/proposals/${discussed?.id}/comments?limit=50` })).json() as ProposalCommentsPage;
    expect(page.comments.length).toBe(discussed?.commentCount);
  });
});
