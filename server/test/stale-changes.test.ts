/*
 * Checks that a staff change carrying an outdated version is refused, for five kinds of record and
 * on every engine. Each entry in kinds tells the shared tests how a resident creates the record
 * and which two status changes staff then make. The tests pass the version from one answer into
 * the next request, so the order of the calls decides which change counts as stale. Two single
 * tests add the cases where the version stays put and where a complaint's visibility is changed
 * instead of its status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { apiCaller, engines, signIn, startTestServer, type TestServer } from './helper';
import { newId } from '../src/core/ids';
import { insertServiceCategories } from '../src/services/serviceRequests/serviceCategoryStore';

type Caller = Awaited<ReturnType<typeof signIn>>;
/**
 * The fields shared by all kinds. version starts at 1 and rises by one with each change that takes
 * effect.
 */
type Handled = { id: string; status: string; version: number };
type Call = ReturnType<typeof apiCaller>;

const STALE = '该记录已被他人更新，请刷新后再处理';

/** One kind of record staff handle: how a resident makes one, and two staff changes to it. */
interface Kind {
  name: string;
  collection: string;
  path: string;
  /**
   * extra carries what only some kinds need; here just the subsidy application uses programId.
   */
  create(call: Call, who: Caller, extra: { programId: string }): Promise<Handled>;
  /**
   * first and second must name different statuses, since second is applied on top of first and has
   * to count as a change of its own.
   */
  first: Record<string, unknown>;
  second: Record<string, unknown>;
}

// Records made within one tick of the fake clock list in no fixed order: find the new one by its text.
const made = (list: (Handled & Record<string, unknown>)[], field: string, text: string): Handled => list.find((r) => r[field] === text)!;

const kinds: Kind[] = [
  {
    name: 'a repair',
    collection: 'repairs',
    path: '/repairs',
    create: async (call, who) => {
      // The random part makes the text unique in the list the server answers, which is what made
      // searches by.
      const description = `不亮${Math.random()}`;
      return made(
        (await call('POST', '/repairs', who, { category: '路灯', location: '三组', description, phone: '13900000000', images: [] })).json().repairs,
        'description',
        description,
      );
    },
    first: { status: '已完成', response: '水管已更换' },
    second: { status: '处理中', response: '明天再看' },
  },
  {
    name: 'a service request',
    collection: 'serviceRequests',
    path: '/service-requests',
    create: async (call, who) => {
      const title = `证明${Math.random()}`;
      return made(
        (
          await call('POST', '/service-requests', who, { category: '证明开具', title, content: '上学用', phone: '13900000000', address: '', attachments: [] })
        ).json().serviceRequests,
        'title',
        title,
      );
    },
    first: { status: '已完成', response: '已开具' },
    second: { status: '已驳回', response: '材料不全' },
  },
  {
    name: 'a subsidy application',
    collection: 'subsidyApplications',
    path: '/subsidy-applications',
    create: async (call, who, { programId }) => {
      const description = `${Math.random()}`;
      const answer = await call('POST', '/subsidy-applications', who, {
        programId,
        applicantName: '林晓禾',
        phone: '13900000000',
        idCard: '',
        address: '三组',
        description,
        materials: [],
      });
      return made(answer.json().subsidyApplications, 'description', description);
    },
    first: { status: '已通过', reason: '' },
    second: { status: '未通过', reason: '不符合条件' },
  },
  {
    name: 'a complaint',
    collection: 'feedbacks',
    path: '/feedbacks',
    create: async (call, who) => {
      const content = `下雨积水${Math.random()}`;
      return made(
        (await call('POST', '/feedbacks', who, { type: '意见建议', title: '积水', content, phone: '', images: [] })).json().feedbacks,
        'content',
        content,
      );
    },
    first: { status: '已办结', response: '已疏通' },
    second: { status: '处理中', response: '再去看看' },
  },
  {
    name: 'a proposal',
    collection: 'proposals',
    path: '/proposals',
    // This answer holds the new proposal itself, not the whole list, so no search by text is
    // needed.
    create: async (call, who) =>
      (await call('POST', '/proposals', who, { title: `修路${Math.random()}`, content: '村道坑洼', category: '村民议事' })).json().proposal,
    first: { status: '已公示', result: '列入明年计划' },
    second: { status: '投票中', result: '' },
  },
];

