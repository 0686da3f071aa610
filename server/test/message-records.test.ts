/*
 * Checks that messages about a record carry its kind and id, so that a client can open the record
 * from the message. A table gives each kind two steps, create as a resident and handle as staff,
 * and the same tests run over that table through the HTTP API. Messages are read back from the
 * bootstrap response of the person concerned. Before any case runs, beforeAll must have set up the
 * service category and the subsidy program that two of the kinds refer to.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { MessageItem, MessageRecordKind } from '../../contract/messages';
import { apiCaller, engines, signIn, startTestServer, writeContextFor, type TestServer } from './helper';
import { newId } from '../src/core/ids';
import { notifyUser } from '../src/messages/centre/notify';
import { insertServiceCategories } from '../src/services/serviceRequests/serviceCategoryStore';

type Caller = Awaited<ReturnType<typeof signIn>>;
type Call = ReturnType<typeof apiCaller>;

/** How one kind of record is made by a resident and moved on by staff; each gives the record's id. */
interface RecordCase {
  /**
   * Must resolve to the id the server gave the new record, since the messages are compared with
   * it.
   */
  create(call: Call, who: Caller): Promise<string>;
  handle(call: Call, staff: Caller, id: string): Promise<unknown>;
}

/**
 * The create calls answer with a list of records, not with the new one alone, so the record is
 * picked out by a value only it has. If nothing matches, reading the id throws and the test fails
 * there.
 */
const created = async (res: Awaited<ReturnType<Call>>, list: string, match: (record: Record<string, unknown>) => boolean) => {
  expect(res.statusCode).toBe(200);
  return String((res.json()[list] as Record<string, unknown>[]).find(match)!.id);
};
/**
 * Random text that tells one test's record from those left by other tests on the same server.
 */
const marker = () => `第${Math.random()}号`;

const cases: Array<[MessageRecordKind, RecordCase]> = [
  [
    'repair',
    {
      create: async (call, who) => {
        const description = marker();
        return created(
          await call('POST', '/repairs', who, { category: '路灯', location: '三组东口', description, phone: '13900000000', images: [] }),
          'repairs',
          (r) => r.description === description,
        );
      },
      // Sends no target status, unlike the other kinds; the empty body is enough to move a repair
      // on.
      handle: (call, staff, id) => call('PATCH', `/repairs/${id}/status`, staff, {}),
    },
  ],
  [
    'serviceRequest',
    {
      create: async (call, who) => {
        const title = marker();
        return created(
          await call('POST', '/service-requests', who, {
            category: '证明开具',
            title,
            content: '孩子上学要用',
            phone: '13900000000',
            address: '三组 5 号',
            attachments: [],
          }),
          'serviceRequests',
          (r) => r.title === title,
        );
      },
      handle: (call, staff, id) => call('PATCH', `/service-requests/${id}/status`, staff, { status: '处理中', response: '已受理' }),
    },
  ],
  [
    'subsidyApplication',
    {
      create: async (call, who) => {
        const description = marker();
        const res = await call('POST', '/subsidy-applications', who, {
          programId: programId,
          applicantName: '林晓禾',
          phone: '13900000000',
          idCard: '',
          address: '三组 12 号',
          description,
          materials: [],
        });
        return created(res, 'subsidyApplications', (a) => a.description === description);
      },
      handle: (call, staff, id) => call('PATCH', `/subsidy-applications/${id}/status`, staff, { status: '已通过', reason: '符合条件' }),
    },
  ],
  [
    'feedback',
    {
      create: async (call, who) => {
        const content = marker();
        return created(
          await call('POST', '/feedbacks', who, { type: '村长信箱', title: '路口积水', content, phone: '13900000000', images: [] }),
          'feedbacks',
          (f) => f.content === content,
        );
      },
      handle: (call, staff, id) => call('PATCH', `/feedbacks/${id}/status`, staff, { status: '处理中', response: '已安排人员查看' }),
    },
  ],
  [
    'proposal',
    {
      create: async (call, who) => {
        // This answer holds the single new proposal instead of a list, so its id is read directly,
        // without created.
        const res = await call('POST', '/proposals', who, { title: `议题${marker()}`, content: '建议在村口设两个分类亭', category: '村民议事' });
        expect(res.statusCode).toBe(200);
        return String(res.json().proposal.id);
      },
      handle: (call, staff, id) => call('PATCH', `/proposals/${id}/status`, staff, { status: '投票中' }),
    },
  ],
];

