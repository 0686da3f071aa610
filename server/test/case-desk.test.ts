/*
 * Drives the staff case desk over HTTP, running the whole suite once for each database engine.
 * Each engine gets one server and one database, shared by its tests, so cases and messages pile up
 * as the tests run. The tests cope by making a fresh case each and by looking things up by its id.
 * Requests go through one caller helper, and results are read back from the resident's or staff
 * member's own view. The audit and assignment tables are queried directly where the API would not
 * show the rows. A few exact-list checks depend on what earlier tests have left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { apiCaller, createUser, engines, signIn, startTestServer, type TestServer } from './helper';
import { newId } from '../src/core/ids';
import { insertServiceCategories } from '../src/services/serviceRequests/serviceCategoryStore';

type Caller = Awaited<ReturnType<typeof signIn>>;
/**
 * The version goes up as a case changes, and a client sends back the one it last saw so that a
 * stale write can be refused. The other fields are left as unknown and need a cast or a matcher
 * when read.
 */
type Case = { id: string; version: number; status: string } & Record<string, unknown>;
/**
 * A null assignee means the case is free. In the history a null assigneeName is the step that set
 * it free, so history can hold entries while nobody has the case.
 */
type Item = { record: Case; assignment?: { assignee: { id: string; name: string } | null; history: { assigneeName: string | null; byName: string }[] } };
type Call = ReturnType<typeof apiCaller>;

/**
 * Sent with a 409 when the version in the request is no longer the current one.
 */
const STALE = '该记录已被他人更新，请刷新后再处理';

/** The case lists staff assign from: how a resident makes a case, and the list's address. */
const kinds: { list: string; collection: string; path: string; withdrawn: string; create: (call: Call, who: Caller) => Promise<Case> }[] = [
  {
    list: 'repairs',
    collection: 'repairs',
    path: '/repairs',
    withdrawn: '该报修已由报修人撤回，不能再处理',
    // The reply holds a list of repairs and not the new id, so the description carries a fresh id
    // and the case is found by it. If the request is refused there is no list, and the create call
    // throws here before the test goes further.
    create: async (call, who) => {
      const description = `不亮${newId()}`;
      const list: Case[] = (await call('POST', '/repairs', who, { category: '路灯', location: '三组', description, phone: '13900000000', images: [] })).json()
        .repairs;
      return list.find((r) => r.description === description)!;
    },
  },
  {
    list: 'service-requests',
    collection: 'serviceRequests',
    path: '/service-requests',
    withdrawn: '该服务工单已由申请人撤回，不能再处理',
    // The category has to be the label that beforeAll inserts. The title carries the fresh id that
    // picks the new case out of the returned list.
    create: async (call, who) => {
      const title = `证明${newId()}`;
      const list: Case[] = (
        await call('POST', '/service-requests', who, { category: '证明开具', title, content: '上学用', phone: '13900000000', address: '', attachments: [] })
      ).json().serviceRequests;
      return list.find((r) => r.title === title)!;
    },
  },
  {
    list: 'feedbacks',
    collection: 'feedbacks',
    path: '/feedbacks',
    withdrawn: '该反馈已由来信人撤回，不能再处理',
    // The title is the same for every letter made here, so the match is on the content, which
    // holds the fresh id.
    create: async (call, who) => {
      const content = `积水${newId()}`;
      const list: Case[] = (await call('POST', '/feedbacks', who, { type: '意见建议', title: '积水', content, phone: '', images: [] })).json().feedbacks;
      return list.find((r) => r.content === content)!;
    },
  },
];
/**
 * Tests pick entries by position: 0 is repairs, 1 is service requests and 2 is letters. Reordering
 * the array would silently point those tests at another kind.
 */
const repairs = kinds[0];