describe.each(engines)('staff changes on stale records on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  let villager: Caller;
  let staffA: Caller;
  let staffB: Caller;
  let programId: string;
  beforeAll(async () => {
    server = await startTestServer(engine);
    app = server.app;
    // The server starts without seed data here, and the service request kind files its request
    // under this very label.
    await insertServiceCategories(app.db, [{ id: newId(), label: '证明开具', icon: 'FileText', tone: 'green', sort: 1, enabled: 1 }]);
    [villager, staffA, staffB] = [await signIn(app), await signIn(app, 'admin'), await signIn(app, 'admin')];
    const programs = (
      await call('POST', '/subsidy-programs', staffA, {
        id: '',
        title: '农机补贴',
        target: '',
        deadline: '',
        materials: '',
        description: '',
        enabled: true,
        sort: 1,
      })
    ).json();
    // The first programme is the one just saved, as this server started without seed data. The id
    // is shared by all tests of this engine.
    programId = programs[0].id;
  });
  afterAll(() => server.close());

  // Takes a function and not app itself, because app is assigned only in beforeAll, after this
  // line has run.
  const call = apiCaller(() => app);
  const inList = (list: Handled[], id: string) => list.find((r) => r.id === id)!;
  // Counts the audit rows of one record, so changes to other records in the same database do not
  // disturb the comparison.
  const audited = async (id: string) => (await app.db.selectFrom('audit_log').select('action').where('record_id', '=', id).execute()).length;
  // Counts all messages the villager sees, which is why the tests compare it before and after
  // instead of with a fixed number.
  const toldCount = async () => ((await call('GET', '/bootstrap', villager)).json().messages as unknown[]).length;

  it.each(kinds)('$name changed by another staff member since it was loaded refuses the late change with the record as it is now', async (kind) => {
    const record = await kind.create(call, villager, { programId });
    expect(record.version).toBe(1);
    const first = await call('PATCH', `${kind.path}/${record.id}/status`, staffA, { ...kind.first, version: record.version });
    expect(first.statusCode).toBe(200);
    const changed = inList(first.json()[kind.collection], record.id);
    expect(changed).toMatchObject({ status: kind.first.status, version: 2 });
    // Taken after the accepted change, so its own message and audit row belong to the baseline and
    // only the refused change could add to it.
    const [told, audits] = [await toldCount(), await audited(record.id)];

    // staffB still sends version 1 while the record is at 2, as a page loaded before staffA's
    // change would.
    const late = await call('PATCH', `${kind.path}/${record.id}/status`, staffB, { ...kind.second, version: record.version });
    expect([late.statusCode, late.json().error]).toEqual([409, STALE]);
    // The refusal carries the collection too, and in it the record exactly as staffA's change left
    // it.
    expect(inList(late.json()[kind.collection], record.id)).toEqual(changed);
    const now = (await call('GET', '/bootstrap', staffB)).json()[kind.collection];
    // Loads the state again, so the check covers what is stored and not only what the refusal
    // answered: same record, no new message, no new audit row.
    expect([inList(now, record.id), await toldCount(), await audited(record.id)]).toEqual([changed, told, audits]);

    // The same change goes through once it names version 2, which shows that the version alone
    // caused the refusal. The record then stands at 3.
    const current = await call('PATCH', `${kind.path}/${record.id}/status`, staffB, { ...kind.second, version: changed.version });
    expect([current.statusCode, inList(current.json()[kind.collection], record.id)]).toEqual([
      200,
      expect.objectContaining({ status: kind.second.status, version: 3 }),
    ]);
  });

  it.each(kinds)('$name changed without a version, as older clients send, is taken as before', async (kind) => {
    const record = await kind.create(call, villager, { programId });
    await call('PATCH', `${kind.path}/${record.id}/status`, staffA, kind.first);
    // staffB overwrites staffA's change without notice, as no version is sent to compare. The
    // version still counts both: 1 on creation, 2 after the first change, 3 after this one.
    const res = await call('PATCH', `${kind.path}/${record.id}/status`, staffB, kind.second);
    expect([res.statusCode, inList(res.json()[kind.collection], record.id)]).toEqual([
      200,
      expect.objectContaining({ status: kind.second.status, version: 3 }),
    ]);
  });

  it("a stale save that changes nothing moves no version, and a resident's support of a proposal moves none either", async () => {
    // Picked by position: index 4 is the proposal and index 3, used below, the complaint.
    // Inserting a kind before them would shift both.
    const proposal = await kinds[4].create(call, villager, { programId });
    await call('POST', `/proposals/${proposal.id}/vote`, villager);
    const same = await call('PATCH', `/proposals/${proposal.id}/status`, staffA, { status: proposal.status, result: '', version: 1 });
    // Had either the vote or the save with unchanged status and result counted as a change, this
    // would read 2 or more.
    expect(inList(same.json().proposals, proposal.id).version).toBe(1);
  });

  it('publishing a complaint on a page loaded before it was reopened is refused', async () => {
    const complaint = await kinds[3].create(call, villager, { programId });
    // Sent without a version, so it is accepted; closed then holds the record at version 2, as
    // staffB's page would have loaded it.
    const closed = inList(
      (await call('PATCH', `/feedbacks/${complaint.id}/status`, staffA, { status: '已办结', response: '已疏通' })).json().feedbacks,
      complaint.id,
    );
    // The status stays the same and only the response differs, which is enough to raise the
    // version from 2 to 3.
    await call('PATCH', `/feedbacks/${complaint.id}/status`, staffA, { status: '已办结', response: '补充说明', version: closed.version });
    // Visibility has its own route but is held to the same version rule: version 2 is behind 3, so
    // the complaint stays unpublished and its version does not move.
    const late = await call('PATCH', `/feedbacks/${complaint.id}/visibility`, staffB, { publicVisible: true, version: closed.version });
    expect([late.statusCode, late.json().error, inList(late.json().feedbacks, complaint.id)]).toEqual([
      409,
      STALE,
      expect.objectContaining({ publicVisible: false, version: 3 }),
    ]);
  });
});
