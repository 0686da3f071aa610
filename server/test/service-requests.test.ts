/*
 * Drives the service-request endpoints over HTTP on each database engine, first on a server with
 * three hand-made categories, then on one started with demo data. In the first suite `submit`
 * creates a record through the API and hands it back, and the tests then read what a given caller
 * sees through `/bootstrap`; only the audit log and the media rows are queried in the database
 * directly. Each suite starts one server per engine and shares it among its tests. Checks such as
 * "this list is empty" therefore rely on `signIn` giving an account that has no earlier records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { apiCaller, engines, signIn, startTestServer, type TestServer, jpegDataUrl } from './helper';
import { createSession } from '../src/accounts/signIn/sessions';
import { newId } from '../src/core/ids';
import { localDate } from '../src/core/time';
import { mediaUrlFor, parseMediaReference } from '../src/media/addresses';
import { insertServiceCategories } from '../src/services/serviceRequests/serviceCategoryStore';
import type { ServiceCategory as Category, ServiceRequest as Request } from '../../contract/serviceRequests';
import type { ImageAttachment as Image } from '../../contract/media';
import type { MessageItem as Message } from '../../contract/messages';

/**
 * Follows whatever `signIn` resolves to; where a caller is optional below, leaving it out means
 * the request goes out signed out.
 */
type Caller = Awaited<ReturnType<typeof signIn>>;

/**
 * A body that passes validation, so a test changes just the field it is about. The overrides are
 * spread last and win; one set to `undefined`, like `content` in the refusals below, disappears
 * when the body becomes JSON and so arrives as a missing field.
 */
const aRequest = (fields: Record<string, unknown> = {}) => ({
  category: '证明开具',
  title: '开具居住证明',
  content: '孩子上学要用',
  phone: '13900000000',
  address: '三组 5 号',
  attachments: [],
  ...fields,
});
/** The day of a record's `createdAt` as the messages write it: "2026年6月1日". */
const dayOf = (createdAt: string) =>
  createdAt
    .slice(0, 10)
    .split('-')
    .map(Number)
    .map((n, i) => `${n}${'年月日'[i]}`)
    .join('');
/**
 * One more than the six that the error message allows.
 */
const sevenPictures = Array.from({ length: 7 }, (_, i) => ({ id: `p${i}`, name: `图${i}`, size: 1, url: 'https://example.org/a.jpg' }));

