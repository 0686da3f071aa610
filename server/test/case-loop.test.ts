/*
 * Follows a case from the resident's side over HTTP: staff close it, the resident is asked whether
 * it is solved, and it ends confirmed, reopened or lapsed, with a rating if they give one. A table
 * of kinds supplies the address, request bodies and expected wording, so the same steps run for
 * each kind and on each database engine. The tests of an engine share one server, its clock and
 * its accounts, so each makes its own case and finds it by id. Time is moved by advancing the
 * server's clock, never by waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { apiCaller, engines, signIn, startTestServer, type TestServer } from './helper';
import { newId } from '../src/core/ids';
import { insertServiceCategories } from '../src/services/serviceRequests/serviceCategoryStore';

type Caller = Awaited<ReturnType<typeof signIn>>;
type Call = ReturnType<typeof apiCaller>;
/**
 * The confirmation values met here are none, asked, solved and lapsed. The rating stays null until
 * the resident gives one, and from then on rateable is false.
 */
type Review = { confirmation: string; answerBy: string; rateable: boolean; rating: { score: number; word: string; comment: string } | null };
type Case = { id: string; status: string; review?: Review; processLogs: { status: string; response: string }[] };

const DAY_MS = 24 * 3600_000;

/** A kind of case its resident follows to the end: how one is made and closed, and the words staff get. */
interface Kind {
  name: string;
  collection: string;
  path: string;
  /**
   * The body staff send to finish a case. Most kinds explain themselves in response, but a subsidy
   * application uses reason.
   */
  close: object;
  closed: string;
  /**
   * The status after the resident says it is not solved. A subsidy application goes back to 待审核,
   * the others to 处理中.
   */
  reopened: string;
  reopenedTitle: string;
  /**
   * Left out for a kind with no withdrawal test, which filters on it. The change is an ordinary,
   * non-closing status body, so that both sorts of change can be tried.
   */
  withdrawable?: { refusal: string; change: object };
  create(call: Call, who: Caller): Promise<Case>;
}

/**
 * Filled in by beforeAll, once per engine. The kinds table is built before any server exists, so
 * it can only read this when create is called.
 */
let programId = '';
const kinds: Kind[] = [
  {
    name: 'a repair',
    collection: 'repairs',
    path: '/repairs',
    close: { status: '已完成', response: '已更换灯泡' },
    closed: '已完成',
    reopened: '处理中',
    reopenedTitle: '报修未解决，已重新打开',
    withdrawable: { refusal: '该报修已由报修人撤回，不能再处理', change: { status: '处理中' } },
    // The reply is a list, so the random number in the description is what identifies the new
    // repair.
    create: async (call, who) => {
      const description = `路灯不亮${Math.random()}`;
      const list = (
        await call('POST', '/repairs', who, { category: '路灯', location: `村口${Math.random()}`, description, phone: '13900000000', images: [] })
      ).json().repairs;
      return list.find((r: { description: string }) => r.description === description);
    },
  },
  {
    name: 'a service request',
    collection: 'serviceRequests',
    path: '/service-requests',
    close: { status: '已完成', response: '证明已开具' },
    closed: '已完成',
    reopened: '处理中',
    reopenedTitle: '服务工单未解决，已重新打开',
    withdrawable: { refusal: '该服务工单已由申请人撤回，不能再处理', change: { status: '处理中', response: '' } },
    create: async (call, who) => {
      const title = `居住证明${Math.random()}`;
      const body = { category: '证明开具', title, content: '上学用', phone: '13900000000', address: '', attachments: [] };
      return (await call('POST', '/service-requests', who, body)).json().serviceRequests.find((r: { title: string }) => r.title === title);
    },
  },
  {
    name: 'a letter',
    collection: 'feedbacks',
    path: '/feedbacks',
    close: { status: '已办结', response: '已清理水沟' },
    closed: '已办结',
    reopened: '处理中',
    reopenedTitle: '村长信箱未解决，已重新打开',
    withdrawable: { refusal: '该反馈已由来信人撤回，不能再处理', change: { status: '处理中', response: '已转交' } },
    // The title is cut to 20 characters: the four Chinese ones, then up to 16 of the random
    // number, such as 0. and 14 digits. The search uses the cut title, since that is what was
    // sent.
    create: async (call, who) => {
      const title = `路面积水${Math.random()}`.slice(0, 20);
      return (await call('POST', '/feedbacks', who, { type: '村长信箱', title, content: '下雨就积水', phone: '', images: [] }))
        .json()
        .feedbacks.find((r: { title: string }) => r.title === title);
    },
  },
  {
    name: 'a subsidy application',
    collection: 'subsidyApplications',
    path: '/subsidy-applications',
    close: { status: '已通过', reason: '材料齐全' },
    closed: '已通过',
    reopened: '待审核',
    reopenedTitle: '补贴申报未解决，已重新打开',
    // Needs programId to be set already, so beforeAll must have created the program on this engine
    // first.
    create: async (call, who) => {
      const description = `农机说明${Math.random()}`;
      const body = { programId, applicantName: '林晓禾', phone: '13900000000', idCard: '', address: '三组', description, materials: [] };
      return (await call('POST', '/subsidy-applications', who, body))
        .json()
        .subsidyApplications.find((a: { description: string }) => a.description === description);
    },
  },
];