describe.each(engines)('the case desk on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  let villager: Caller;
  let staffA: Caller;
  let staffB: Caller;
  // Takes a getter because app is still undefined while the describe body runs; it is set later,
  // in beforeAll.
  const call = apiCaller(() => app);
  // Messages are read from the bootstrap data of the person asked about, so each call shows one
  // person's inbox as it is now.
  const messagesOf = async (who: Caller) => (await call('GET', '/bootstrap', who)).json().messages as { title: string; content: string; recordId?: string }[];
  const page = async (who: Caller, list: string, query: string) => (await call('GET', `/console/${list}?${query}`, who)).json().items as Item[];
  // Reads the audit table itself, keyed by the record's id. Refused requests are expected to leave
  // no row, so several tests compare the full list of actions.
  const auditOf = async (id: string) => (await app.db.selectFrom('audit_log').select('action').where('record_id', '=', id).execute()).map((row) => row.action);

  // The order matters: the server must be up before app can be read, and app is needed to insert
  // the category and to sign anyone in. Staff B is a super_admin while staff A is an admin, so
  // both staff roles take part.
  beforeAll(async () => {
    server = await startTestServer(engine);
    app = server.app;
    await insertServiceCategories(app.db, [{ id: newId(), label: '证明开具', icon: 'FileText', tone: 'green', sort: 1, enabled: 1 }]);
    [villager, staffA, staffB] = [await signIn(app), await signIn(app, 'admin'), await signIn(app, 'super_admin')];
  });
  afterAll(() => server.close());

  it.each(kinds)('on $list, staff A gives a case to staff B: B is told, it is under B and not under 未分配, and its history says so', async (kind) => {
    const made = await kind.create(call, villager);
    // Checked before the assignment so that the later check, that the case has left this list,
    // proves a change.
    expect((await page(staffA, kind.list, 'assignee=none')).map((item) => item.record.id)).toContain(made.id);
    const res = await call('PUT', `/console/${kind.list}/${made.id}/assignee`, staffA, { assigneeId: staffB.user.id, version: made.version });
    expect(res.statusCode).toBe(200);
    // Giving a case away counts as a change to the record: a case at version n comes back at n +
    // 1, so a colleague still holding n is now stale.
    expect((res.json()[kind.collection] as Case[]).find((r) => r.id === made.id)!.version).toBe(made.version + 1);
    const told = (await messagesOf(staffB)).find((m) => m.recordId === made.id && m.title.startsWith('新指派'));
    expect(told?.content).toContain(`${staffA.user.name}将`);
    const mine = await page(staffB, kind.list, `assignee=${staffB.user.id}`);
    // An exact match, which holds because nothing has been given to staff B on this list yet. A
    // test placed earlier that assigns B a case of the same kind would break it.
    expect(mine.map((item) => item.record.id)).toEqual([made.id]);
    expect(mine[0].assignment).toMatchObject({
      assignee: { id: staffB.user.id, name: staffB.user.name },
      history: [{ assigneeName: staffB.user.name, byName: staffA.user.name }],
    });
    expect((await page(staffA, kind.list, 'assignee=none')).map((item) => item.record.id)).not.toContain(made.id);
    // Audit actions use the singular record kind and not the list's address, so service-requests
    // is logged as serviceRequest.assign.
    expect(await auditOf(made.id)).toContain(`${kind.list === 'repairs' ? 'repair' : kind.list === 'feedbacks' ? 'feedback' : 'serviceRequest'}.assign`);
  });

  it('我来处理 takes a case with no message to oneself; giving it to nobody sets it free again', async () => {
    const made = await repairs.create(call, villager);
    // Counted after the repair is made, because a new repair itself sends staff a message.
    // Counting earlier would make the total rise by one for a reason unrelated to the assignment.
    const before = (await messagesOf(staffA)).length;
    // No version is sent here, and the assignment still goes through: the version is optional.
    await call('PUT', `/console/repairs/${made.id}/assignee`, staffA, { assigneeId: staffA.user.id });
    expect((await messagesOf(staffA)).length).toBe(before);
    expect((await page(staffA, 'repairs', `assignee=${staffA.user.id}`)).map((item) => item.record.id)).toContain(made.id);
    expect((await call('PUT', `/console/repairs/${made.id}/assignee`, staffA, { assigneeId: null })).statusCode).toBe(200);
    const [item] = await page(staffA, 'repairs', `id=${made.id}`);
    expect(item.assignment?.assignee).toBeNull();
    // Setting a case free adds a step and removes none, so the history reads staff A, then null,
    // oldest first.
    expect(item.assignment?.history.map((step) => step.assigneeName)).toEqual([staffA.user.name, null]);
  });

  // The rows hold functions and not ids, because the table is built before the server exists. Each
  // account is created only when its test calls the function.
  it.each([
    ['a villager', async () => (await createUser(app, 'villager')).id],
    ['a disabled staff account', async () => (await createUser(app, 'admin', { status: 'disabled' })).id],
    ['no such account', async () => 'no-such-account'],
  ])('refuses to give a case to %s and changes nothing', async (_name, assignee) => {
    const made = await repairs.create(call, villager);
    const res = await call('PUT', `/console/repairs/${made.id}/assignee`, staffA, { assigneeId: await assignee(), version: made.version });
    expect([res.statusCode, res.json().error]).toEqual([400, '只能指派给在职的工作人员']);
    // A resident making a case writes no audit row, so an empty list here shows that the refused
    // assignment wrote none either.
    expect(await auditOf(made.id)).toEqual([]);
  });

  it('refuses a resident before any lookup, and an unknown case with 404', async () => {
    const made = await repairs.create(call, villager);
    // A villager is also an invalid assignee, which would earn staff a 400. Getting 403 shows that
    // the caller's role is checked before the assignee.
    const refused = await call('PUT', `/console/repairs/${made.id}/assignee`, villager, { assigneeId: villager.user.id });
    expect([refused.statusCode, refused.json().error]).toEqual([403, '没有管理权限']);
    expect((await call('GET', '/console/staff', villager)).statusCode).toBe(403);
    // The assignee is a valid one, so the 404 can only come from the case id.
    const unknown = await call('PUT', '/console/repairs/no-such/assignee', staffA, { assigneeId: staffA.user.id });
    expect([unknown.statusCode, unknown.json().error]).toEqual([404, '报修记录不存在']);
  });

  it.each(kinds)(
    'refuses 我来处理 and 指派给 on a $list case its resident withdrew, as its status change does, and lets an earlier assignment go',
    async (kind) => {
      const made = await kind.create(call, villager);
      // Assigned before the withdrawal, since afterwards it would be refused, and the end of the
      // test needs an assignment to let go.
      await call('PUT', `/console/${kind.list}/${made.id}/assignee`, staffA, { assigneeId: staffB.user.id });
      expect((await call('POST', `${kind.path}/${made.id}/withdraw`, villager, { reason: '已自行解决' })).statusCode).toBe(200);
      const status = await call('PATCH', `${kind.path}/${made.id}/status`, staffA, { status: '处理中', response: '已派人' });
      expect([status.statusCode, status.json().error]).toEqual([409, kind.withdrawn]);
      // Staff B already holds the case, so this also shows that giving it again to the same person
      // is refused and not passed over as no change.
      for (const assigneeId of [staffA.user.id, staffB.user.id]) {
        const res = await call('PUT', `/console/${kind.list}/${made.id}/assignee`, staffA, { assigneeId });
        expect([res.statusCode, res.json().error]).toEqual([409, kind.withdrawn]);
      }
      // One name only: neither of the two refused attempts added a step.
      expect((await page(staffA, kind.list, `id=${made.id}`))[0].assignment?.history.map((step) => step.assigneeName)).toEqual([staffB.user.name]);
      // Null is the one assignee still accepted after a withdrawal, so a withdrawn case need not
      // stay under someone's name.
      expect((await call('PUT', `/console/${kind.list}/${made.id}/assignee`, staffA, { assigneeId: null })).statusCode).toBe(200);
      expect((await page(staffA, kind.list, `id=${made.id}`))[0].assignment?.assignee).toBeNull();
    },
  );

  it('a bulk 指派 gives the open cases and lists a withdrawn one among the refused, with the reason', async () => {
    const [open, withdrawn] = [await repairs.create(call, villager), await repairs.create(call, villager)];
    await call('POST', `/repairs/${withdrawn.id}/withdraw`, villager, { reason: '重复提交' });
    const res = await call('POST', '/console/repairs/bulk', staffA, {
      action: 'assign',
      assigneeId: staffB.user.id,
      cases: [{ id: open.id }, { id: withdrawn.id }],
    });
    // toMatchObject still compares arrays by length, so the empty stale list must really be empty.
    // Without versions in the request, the withdrawn case lands in failed, with its own reason.
    expect(res.json()).toMatchObject({ done: [open.id], stale: [], failed: [{ id: withdrawn.id, error: '该报修已由报修人撤回，不能再处理' }] });
    expect((await page(staffA, 'repairs', `assignee=${staffB.user.id}`)).map((item) => item.record.id)).not.toContain(withdrawn.id);
  });

  it('refuses an assignment made on a version someone else has changed, with the case as it is now', async () => {
    const made = await repairs.create(call, villager);
    // Staff B's change moves the case past made.version, which staff A then sends as if nothing
    // had happened.
    await call('PATCH', `/repairs/${made.id}/status`, staffB, { status: '处理中', response: '已派人', version: made.version });
    const res = await call('PUT', `/console/repairs/${made.id}/assignee`, staffA, { assigneeId: staffA.user.id, version: made.version });
    expect([res.statusCode, res.json().error]).toEqual([409, STALE]);
    // The 409 also carries the repairs, so the client can show the new status without another
    // request.
    expect((res.json().repairs as Case[]).find((r) => r.id === made.id)!.status).toBe('处理中');
    // toBeNull does not accept undefined, so a case that was never given to anyone must still come
    // with an assignment whose assignee is null.
    expect((await page(staffA, 'repairs', `id=${made.id}`))[0].assignment?.assignee).toBeNull();
  });

  it.each(kinds)('deleting a $list case takes its assignment and its history with it', async (kind) => {
    const made = await kind.create(call, villager);
    await call('PUT', `/console/${kind.list}/${made.id}/assignee`, staffA, { assigneeId: staffB.user.id });
    // Counts rows in the tables directly, because once the case is deleted the console has no item
    // to show them on.
    const kept = async (table: 'case_assignments' | 'case_assignment_steps') =>
      (await app.db.selectFrom(table).select('record_id').where('record_id', '=', made.id).execute()).length;
    // One row in each table first, so that the zeros after the delete cannot come from an
    // assignment that was never stored.
    expect([await kept('case_assignments'), await kept('case_assignment_steps')]).toEqual([1, 1]);
    expect((await call('DELETE', `/${kind.list}/${made.id}`, staffA)).statusCode).toBe(200);
    expect([await kept('case_assignments'), await kept('case_assignment_steps')]).toEqual([0, 0]);
  });

  it('the staff picker lists active staff by name, never a resident, a disabled account or a phone', async () => {
    const disabled = await createUser(app, 'admin', { status: 'disabled', name: '停用的管理员' });
    const staff = (await call('GET', '/console/staff', staffA)).json().staff as Record<string, unknown>[];
    // Each expected entry must match in full, so a phone or any other extra field on these two
    // would fail. arrayContaining leaves room for staff accounts created by other tests.
    expect(staff).toEqual(
      expect.arrayContaining([
        { id: staffA.user.id, name: staffA.user.name },
        { id: staffB.user.id, name: staffB.user.name },
      ]),
    );
    expect(staff.map((s) => s.id)).not.toContain(villager.user.id);
    expect(staff.map((s) => s.id)).not.toContain(disabled.id);
  });

  it('a bulk status change goes through for every case but the one changed meanwhile, which it names', async () => {
    const [one, two, three] = [await repairs.create(call, villager), await repairs.create(call, villager), await repairs.create(call, villager)];
    // Moves the second case on after its version was read, so the bulk request below sends one
    // outdated version between two current ones.
    await call('PATCH', `/repairs/${two.id}/status`, staffB, { status: '无法处理', response: '不在本村', version: two.version });
    const res = await call('POST', '/console/repairs/bulk', staffA, {
      action: 'status',
      status: '处理中',
      reply: '已安排电工',
      cases: [one, two, three].map(({ id, version }) => ({ id, version })),
    });
    expect(res.statusCode).toBe(200);
    // A stale case is listed apart from failed ones and does not stop the case after it: the third
    // is still done.
    expect(res.json()).toMatchObject({ done: [one.id, three.id], stale: [two.id], failed: [] });
    const now = new Map((res.json().repairs as Case[]).map((r) => [r.id, r]));
    expect([now.get(one.id)!.status, now.get(two.id)!.status, now.get(three.id)!.status]).toEqual(['处理中', '无法处理', '处理中']);
    // The second case's single row comes from staff B's own change; the bulk attempt on it added
    // nothing.
    expect([await auditOf(one.id), await auditOf(two.id), await auditOf(three.id)]).toEqual([['repair.status'], ['repair.status'], ['repair.status']]);
    const toldResident = (await messagesOf(villager)).filter((m) => m.recordId === one.id || m.recordId === three.id);
    // Two messages, one each for the first and third cases. The villager is shared by the tests,
    // hence the filter by record id before counting.
    expect(toldResident.filter((m) => m.content.includes('已安排电工'))).toHaveLength(2);
  });

  it('a bulk assignment gives each case to the one staff member and tells them once per case', async () => {
    const cases = [await repairs.create(call, villager), await repairs.create(call, villager)];
    const res = await call('POST', '/console/repairs/bulk', staffA, {
      action: 'assign',
      assigneeId: staffB.user.id,
      cases: cases.map(({ id, version }) => ({ id, version })),
    });
    expect(res.json()).toMatchObject({ done: cases.map((c) => c.id), stale: [], failed: [] });
    const told = (await messagesOf(staffB)).filter((m) => m.title.startsWith('新指派') && cases.some((c) => c.id === m.recordId));
    // Two cases give two messages, each tied to its own record, and not one summary for the whole
    // batch.
    expect(told).toHaveLength(2);
  });

  // No case has the id x, yet the answer is a 400 about the request and not a failed entry for x:
  // these checks cover the action as a whole and come before any single case.
  it.each([
    ['no cases', { action: 'status', status: '处理中', cases: [] }, '请先选择要处理的记录'],
    ['a status change with no status', { action: 'status', cases: [{ id: 'x' }] }, '请选择要改成的状态'],
    ['publishing repairs', { action: 'publish', cases: [{ id: 'x' }] }, '该栏目没有公开展示'],
  ])('a bulk action with %s is refused as a whole', async (_name, body, error) => {
    const res = await call('POST', '/console/repairs/bulk', staffA, body);
    expect([res.statusCode, res.json().error]).toEqual([400, error]);
  });

  it('bulk publishing letters shows the closed ones and names the open one it refused', async () => {
    const [closed, open] = [await kinds[2].create(call, villager), await kinds[2].create(call, villager)];
    const done = (await call('PATCH', `/feedbacks/${closed.id}/status`, staffA, { status: '已办结', response: '已疏通', version: closed.version })).json()
      .feedbacks as Case[];
    // Closing the letter raised its version, so the bulk request needs the one from this reply.
    // Sending closed.version would put the letter in stale and not in done.
    const closedNow = done.find((r) => r.id === closed.id)!;
    const res = await call('POST', '/console/feedbacks/bulk', staffA, {
      action: 'publish',
      publicVisible: true,
      cases: [
        { id: closed.id, version: closedNow.version },
        { id: open.id, version: open.version },
      ],
    });
    expect(res.json()).toMatchObject({ done: [closed.id], stale: [], failed: [{ id: open.id, error: '仅办结业务可展示' }] });
    expect((res.json().feedbacks as Case[]).find((r) => r.id === closed.id)!.publicVisible).toBe(true);
  });

  it('reply templates: staff add, edit and delete the office’s replies per section; residents are refused; each change audited', async () => {
    const added = await call('POST', '/console/reply-templates', staffA, { section: 'repair', text: '  已安排维修人员，请保持电话畅通  ' });
    expect(added.statusCode).toBe(200);
    // The reply is the list of templates. Taking its first entry works because no earlier test has
    // stored one for repairs.
    const [template] = added.json().replyTemplates;
    expect(template).toMatchObject({ section: 'repair', text: '已安排维修人员，请保持电话畅通', updatedBy: staffA.user.name });
    // Shared by the office: another staff member reads and edits it; other sections do not show it.
    expect((await call('GET', '/console/reply-templates?section=repair', staffB)).json().replyTemplates).toHaveLength(1);
    expect((await call('GET', '/console/reply-templates?section=serviceRequest', staffB)).json().replyTemplates).toEqual([]);
    const edited = await call('PUT', `/console/reply-templates/${template.id}`, staffB, { text: '已安排电工上门' });
    expect(edited.json().replyTemplates).toMatchObject([{ id: template.id, text: '已安排电工上门', updatedBy: staffB.user.name }]);
    // The refused delete matters most here: the template must survive this loop for staff A to
    // delete it afterwards.
    for (const [method, url, payload] of [
      ['GET', '/console/reply-templates?section=repair', undefined],
      ['POST', '/console/reply-templates', { section: 'repair', text: '好的' }],
      ['PUT', `/console/reply-templates/${template.id}`, { text: '改了' }],
      ['DELETE', `/console/reply-templates/${template.id}`, undefined],
    ] as const) {
      const res = await call(method, url, villager, payload);
      expect([method, res.statusCode, res.json().error]).toEqual([method, 403, '没有管理权限']);
    }
    expect((await call('DELETE', `/console/reply-templates/${template.id}`, staffA)).json().replyTemplates).toEqual([]);
    // Exactly three rows, one for each change by staff; the villager's four refused requests left
    // none.
    expect(await auditOf(template.id)).toEqual(['replyTemplate.create', 'replyTemplate.update', 'replyTemplate.delete']);
    const missing = await call('PUT', `/console/reply-templates/${template.id}`, staffA, { text: '改了' });
    expect([missing.statusCode, missing.json().error]).toEqual([404, '常用回复不存在']);
  });

  // Three spaces count as empty because the text is trimmed first, and 501 characters is one over
  // the limit of 500.
  it.each([
    ['an empty text', '   ', '请填写回复内容'],
    ['a text over 500 characters', '字'.repeat(501), '常用回复不能超过500字'],
  ])('refuses a template with %s', async (_name, text, error) => {
    const res = await call('POST', '/console/reply-templates', staffA, { section: 'feedback', text });
    expect([res.statusCode, res.json().error]).toEqual([400, error]);
  });

  it('a staff member who muted 报修 gets no message for a new repair, while other staff do and a new service request still reaches them', async () => {
    // A new account, so that muting does not silence staff A, whom other tests expect to be told.
    const muter = await signIn(app, 'admin');
    const set = await call('PUT', '/console/mutes', muter, { muted: ['repair', 'proposal'] });
    expect(set.json()).toEqual({ muted: ['repair', 'proposal'] });
    expect((await call('GET', '/console/mutes', muter)).json()).toEqual({ muted: ['repair', 'proposal'] });
    const repair = await repairs.create(call, villager);
    const request = await kinds[1].create(call, villager);
    const about = async (who: Caller, id: string) => (await messagesOf(who)).filter((m) => m.recordId === id).length;
    // The same repair gives the muter no message and staff A one, so the zero comes from the mute
    // and not from a message that was never sent.
    expect([await about(muter, repair.id), await about(staffA, repair.id)]).toEqual([0, 1]);
    expect(await about(muter, request.id)).toBe(1);
    // The list still holds the muted category's case.
    expect((await page(muter, 'repairs', `id=${repair.id}`)).map((item) => item.record.id)).toEqual([repair.id]);
    expect((await call('PUT', '/console/mutes', villager, { muted: ['repair'] })).statusCode).toBe(403);
  });

  it('a new proposal tells staff unless they muted 提议', async () => {
    const muter = await signIn(app, 'admin');
    await call('PUT', '/console/mutes', muter, { muted: ['proposal'] });
    // Unlike the case lists, this reply holds the one new proposal, so no search by title is
    // needed.
    const made = (await call('POST', '/proposals', villager, { title: `修路${newId()}`, content: '村道坑洼', category: '村民议事' })).json().proposal;
    const about = async (who: Caller) => (await messagesOf(who)).filter((m) => m.recordId === made.id).map((m) => m.title);
    expect(await about(staffA)).toEqual([`新提议：${made.title}`]);
    expect(await about(muter)).toEqual([]);
  });
});