describe.each(engines)('service requests on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  let photo: string;
  beforeAll(async () => {
    server = await startTestServer(engine);
    app = server.app;
    // `aRequest` names 证明开具 by default, so these rows must exist before any test submits. The
    // `sort` values 1, 2, 3 give the order the visibility test expects, and the last row is
    // disabled so that there is a category villagers may neither see nor use.
    await insertServiceCategories(app.db, [
      { id: newId(), label: '服务咨询', icon: 'MessageCircle', tone: 'blue', sort: 1, enabled: 1 },
      { id: newId(), label: '证明开具', icon: 'FileText', tone: 'green', sort: 2, enabled: 1 },
      { id: newId(), label: '停办事项', icon: 'ClipboardList', tone: 'red', sort: 3, enabled: 0 },
    ]);
    // One picture for the whole suite; several tests send this same data URL under accounts of
    // their own.
    photo = await jpegDataUrl('#58a');
  });
  afterAll(() => server.close());

  // Takes a function rather than `app` itself, because this line runs while the suite is being
  // collected and `app` is assigned only later, in `beforeAll`.
  const call = apiCaller(() => app);
  const stateOf = async (who?: Caller) => (await call('GET', '/bootstrap', who)).json();
  const requestsOf = async (who?: Caller): Promise<Request[]> => (await stateOf(who)).serviceRequests;
  // Counts service messages only, so that messages of another type in the same account cannot
  // upset the exact lengths expected below.
  const toldOf = async (who: Caller): Promise<Message[]> => ((await stateOf(who)).messages as Message[]).filter((m) => m.type === 'service');
  // Submits a valid request and finds it again in the returned list by its title. The random title
  // keeps it apart from the sender's other requests; a test that passes its own title must use one
  // this sender has not used, since the first match is returned.
  const submit = async (who: Caller, fields: Record<string, unknown> = {}) => {
    const title = `事项${Math.random()}`;
    const res = await call('POST', '/service-requests', who, aRequest({ title, ...fields }));
    expect(res.statusCode).toBe(200);
    return (res.json().serviceRequests as Request[]).find((r) => r.title === (fields.title ?? title))!;
  };
  // Oldest entry first, so the rows can be compared with the order in which the changes were made.
  const auditOf = (id: string) => app.db.selectFrom('audit_log').select(['action', 'actor_id']).where('record_id', '=', id).orderBy('created_at').execute();
  // Gives `undefined` once the row is gone. The address must be one that `parseMediaReference` can
  // read, as the `!` takes a result for granted.
  const mediaRow = (url: string) => app.db.selectFrom('media').select('id').where('id', '=', parseMediaReference(url)!.id).executeTakeFirst();

  // The order matters: the expected status codes in the table below are matched to these names by
  // position.
  const callers = ['signed out', 'owner', 'other villager', 'admin'] as const;
  it.each([
    ['POST', '', [401, 200, 200, 200]],
    ['PATCH', '/status', [401, 403, 403, 200]],
    ['DELETE', '', [401, 403, 403, 200]],
  ] as const)('answers %s /service-requests%s with %j for signed out, owner, other villager and admin', async (method, suffix, expected) => {
    const [owner, other, staff] = [await signIn(app), await signIn(app), await signIn(app, 'admin')];
    const who = { 'signed out': undefined, owner, 'other villager': other, admin: staff };
    const answered = [];
    for (const caller of callers) {
      // Every caller gets a fresh record, so no answer depends on what an earlier caller did to
      // it; a deletion that succeeds would otherwise turn the next answer into one about a missing
      // record. The POST row leaves this record unused.
      const record = await submit(owner);
      const url = method === 'POST' ? '/service-requests' : `/service-requests/${record.id}${suffix}`;
      // The bodies are valid, so a refusal here is about who is asking and not about the fields.
      // The POST title differs per caller, which keeps these requests from being identical.
      const body = method === 'POST' ? aRequest({ title: caller }) : method === 'PATCH' ? { status: '处理中', response: '' } : undefined;
      answered.push((await call(method, url, who[caller], body)).statusCode);
    }
    expect(answered).toEqual(expected);
  });

  it('shows a request to its sender and staff only, and the disabled categories to staff only', async () => {
    const [owner, other, staff] = [await signIn(app), await signIn(app), await signIn(app, 'admin')];
    const mine = await submit(owner);
    expect((await requestsOf(other)).some((r) => r.id === mine.id)).toBe(false);
    // Signed out, the list is empty rather than an error, because `/bootstrap` answers visitors
    // too.
    expect(await requestsOf()).toEqual([]);
    expect((await requestsOf(staff)).find((r) => r.id === mine.id)?.userName).toBe('测试村民');
    const labels = async (who?: Caller) => ((await stateOf(who)).serviceCategories as Category[]).map((c) => [c.label, c.enabled]);
    expect(await labels()).toEqual([
      ['服务咨询', true],
      ['证明开具', true],
    ]);
    // Signing in as a villager reveals no more categories than visiting signed out; only the staff
    // list below includes the disabled one.
    expect(await labels(owner)).toEqual(await labels());
    expect(await labels(staff)).toEqual([
      ['服务咨询', true],
      ['证明开具', true],
      ['停办事项', false],
    ]);
  });

  // Each row spoils one field of an otherwise valid body, so the message must come from that
  // field. The lengths sit one past the limit, such as 61 characters against 60, and a title of a
  // single space counts as missing.
  it.each([
    ['a blank title', { title: ' ' }, '请补全标题、内容和手机号'],
    ['no content', { content: undefined }, '请补全标题、内容和手机号'],
    ['ten digits', { phone: '1390000000' }, '请补全标题、内容和手机号'],
    ['a phone with a letter', { phone: '1390000000a' }, '请补全标题、内容和手机号'],
    ['a phone not beginning with 1', { phone: '23900000000' }, '请补全标题、内容和手机号'],
    ['a disabled category', { category: '停办事项' }, '服务类型无效'],
    ['an unknown category', { category: '修房子' }, '服务类型无效'],
    ['no category', { category: '' }, '服务类型无效'],
    ['a title of 61', { title: '题'.repeat(61) }, '标题不能超过60字'],
    ['content of 2001', { content: '容'.repeat(2001) }, '内容不能超过2000字'],
    ['an address of 201', { address: '址'.repeat(201) }, '地址不能超过200字'],
    ['seven attachments', { attachments: sevenPictures }, '最多上传6张附件'],
  ])('refuses a request with %s ("%s") and stores nothing', async (_, fields, error) => {
    // A new account per row: the empty lists at the end show that this very request left neither a
    // record nor a message.
    const villager = await signIn(app);
    const res = await call('POST', '/service-requests', villager, aRequest(fields));
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
    expect(await requestsOf(villager)).toEqual([]);
    expect(await toldOf(villager)).toEqual([]);
  });

  it('stores a request as 待受理 with private attachments, named after the sender, and tells them', async () => {
    const [villager, other] = [await signIn(app), await signIn(app)];
    // The category is sent with spaces around it and must come back as 服务咨询, which is also how it
    // is matched to the stored label. The empty address shows that this field is optional.
    const res = await call(
      'POST',
      '/service-requests',
      villager,
      aRequest({ category: ' 服务咨询 ', address: '', attachments: [{ id: 'a1', name: '门前.jpg', size: 9, url: photo }] }),
    );
    expect(res.statusCode).toBe(200);
    const [request] = res.json().serviceRequests as Request[];
    // Compares the whole record, so a field added to or dropped from the answer fails here. The
    // attachment keeps its id and name, but its data URL has become a signed `/media/u/` address,
    // and its size may be any number instead of the 9 that was sent.
    expect(request).toEqual({
      id: expect.any(String),
      category: '服务咨询',
      title: '开具居住证明',
      content: '孩子上学要用',
      phone: '13900000000',
      address: '',
      attachments: [{ id: 'a1', name: '门前.jpg', size: expect.any(Number), url: expect.stringMatching(/^\/media\/u\/[\w-]+\?u=.+&e=\d+&s=/) }],
      status: '待受理',
      response: '',
      userName: '测试村民',
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      processLogs: [],
      updatedAt: request.createdAt,
      version: 1,
      review: { confirmation: 'none', answerBy: '', rateable: false, rating: null },
    });
    expect((res.json().messages as Message[]).map((m) => m.title)).toContain('服务工单已提交');

    const url = request.attachments[0].url;
    expect((await app.inject({ url })).statusCode).toBe(200);
    // Drops the query, which carries the owner's signature, and signs the bare address for the
    // other villager. Even an address made out to that person must give 404, since the picture
    // belongs to someone else.
    const signedForOther = mediaUrlFor({ config: app.config, clock: app.clock, viewer: { id: other.user.id } }, url.split('?')[0]);
    expect((await app.inject({ url: signedForOther })).statusCode).toBe(404);
    // Takes the owner's working address and attaches it to another person's request: being able to
    // open a picture does not allow putting it in one's own record.
    const reused = await call('POST', '/service-requests', other, aRequest({ attachments: [{ id: 'b1', name: '借用', size: 1, url }] }));
    expect([reused.statusCode, reused.json()]).toEqual([400, { error: '图片地址无效' }]);
    expect(await requestsOf(other)).toEqual([]);
  });

  it('answers two identical requests sent at once with one', async () => {
    const villager = await signIn(app);
    const body = aRequest({ attachments: [{ id: 'c1', name: '照片', size: 1, url: photo }] });
    // Both calls start before either is awaited, so the server has to recognise the repeat while
    // the first may still be in progress. The sender sees two successes but gets one record and
    // one message.
    const answers = await Promise.all([call('POST', '/service-requests', villager, body), call('POST', '/service-requests', villager, body)]);
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200]);
    expect(await requestsOf(villager)).toHaveLength(1);
    expect(await toldOf(villager)).toHaveLength(1);
  });

  it('sets any status from any, telling the sender once per change and never for an identical save', async () => {
    const [villager, staff] = [await signIn(app), await signIn(app, 'admin')];
    const request = await submit(villager, { title: '路灯加装' });
    // Each row holds the body sent, then the status and reply expected afterwards. Rows two and
    // four change nothing: the second repeats the first, and the fourth leaves out `response`,
    // which keeps the stored 已加装. The last row goes back from 已完成 to 待受理, so no order of statuses
    // is enforced. Five saves thus make three changes.
    const steps: [object, string, string][] = [
      [{ status: '处理中', response: '' }, '处理中', ''],
      [{ status: '处理中', response: '' }, '处理中', ''],
      [{ status: '已完成', response: ' 已加装 ' }, '已完成', '已加装'],
      [{ status: '已完成' }, '已完成', '已加装'],
      [{ status: '待受理', response: '已加装' }, '待受理', '已加装'],
    ];
    for (const [body, status, response] of steps) {
      // Moves the server's clock on by a second, so that successive saves do not share a moment;
      // the messages and audit entries below are compared in order.
      server.clock.advance(1000);
      const res = await call('PATCH', `/service-requests/${request.id}/status`, staff, body);
      expect(res.statusCode).toBe(200);
      expect((res.json().serviceRequests as Request[]).find((r) => r.id === request.id)).toMatchObject({ status, response });
      // The answer carries the staff member's own messages, and the person making the change is
      // not told about it.
      expect((res.json().messages as Message[]).some((m) => m.title === '服务工单进度更新')).toBe(false);
    }
    // Newest first, one for each of the three real changes. The oldest, at the bottom, was saved
    // with an empty reply, so its text ends after the status without a 处理意见 part.
    expect((await toldOf(villager)).filter((m) => m.title === '服务工单进度更新').map((m) => m.content)).toEqual([
      `您的“证明开具”服务工单“路灯加装”（${dayOf(request.createdAt)}）当前状态：待受理，处理意见：已加装`,
      `您的“证明开具”服务工单“路灯加装”（${dayOf(request.createdAt)}）当前状态：已完成，处理意见：已加装`,
      `您的“证明开具”服务工单“路灯加装”（${dayOf(request.createdAt)}）当前状态：处理中`,
    ]);
    // The two saves that changed nothing leave no audit entry either.
    expect((await auditOf(request.id)).map((r) => [r.action, r.actor_id])).toEqual(Array(3).fill(['serviceRequest.status', staff.user.id]));
  });

  // A `null` id stands for the request created inside the test. A rejection needs a reply, and a
  // single space does not count as one, while other statuses accept an empty reply.
  it.each([
    ['an unknown id', 'no-such-request', { status: '处理中' }, 404, '记录不存在'],
    ['a status of no list', null, { status: '已关闭' }, 400, '状态无效'],
    ['no status', null, {}, 400, '状态无效'],
    ['a refusal without a reply', null, { status: '已驳回', response: ' ' }, 400, '请填写处理意见'],
    ['a reply of 501', null, { status: '处理中', response: '意'.repeat(501) }, 400, '处理意见不能超过500字'],
  ])('refuses a change with %s, changing, telling and auditing nothing', async (_, id, body, status, error) => {
    const [villager, staff] = [await signIn(app), await signIn(app, 'admin')];
    const request = await submit(villager);
    const res = await call('PATCH', `/service-requests/${id ?? request.id}/status`, staff, body);
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
    expect((await requestsOf(villager))[0]).toMatchObject({ status: '待受理', response: '' });
    // The single message is the one sent when the request was submitted.
    expect(await toldOf(villager)).toHaveLength(1);
    expect(await auditOf(request.id)).toEqual([]);
  });

  it('deletes a request for staff with the pictures no other record holds, answering the remaining list', async () => {
    const [villager, staff] = [await signIn(app), await signIn(app, 'admin')];
    const first = await submit(villager, { attachments: [{ id: 'd1', name: '共用', size: 1, url: photo }] });
    const [shared] = first.attachments;
    // Attaches the picture by the address the first request returned instead of uploading it
    // again, so both records hold the same media row.
    const second = await submit(villager, { attachments: [{ id: 'd3', name: '共用', size: 1, url: shared.url }] });

    const res = await call('DELETE', `/service-requests/${first.id}`, staff);
    expect(res.statusCode).toBe(200);
    expect(Array.isArray(res.json()) && (res.json() as Request[]).some((r) => r.id === first.id)).toBe(false);
    expect((await requestsOf(villager)).map((r) => r.id)).toEqual([second.id]);
    // The first deletion must leave the picture in place, because the second request still shows
    // it. The address is read anew from the sender's current state.
    expect((await app.inject({ url: (await requestsOf(villager))[0].attachments[0].url })).statusCode).toBe(200);

    await call('DELETE', `/service-requests/${second.id}`, staff);
    // With the second request gone no record holds the picture, and its row goes with it.
    expect(await mediaRow(shared.url)).toBeUndefined();
    expect((await auditOf(first.id)).map((r) => r.action)).toEqual(['serviceRequest.delete']);
    // The array's items are evaluated in order, so the entries are counted after the repeated
    // deletion: it answers 404 and adds nothing to the single entry already there.
    expect([(await call('DELETE', `/service-requests/${first.id}`, staff)).statusCode, (await auditOf(first.id)).length]).toEqual([404, 1]);
  });
});