describe.each(engines)('a resident following a case to the end on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  let resident: Caller;
  let neighbour: Caller;
  let staff: Caller;
  const call = apiCaller(() => app);
  // Categories and the subsidy program come before any case that refers to them, and the program
  // needs staff signed in first. The neighbour is a second villager, used to show that one
  // resident cannot answer for another.
  beforeAll(async () => {
    server = await startTestServer(engine);
    app = server.app;
    await insertServiceCategories(app.db, [{ id: newId(), label: '证明开具', icon: 'FileText', tone: 'green', sort: 1, enabled: 1 }]);
    [resident, neighbour, staff] = [await signIn(app, 'villager'), await signIn(app, 'villager'), await signIn(app, 'admin')];
    const program = { id: '', title: '农机补贴', target: '农户', deadline: '2030-12-31', materials: '', description: '', enabled: true, sort: 1 };
    // This reply is the bare list of programs, not wrapped in a named field, so the new one is
    // found by title.
    programId = (await call('POST', '/subsidy-programs', staff, program)).json().find((p: { title: string }) => p.title === '农机补贴').id;
  });
  afterAll(() => server.close());

  // Gives the case as that person sees it, or undefined if it is not in their data.
  const caseOf = async (kind: Kind, who: Caller, id: string): Promise<Case> =>
    (await call('GET', '/bootstrap', who)).json()[kind.collection].find((r: Case) => r.id === id);
  const titlesOf = async (who: Caller): Promise<string[]> => (await call('GET', '/bootstrap', who)).json().messages.map((m: { title: string }) => m.title);
  // Returns the case as it was before closing, so only its id is of use; read the current state
  // with caseOf.
  const closed = async (kind: Kind) => {
    const made = await kind.create(call, resident);
    expect((await call('PATCH', `${kind.path}/${made.id}/status`, staff, kind.close)).statusCode).toBe(200);
    return made;
  };

  it.each(kinds.filter((kind) => kind.withdrawable))('refuses staff any change of $name its resident withdrew, in Chinese', async (kind) => {
    const made = await kind.create(call, resident);
    expect((await call('POST', `${kind.path}/${made.id}/withdraw`, resident, { reason: '重复提交' })).statusCode).toBe(200);
    // Tries both an ordinary change and a closing one, so a withdrawn case cannot be finished by
    // going straight to the end.
    for (const change of [kind.withdrawable!.change, kind.close]) {
      const refused = await call('PATCH', `${kind.path}/${made.id}/status`, staff, change);
      expect([refused.statusCode, refused.json().error]).toEqual([409, kind.withdrawable!.refusal]);
    }
    expect((await caseOf(kind, resident, made.id)).status).toBe('已撤回');
  });

  it.each(kinds)('asks the resident of $name closed by staff, on the case and by a message, and keeps 已解决', async (kind) => {
    const made = await closed(kind);
    const asked = await caseOf(kind, resident, made.id);
    expect(asked.review).toMatchObject({ confirmation: 'asked', rateable: true, rating: null });
    expect(asked.review!.answerBy).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await titlesOf(resident)).toContain('请确认处理结果');
    const solved = await call('POST', `${kind.path}/${made.id}/confirm`, resident, { solved: true });
    expect(solved.statusCode).toBe(200);
    const mine = (solved.json()[kind.collection] as Case[]).find((r) => r.id === made.id)!;
    // A yes leaves the closing status alone and is kept as a last log entry of its own, 已解决.
    expect([mine.status, mine.review!.confirmation, mine.processLogs.at(-1)!.status]).toEqual([kind.closed, 'solved', '已解决']);
    // The second answer is the opposite of the first, and it is refused: a resident cannot confirm
    // a case and then reopen it.
    const again = await call('POST', `${kind.path}/${made.id}/confirm`, resident, { solved: false });
    expect([again.statusCode, again.json().error]).toEqual([400, '该记录当前无需确认']);
  });

  it.each(kinds)('reopens $name the resident calls 未解决, with their note, and tells staff', async (kind) => {
    const made = await closed(kind);
    const answer = await call('POST', `${kind.path}/${made.id}/confirm`, resident, { solved: false, note: ' 灯还是不亮 ' });
    expect(answer.statusCode).toBe(200);
    const staffView = await caseOf(kind, staff, made.id);
    // Back to none and not asked, since an open case has no result to confirm.
    expect([staffView.status, staffView.review!.confirmation]).toEqual([kind.reopened, 'none']);
    // The note is stored trimmed, as the response of the last log entry.
    expect(staffView.processLogs.at(-1)).toMatchObject({ status: '未解决', response: '灯还是不亮' });
    expect(await titlesOf(staff)).toContain(kind.reopenedTitle);
    // Finished again, it asks again.
    expect((await call('PATCH', `${kind.path}/${made.id}/status`, staff, kind.close)).statusCode).toBe(200);
    expect((await caseOf(kind, resident, made.id)).review!.confirmation).toBe('asked');
  });

  it('asks once per closing: a further reply that keeps a letter 已办结 asks nothing more', async () => {
    const letter = kinds[2];
    const made = await closed(letter);
    // Counts only this letter's requests, because the resident also has ones from the cases of
    // other tests.
    const asks = async () =>
      ((await call('GET', '/bootstrap', resident)).json().messages as { title: string; recordId?: string }[]).filter(
        (m) => m.title === '请确认处理结果' && m.recordId === made.id,
      ).length;
    expect(await asks()).toBe(1);
    // Sends the same closing status again with a new reply. The count must stay at 1 and the
    // question must stay open.
    expect((await call('PATCH', `/feedbacks/${made.id}/status`, staff, { status: '已办结', response: '补充：已加装盖板' })).statusCode).toBe(200);
    expect(await asks()).toBe(1);
    expect((await caseOf(letter, resident, made.id)).review!.confirmation).toBe('asked');
  });

  it('keeps the default note when the resident writes none', async () => {
    const made = await closed(kinds[0]);
    await call('POST', `/repairs/${made.id}/confirm`, resident, { solved: false });
    expect((await caseOf(kinds[0], staff, made.id)).processLogs.at(-1)).toMatchObject({ status: '未解决', response: '仍未修好' });
  });

  it('closes a case as it is when no answer comes within 7 days, and refuses a late answer', async () => {
    const made = await closed(kinds[0]);
    // One minute short of the limit: 604,800,000 ms less 60,000 is 604,740,000, and the question
    // is still open. The next advance adds the missing minute and brings it to 7 days, where it
    // lapses. The clock is not set back, so later tests run a week on and rely only on cases they
    // make themselves.
    server.clock.advance(7 * DAY_MS - 60_000);
    expect((await caseOf(kinds[0], resident, made.id)).review!.confirmation).toBe('asked');
    server.clock.advance(60_000);
    const late = await caseOf(kinds[0], resident, made.id);
    // Lapsing changes only the confirmation; the case keeps the status staff gave it.
    expect([late.status, late.review!.confirmation]).toEqual(['已完成', 'lapsed']);
    const refused = await call('POST', `/repairs/${made.id}/confirm`, resident, { solved: false });
    expect([refused.statusCode, refused.json().error]).toEqual([400, '已超过7天，该记录已按原结果办结']);
  });

  it.each(kinds)('lets the resident rate $name once it has ended, once, and shows staff the rating', async (kind) => {
    const made = await kind.create(call, resident);
    const early = await call('POST', `${kind.path}/${made.id}/rating`, resident, { score: 5 });
    expect([early.statusCode, early.json().error]).toEqual([400, '办结后才能评价']);
    await call('PATCH', `${kind.path}/${made.id}/status`, staff, kind.close);
    // 0 and 6 sit just outside the range of 1 to 5. A refused score does not use up the one
    // rating, as the valid one after this loop is accepted.
    for (const [score, error] of [
      [0, '请选择1到5星'],
      [6, '请选择1到5星'],
    ] as const) {
      const bad = await call('POST', `${kind.path}/${made.id}/rating`, resident, { score });
      expect([bad.statusCode, bad.json().error]).toEqual([400, error]);
    }
    expect((await call('POST', `${kind.path}/${made.id}/rating`, resident, { score: 4, comment: ' 很及时 ' })).statusCode).toBe(200);
    // A score of 4 is shown with the word 满意, and the comment is stored trimmed.
    expect((await caseOf(kind, staff, made.id)).review).toMatchObject({ rateable: false, rating: { score: 4, word: '满意', comment: '很及时' } });
    const twice = await call('POST', `${kind.path}/${made.id}/rating`, resident, { score: 1 });
    expect([twice.statusCode, twice.json().error]).toEqual([400, '您已评价过该记录']);
  });

  it.each(kinds)("answers another person's $name, staff's too, as not found when confirming or rating", async (kind) => {
    const made = await closed(kind);
    // Staff can see and close this case, but only the resident who made it may answer for it. Both
    // get a 404, the same as for a case that does not exist.
    for (const who of [neighbour, staff]) {
      expect((await call('POST', `${kind.path}/${made.id}/confirm`, who, { solved: false })).statusCode).toBe(404);
      expect((await call('POST', `${kind.path}/${made.id}/rating`, who, { score: 1 })).statusCode).toBe(404);
    }
    expect((await caseOf(kind, resident, made.id)).review).toMatchObject({ confirmation: 'asked', rating: null });
  });

  it("gives the dashboard each section's average and share of 满意, overall and by month, from the ratings given", async () => {
    // Earlier tests have already rated repairs on this server, so the test compares counts before
    // and after and does not expect fixed totals.
    const before = (await call('GET', '/console/satisfaction', staff)).json();
    const repairsBefore = before.overall.find((f: { section: string }) => f.section === 'repair');
    for (const score of [5, 3]) {
      const made = await closed(kinds[0]);
      await call('POST', `/repairs/${made.id}/rating`, resident, { score });
    }
    const after = (await call('GET', '/console/satisfaction', staff)).json();
    const repairs = after.overall.find((f: { section: string }) => f.section === 'repair');
    expect(after.overall.map((f: { label: string }) => f.label)).toEqual(['报修', '服务工单', '村长信箱', '补贴申报']);
    // Scores of 5 and 3 add two ratings but only one satisfied, so a 3 does not count as 满意.
    expect([repairs.count - repairsBefore.count, repairs.satisfied - repairsBefore.satisfied]).toEqual([2, 1]);
    const month = after.months.find((f: { section: string }) => f.section === 'repair');
    expect(month.month).toMatch(/^\d{4}-\d\d$/);
    // At least 2 and not exactly 2, because ratings from earlier tests can fall in the same month.
    expect(month.count).toBeGreaterThanOrEqual(2);
    const all = await app.db.selectFrom('case_ratings').select('score').where('record_kind', '=', 'repair').execute();
    // Works out the average from the stored scores, to one decimal. With the 4 from the rating
    // test plus 5 and 3, the sum is 12 over 3, so Math.round(40) / 10 gives 4.
    expect(repairs.average).toBe(Math.round((all.reduce((s, r) => s + r.score, 0) / all.length) * 10) / 10);
    expect((await call('GET', '/console/satisfaction', resident)).statusCode).toBe(403);
  });
});