/**
 * Lives outside the describe block because the table of cases needs it. Each engine's beforeAll
 * overwrites it with the id from its own database.
 */
let programId = '';

describe.each(engines)('messages about a record on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  let staff: Caller;
  // Takes a function because app is still unassigned at this point; it is looked up on each call.
  const call = apiCaller(() => app);
  const messagesOf = async (who: Caller): Promise<MessageItem[]> => (await call('GET', '/bootstrap', who)).json().messages;

  beforeAll(async () => {
    server = await startTestServer(engine);
    app = server.app;
    staff = await signIn(app, 'admin');
    // The label must equal the category that the service request case sends.
    await insertServiceCategories(app.db, [{ id: newId(), label: '证明开具', icon: 'FileText', tone: 'green', sort: 1, enabled: 1 }]);
    const saved = await call('POST', '/subsidy-programs', staff, {
      id: '',
      title: '农机补贴',
      target: '种粮农户',
      deadline: '2030-12-31',
      materials: '身份证',
      description: '',
      enabled: true,
      sort: 1,
    });
    // The program was sent with an empty id and the answer is a list of programs, so the new one
    // is found by its title.
    programId = String((saved.json() as Array<{ id: string; title: string }>).find((p) => p.title === '农机补贴')!.id);
  });
  afterAll(() => server.close());

  it.each(cases)('a %s: the messages of its progress name it, so tapping one opens it', async (kind, { create, handle }) => {
    const villager = await signIn(app);
    const id = await create(call, villager);
    // Puts the handling one second after the creation, so the two do not share a timestamp.
    server.clock.advance(1000);
    const res = await handle(call, staff, id);
    expect((res as { statusCode: number }).statusCode).toBe(200);
    const told = (await messagesOf(villager)).filter((m) => m.type !== 'announcement');
    // Without this check the comparison below would pass with no messages at all, as two empty
    // lists are equal.
    expect(told.length).toBeGreaterThan(0);
    // The expected side repeats the pair once per message, so every message must name this record,
    // however many there are.
    expect(told.map((m) => [m.recordKind, m.recordId])).toEqual(told.map(() => [kind, id]));
  });

  it.each(cases.filter(([kind]) => kind !== 'proposal'))('tells staff of a new %s with the record named', async (kind, { create }) => {
    const villager = await signIn(app);
    const id = await create(call, villager);
    // The staff account is shared by all cases and collects their messages, so they are narrowed
    // to this record. The comparison then also demands exactly one.
    const news = (await messagesOf(staff)).filter((m) => m.recordId === id);
    expect(news.map((m) => [m.title.startsWith('新'), m.recordKind])).toEqual([[true, kind]]);
  });

  it('leaves announcements and notices about no record without a link, and never names a kind it does not know', async () => {
    const villager = await signIn(app);
    await notifyUser(writeContextFor(app), villager.user.id, { title: '签到成功', content: '今日签到获得 5 积分' });
    // Writes straight to the table to plant a kind that the program does not define. It changes
    // every message this villager has so far, so the announcement sent afterwards keeps its own
    // values.
    await app.db.updateTable('messages').set({ record_kind: 'unknownKind', record_id: 'x1' }).where('owner_id', '=', villager.user.id).execute();
    await call('POST', '/messages', staff, { title: '停水通知', content: '周六停水', type: 'announcement' });
    for (const message of await messagesOf(villager)) {
      // The key itself must be absent; a null value under it would fail here too.
      expect(Object.keys(message)).not.toContain('recordKind');
      expect(Object.keys(message)).not.toContain('recordId');
    }
  });
});