describe.each(engines)('the demo service centre on %s', (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(engine, { seed: true });
  });
  afterAll(() => server.close());

  // Reads `/bootstrap` as the seeded account with this phone number, or signed out without one.
  // The session is created directly in the database, so no password is needed; a number the seed
  // lacks makes the lookup throw.
  const stateAs = async (phone?: string) => {
    const user = phone ? await server.app.db.selectFrom('users').select(['id', 'role']).where('phone', '=', phone).executeTakeFirstOrThrow() : null;
    const headers = user ? { authorization: `Bearer ${(await createSession(server.app.db, server.clock, user)).token}` } : {};
    return (await server.app.inject({ method: 'GET', url: '/api/bootstrap', headers })).json();
  };

  it('publish six categories over every pictogram and keep a seventh, disabled, for staff', async () => {
    const [open, staff] = [await stateAs(), await stateAs('13800000002')];
    expect(open.serviceCategories).toHaveLength(6);
    const all = staff.serviceCategories as (Category & { icon: string })[];
    // Compared as sets, so order and repeats do not matter, but each of the seven pictograms must
    // be used by some category, counting the disabled one.
    expect(new Set(all.map((c) => c.icon))).toEqual(new Set(['MessageCircle', 'ClipboardList', 'BadgeCheck', 'Mail', 'User', 'FileText', 'Navigation']));
    expect(all.filter((c) => !c.enabled)).toHaveLength(1);
  });

  it('publish three open programmes and an expired one, and keep a disabled one for staff', async () => {
    // Today is taken from the server's clock in its configured time zone and compared with the
    // deadlines as text. A programme whose deadline is today still counts as open.
    const today = localDate(server.clock.now(), server.config.timeZone);
    const listed = (await stateAs()).subsidyPrograms as { deadline: string; enabled: boolean }[];
    expect([listed.filter((p) => p.deadline >= today).length, listed.filter((p) => p.deadline < today).length]).toEqual([3, 1]);
    expect(((await stateAs('13800000002')).subsidyPrograms as { enabled: boolean }[]).filter((p) => !p.enabled)).toHaveLength(1);
  });

  it('give the demo villager requests and applications in different statuses, with a reply, a material they can open and the messages', async () => {
    const state = await stateAs('13800000001');
    const requests = state.serviceRequests as Request[];
    const applications = state.subsidyApplications as { status: string; reason: string; materials: Image[] }[];
    // Counts distinct statuses, not records: each list must show exactly two, however many entries
    // it has.
    expect([new Set(requests.map((r) => r.status)).size, new Set(applications.map((a) => a.status)).size]).toEqual([2, 2]);
    expect([requests.some((r) => r.response), applications.some((a) => a.reason)]).toEqual([true, true]);
    const material = applications.flatMap((a) => a.materials)[0];
    // Opens the material at the address given in the villager's own state, so this also shows that
    // the seed stored a real file behind it.
    expect((await server.app.inject({ url: material.url })).headers['content-type']).toBe('image/jpeg');
    const titles = (state.messages as Message[]).map((m) => m.title);
    expect(titles).toEqual(expect.arrayContaining(['服务工单已提交', '服务工单进度更新', '补贴申报已提交', '补贴申报进度更新']));
  });
});
