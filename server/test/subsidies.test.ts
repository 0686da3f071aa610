import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { engines, signIn, startTestServer, type TestServer, jpegDataUrl } from './helper';
import { mediaUrlFor, parseMediaReference } from '../src/media/addresses';
import type { SubsidyApplication as Application, SubsidyProgram as Program } from '../../contract/subsidies';
import type { MessageItem as Message } from '../../contract/messages';

type Caller = Awaited<ReturnType<typeof signIn>>;

// A sample number of the national standard, not a person's.
const ID_CARD = '11010519491231002X';
const aProgram = (fields: Record<string, unknown> = {}) => ({
  id: '',
  title: '耕地补贴',
  target: '种粮农户',
  deadline: '2030-12-31',
  materials: '身份证',
  description: '',
  enabled: true,
  sort: 1,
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
const sevenPictures = Array.from({ length: 7 }, (_, i) => ({ id: `m${i}`, name: `材料${i}`, size: 1, url: 'https://example.org/m.jpg' }));

describe.each(engines)('subsidies on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  let staff: Caller;
  let photo: string;
  const programs: Record<'open' | 'disabled' | 'expired', Program> = {} as never;
  beforeAll(async () => {
    // 10:00 on 2026-06-01 in the village's time zone.
    server = await startTestServer(engine);
    app = server.app;
    staff = await signIn(app, 'admin');
    for (const [key, fields] of [
      ['open', { title: '农机补贴' }],
      ['disabled', { title: '停用补贴', enabled: false }],
      ['expired', { title: '春茶补助', deadline: '2026-05-31' }],
    ] as const) {
      const saved = (await call('POST', '/subsidy-programs', staff, aProgram(fields))).json() as Program[];
      programs[key] = saved.find((p) => p.title === fields.title)!;
    }
    photo = await jpegDataUrl('#a75');
  });
  afterAll(() => server.close());

  function call(method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, who?: Caller, payload?: object) {
    return app.inject({ method, url: `/api${url}`, headers: who?.headers, ...(payload ? { payload } : {}) });
  }
  const stateOf = async (who?: Caller) => (await call('GET', '/bootstrap', who)).json();
  const applicationsOf = async (who?: Caller): Promise<Application[]> => (await stateOf(who)).subsidyApplications;
  const toldOf = async (who: Caller): Promise<Message[]> => ((await stateOf(who)).messages as Message[]).filter((m) => m.type === 'subsidy');
  const anApplication = (fields: Record<string, unknown> = {}) => ({
    programId: programs.open.id,
    applicantName: '林晓禾',
    phone: '13900000000',
    idCard: '',
    address: '三组 12 号',
    description: `说明${Math.random()}`,
    materials: [],
    ...fields,
  });
  const apply = async (who: Caller, fields: Record<string, unknown> = {}) => {
    const body = anApplication(fields);
    const res = await call('POST', '/subsidy-applications', who, body);
    expect(res.statusCode).toBe(200);
    return (res.json().subsidyApplications as Application[]).find((a) => a.description === body.description)!;
  };
  const auditOf = (id: string) => app.db.selectFrom('audit_log').select(['action', 'actor_id']).where('record_id', '=', id).orderBy('created_at').execute();

  const callers = ['signed out', 'owner', 'other villager', 'admin'] as const;
  it.each([
    ['POST', '/subsidy-applications', [401, 200, 200, 200]],
    ['PATCH', '/subsidy-applications/{id}/status', [401, 403, 403, 200]],
    ['DELETE', '/subsidy-applications/{id}', [401, 403, 403, 200]],
    ['POST', '/subsidy-programs', [401, 403, 403, 200]],
    ['PUT', '/subsidy-programs/{program}', [401, 403, 403, 200]],
    ['DELETE', '/subsidy-programs/{program}', [401, 403, 403, 200]],
  ] as const)('answers %s %s with %j for signed out, owner, other villager and admin', async (method, path, expected) => {
    const [owner, other] = [await signIn(app), await signIn(app)];
    const who = { 'signed out': undefined, owner, 'other villager': other, admin: staff };
    const answered = [];
    for (const caller of callers) {
      const application = await apply(owner);
      const title = `项目${Math.random()}`;
      const program = ((await call('POST', '/subsidy-programs', staff, aProgram({ title }))).json() as Program[]).find((p) => p.title === title)!;
      const url = path.replace('{id}', application.id).replace('{program}', program.id);
      const body = path.includes('status') ? { status: '已通过', reason: '' } : path.includes('programs') ? aProgram({ title: caller }) : anApplication();
      answered.push((await call(method, url, who[caller], method === 'DELETE' ? undefined : body)).statusCode);
    }
    expect(answered).toEqual(expected);
  });

  it('lists an expired programme to everyone, a disabled one to staff only, and an application to its applicant and staff', async () => {
    const [owner, other] = [await signIn(app), await signIn(app)];
    const titles = async (who?: Caller) => ((await stateOf(who)).subsidyPrograms as Program[]).map((p) => p.title);
    expect(await titles()).toEqual(expect.arrayContaining(['农机补贴', '春茶补助']));
    expect(await titles()).not.toContain('停用补贴');
    expect(await titles(owner)).toEqual(await titles());
    expect(await titles(staff)).toContain('停用补贴');
    const mine = await apply(owner);
    expect((await applicationsOf(other)).some((a) => a.id === mine.id)).toBe(false);
    expect(await applicationsOf()).toEqual([]);
    expect((await applicationsOf(staff)).some((a) => a.id === mine.id)).toBe(true);
  });

  it.each([
    ['no programme', { programId: '' }, '请选择补贴项目'],
    ['a missing programme', { programId: undefined }, '请选择补贴项目'],
    ['an unknown programme', { programId: 'no-such-program' }, '补贴项目不存在或已停用'],
    ['a disabled programme', { programId: 'disabled' }, '补贴项目不存在或已停用'],
    ['an expired programme', { programId: 'expired' }, '该补贴项目已截止申报'],
    ['a blank name', { applicantName: ' ' }, '请补全申报人、手机号和地址'],
    ['no address', { address: undefined }, '请补全申报人、手机号和地址'],
    ['a phone of ten digits', { phone: '1390000000' }, '请补全申报人、手机号和地址'],
    ['an identity number of 17', { idCard: ID_CARD.slice(0, 17) }, '身份证号格式不正确'],
    ['a wrong check digit', { idCard: `${ID_CARD.slice(0, 17)}1` }, '身份证号格式不正确'],
    ['a name of 41', { applicantName: '名'.repeat(41) }, '申报人不能超过40字'],
    ['an address of 201', { address: '址'.repeat(201) }, '家庭住址不能超过200字'],
    ['a description of 2001', { description: '说'.repeat(2001) }, '申请说明不能超过2000字'],
    ['seven materials', { materials: sevenPictures }, '最多上传6张材料'],
  ] as [string, Record<string, unknown>, string][])('refuses an application with %s ("%s") and stores nothing', async (_, fields, error) => {
    const villager = await signIn(app);
    // "disabled" and "expired" name the programmes made above.
    const named = fields.programId === 'disabled' || fields.programId === 'expired' ? { programId: programs[fields.programId].id } : {};
    const res = await call('POST', '/subsidy-applications', villager, anApplication({ ...fields, ...named }));
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
    expect(await applicationsOf(villager)).toEqual([]);
    expect(await toldOf(villager)).toEqual([]);
  });

  it("stores an application as 待审核 under the programme's title, with private materials, and tells the applicant", async () => {
    const [villager, other] = [await signIn(app), await signIn(app)];
    const res = await call(
      'POST',
      '/subsidy-applications',
      villager,
      anApplication({ description: '', materials: [{ id: 'm1', name: '户口簿.jpg', size: 5, url: photo }] }),
    );
    expect(res.statusCode).toBe(200);
    const [application] = res.json().subsidyApplications as Application[];
    expect(application).toEqual({
      id: expect.any(String),
      programId: programs.open.id,
      programTitle: '农机补贴',
      applicantName: '林晓禾',
      phone: '13900000000',
      address: '三组 12 号',
      description: '',
      materials: [{ id: 'm1', name: '户口簿.jpg', size: expect.any(Number), url: expect.stringMatching(/^\/media\/u\/[\w-]+\?u=/) }],
      status: '待审核',
      reason: '',
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      idCardMasked: '',
      processLogs: [],
      updatedAt: application.createdAt,
      version: 1,
      review: { confirmation: 'none', answerBy: '', rateable: false, rating: null },
    });
    expect((res.json().messages as Message[]).map((m) => m.title)).toContain('补贴申报已提交');

    const url = application.materials[0].url;
    expect((await app.inject({ url })).statusCode).toBe(200);
    const signedForOther = mediaUrlFor({ config: app.config, clock: app.clock, viewer: { id: other.user.id } }, url.split('?')[0]);
    expect((await app.inject({ url: signedForOther })).statusCode).toBe(404);
    const reused = await call('POST', '/subsidy-applications', other, anApplication({ materials: [{ id: 'm2', name: '借用', size: 1, url }] }));
    expect([reused.statusCode, reused.json()]).toEqual([400, { error: '图片地址无效' }]);
  });

  it('keeps the identity number sealed at rest and answers it masked, to staff too', async () => {
    const villager = await signIn(app);
    const mine = await apply(villager, { idCard: ID_CARD.toLowerCase() });
    expect(mine.idCardMasked).toBe('110***********002X');
    expect((await applicationsOf(staff)).find((a) => a.id === mine.id)?.idCardMasked).toBe('110***********002X');
    const tables =
      engine === 'postgres'
        ? (await sql<{ name: string }>`select table_name as name from information_schema.tables where table_schema = current_schema()`.execute(app.db)).rows
        : (await sql<{ name: string }>`select name from sqlite_master where type = 'table'`.execute(app.db)).rows;
    const rows = await Promise.all(tables.map(async ({ name }) => (await sql`select * from ${sql.table(name)}`.execute(app.db)).rows));
    const dump = JSON.stringify(rows).toUpperCase();
    expect(dump).toContain('"V1:');
    expect(dump).not.toContain(ID_CARD);
    expect(dump).not.toContain(ID_CARD.slice(3, 14));
  });

  it("takes applications through the deadline day in the village's time zone", async () => {
    const program = ((await call('POST', '/subsidy-programs', staff, aProgram({ title: '截止项目', deadline: '2026-06-01' }))).json() as Program[]).find(
      (p) => p.title === '截止项目',
    )!;
    const villager = await signIn(app);
    server.clock.set('2026-06-01T15:59:59Z');
    expect((await call('POST', '/subsidy-applications', villager, anApplication({ programId: program.id }))).statusCode).toBe(200);
    server.clock.set('2026-06-01T16:00:00Z');
    const late = await call('POST', '/subsidy-applications', villager, anApplication({ programId: program.id }));
    expect([late.statusCode, late.json()]).toEqual([400, { error: '该补贴项目已截止申报' }]);
    expect(await applicationsOf(villager)).toHaveLength(1);
  });

  it("answers a programme closed once its deadline day has passed in the village's time zone, to everyone", async () => {
    const title = '今日截止';
    await call('POST', '/subsidy-programs', staff, aProgram({ title, deadline: '2026-06-02' }));
    const closedOf = async (who?: Caller) => ((await stateOf(who)).subsidyPrograms as Program[]).find((p) => p.title === title)?.closed;
    server.clock.set('2026-06-02T15:59:59Z');
    expect([await closedOf(), await closedOf(staff)]).toEqual([false, false]);
    server.clock.set('2026-06-02T16:00:00Z');
    expect([await closedOf(), await closedOf(staff)]).toEqual([true, true]);
    expect(((await stateOf()).subsidyPrograms as Program[]).find((p) => p.title === '农机补贴')?.closed).toBe(false);
  });

  it('answers two identical applications sent at once with one', async () => {
    const villager = await signIn(app);
    const body = anApplication({ idCard: ID_CARD, materials: [{ id: 'm3', name: '材料', size: 1, url: photo }] });
    const answers = await Promise.all([call('POST', '/subsidy-applications', villager, body), call('POST', '/subsidy-applications', villager, body)]);
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200]);
    expect(await applicationsOf(villager)).toHaveLength(1);
    expect(await toldOf(villager)).toHaveLength(1);
  });

  it('reviews from any status to any, telling the applicant once per change and never for an identical save', async () => {
    const villager = await signIn(app);
    const application = await apply(villager);
    const steps: [object, string, string][] = [
      [{ status: '需补充材料', reason: '请补拍户口簿' }, '需补充材料', '请补拍户口簿'],
      [{ status: '需补充材料', reason: '请补拍户口簿' }, '需补充材料', '请补拍户口簿'],
      [{ status: '已通过', reason: '' }, '已通过', ''],
      [{ status: '待审核' }, '待审核', ''],
    ];
    for (const [body, status, reason] of steps) {
      server.clock.advance(1000);
      const res = await call('PATCH', `/subsidy-applications/${application.id}/status`, staff, body);
      expect(res.statusCode).toBe(200);
      expect((res.json().subsidyApplications as Application[]).find((a) => a.id === application.id)).toMatchObject({ status, reason });
    }
    expect((await toldOf(villager)).filter((m) => m.title === '补贴申报进度更新').map((m) => m.content)).toEqual([
      `您申报的“农机补贴”（${dayOf(application.createdAt)}）当前状态：待审核`,
      `您申报的“农机补贴”（${dayOf(application.createdAt)}）当前状态：已通过`,
      `您申报的“农机补贴”（${dayOf(application.createdAt)}）当前状态：需补充材料，处理意见：请补拍户口簿`,
    ]);
    expect((await auditOf(application.id)).map((r) => [r.action, r.actor_id])).toEqual(Array(3).fill(['subsidyApplication.status', staff.user.id]));
  });

  describe('materials added when asked for', () => {
    const asked = async (villager: Caller, status = '需补充材料') => {
      const application = await apply(villager, { materials: [{ id: 'm1', name: '身份证.jpg', size: 1, url: photo }] });
      const res = await call('PATCH', `/subsidy-applications/${application.id}/status`, staff, { status, reason: '请补拍土地承包经营权证' });
      expect(res.statusCode).toBe(200);
      return application;
    };

    it('go with the application, which is back with staff as 待审核, its history saying what came, applicant and staff told', async () => {
      const villager = await signIn(app);
      const application = await asked(villager);
      server.clock.advance(60_000);
      const res = await call('POST', `/subsidy-applications/${application.id}/materials`, villager, {
        materials: [{ id: 'm1', name: '承包证.jpg', size: 1, url: await jpegDataUrl('#3a6') }],
        note: ' 已补拍承包证 ',
      });
      expect(res.statusCode).toBe(200);
      const now = (res.json().subsidyApplications as Application[]).find((a) => a.id === application.id)!;
      expect(now).toMatchObject({ status: '待审核', reason: '', version: 3 });
      expect(now.materials.map((m) => m.name)).toEqual(['身份证.jpg', '承包证.jpg']);
      expect(new Set(now.materials.map((m) => m.id)).size).toBe(2);
      expect(now.processLogs.map((log) => [log.status, log.response, log.handlerName])).toEqual([
        ['需补充材料', '请补拍土地承包经营权证', staff.user.name],
        ['待审核', '补充材料1张：已补拍承包证', villager.user.name],
      ]);
      const name = `“农机补贴”（${dayOf(application.createdAt)}）`;
      expect((res.json().messages as Message[]).map((m) => m.content)).toContain(`您申报的${name}已补充材料，请等待审核。`);
      expect((await toldOf(staff)).map((m) => m.content)).toContain(`林晓禾为${name}补充了1张材料，请审核。`);
      expect((await applicationsOf(staff)).find((a) => a.id === application.id)?.status).toBe('待审核');
    });

    it.each([
      ['signed out', 401, '请先登录', 'signed out', '需补充材料', { materials: [] }],
      ["for another villager's", 404, '记录不存在', 'other', '需补充材料', { materials: ['photo'] }],
      ['when not asked for', 409, '该申报当前无需补充材料', 'owner', '待审核', { materials: ['photo'] }],
      ['once decided', 409, '该申报当前无需补充材料', 'owner', '已通过', { materials: ['photo'] }],
      ['without a picture', 400, '请上传补充材料', 'owner', '需补充材料', { materials: [] }],
      ['as seven pictures', 400, '最多上传6张材料', 'owner', '需补充材料', { materials: sevenPictures }],
      ['with a note of 501', 400, '补充说明不能超过500字', 'owner', '需补充材料', { materials: ['photo'], note: '补'.repeat(501) }],
    ] as const)('are refused %s (%i "%s"), changing and telling nothing', async (_case, code, error, by, status, fields) => {
      const [villager, other] = [await signIn(app), await signIn(app)];
      const application = await asked(villager, status);
      const who = { 'signed out': undefined, other, owner: villager }[by];
      const materials = fields.materials.map((m) => (m === 'photo' ? { id: 'n1', name: '补.jpg', size: 1, url: photo } : m));
      const told = (await toldOf(villager)).length;
      const res = await call('POST', `/subsidy-applications/${application.id}/materials`, who, { ...fields, materials });
      expect([res.statusCode, res.json()]).toEqual([code, { error }]);
      expect((await applicationsOf(villager))[0]).toMatchObject({ status, materials: [expect.objectContaining({ name: '身份证.jpg' })] });
      expect((await toldOf(villager)).length).toBe(told);
    });
  });

  it.each([
    ['an unknown id', 'no-such-application', { status: '已通过' }, 404, '记录不存在'],
    ['a status of no list', null, { status: '已办结' }, 400, '状态无效'],
    ['more material asked without a reason', null, { status: '需补充材料', reason: '' }, 400, '请填写处理意见'],
    ['a refusal without a reason', null, { status: '未通过' }, 400, '请填写处理意见'],
    ['a reason of 501', null, { status: '已通过', reason: '意'.repeat(501) }, 400, '处理意见不能超过500字'],
  ])('refuses a review with %s, changing, telling and auditing nothing', async (_, id, body, status, error) => {
    const villager = await signIn(app);
    const application = await apply(villager);
    const res = await call('PATCH', `/subsidy-applications/${id ?? application.id}/status`, staff, body);
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
    expect((await applicationsOf(villager))[0]).toMatchObject({ status: '待审核', reason: '' });
    expect(await toldOf(villager)).toHaveLength(1);
    expect(await auditOf(application.id)).toEqual([]);
  });

  it('deletes an application with its materials for staff, answering the remaining list', async () => {
    const villager = await signIn(app);
    const application = await apply(villager, { materials: [{ id: 'm4', name: '材料', size: 1, url: photo }] });
    const mediaId = parseMediaReference(application.materials[0].url)!.id;
    const res = await call('DELETE', `/subsidy-applications/${application.id}`, staff);
    expect(res.statusCode).toBe(200);
    expect(Array.isArray(res.json()) && (res.json() as Application[]).some((a) => a.id === application.id)).toBe(false);
    expect(await applicationsOf(villager)).toEqual([]);
    expect(await app.db.selectFrom('media').select('id').where('id', '=', mediaId).execute()).toEqual([]);
    expect((await auditOf(application.id)).map((r) => r.action)).toEqual(['subsidyApplication.delete']);
    expect((await call('DELETE', `/subsidy-applications/${application.id}`, staff)).statusCode).toBe(404);
  });

  it.each([
    ['a blank title', { title: ' ' }, '请填写补贴项目名称'],
    ['a title of 61', { title: '项'.repeat(61) }, '项目名称不能超过60字'],
    ['a target of 2001', { target: '象'.repeat(2001) }, '适用对象不能超过2000字'],
    ['materials of 2001', { materials: '材'.repeat(2001) }, '所需材料不能超过2000字'],
    ['a description of 2001', { description: '明'.repeat(2001) }, '项目说明不能超过2000字'],
    ['a day that does not exist', { deadline: '2026-02-30' }, '截止日期格式不正确'],
    ['a date in another form', { deadline: '2026/06/30' }, '截止日期格式不正确'],
    ['a negative sort', { sort: -1 }, '排序须为不小于0的整数'],
    ['a fractional sort', { sort: 1.5 }, '排序须为不小于0的整数'],
    ['a state that is no boolean', { enabled: 'yes' }, '请求参数enabled格式不正确'],
  ])('refuses a programme with %s ("%s"), saving and auditing nothing', async (_, fields, error) => {
    const before = await app.db.selectFrom('subsidy_programs').selectAll().orderBy('id').execute();
    const audits = (await app.db.selectFrom('audit_log').select('id').execute()).length;
    for (const [method, url] of [
      ['POST', '/subsidy-programs'],
      ['PUT', `/subsidy-programs/${programs.open.id}`],
    ] as const) {
      const res = await call(method, url, staff, aProgram(fields));
      expect([method, res.statusCode, res.json()]).toEqual([method, 400, { error }]);
    }
    expect(await app.db.selectFrom('subsidy_programs').selectAll().orderBy('id').execute()).toEqual(before);
    expect((await app.db.selectFrom('audit_log').select('id').execute()).length).toBe(audits);
  });

  it('saves and deletes programmes, answering every programme; an application keeps the title of a programme gone', async () => {
    const villager = await signIn(app);
    const created = await call('POST', '/subsidy-programs', staff, aProgram({ title: ' 养老补贴 ', deadline: '', sort: 0, enabled: false }));
    const program = (created.json() as Program[]).find((p) => p.title === '养老补贴')!;
    expect(program).toEqual({
      id: expect.any(String),
      title: '养老补贴',
      target: '种粮农户',
      deadline: '',
      materials: '身份证',
      description: '',
      enabled: false,
      sort: 0,
      closed: false,
    });
    const updated = await call('PUT', `/subsidy-programs/${program.id}`, staff, aProgram({ id: program.id, title: '养老补贴', enabled: true, sort: 4 }));
    expect((updated.json() as Program[]).find((p) => p.id === program.id)).toMatchObject({ enabled: true, sort: 4, deadline: '2030-12-31' });
    const application = await apply(villager, { programId: program.id });

    const deleted = await call('DELETE', `/subsidy-programs/${program.id}`, staff);
    expect((deleted.json() as Program[]).map((p) => p.title)).toEqual(expect.arrayContaining(['农机补贴', '停用补贴']));
    expect((deleted.json() as Program[]).some((p) => p.id === program.id)).toBe(false);
    expect((await applicationsOf(villager)).find((a) => a.id === application.id)?.programTitle).toBe('养老补贴');
    expect((await auditOf(program.id)).map((r) => r.action)).toEqual(['subsidyProgram.create', 'subsidyProgram.update', 'subsidyProgram.delete']);
    expect([
      (await call('PUT', `/subsidy-programs/${program.id}`, staff, aProgram())).statusCode,
      (await call('DELETE', `/subsidy-programs/${program.id}`, staff)).statusCode,
    ]).toEqual([404, 404]);
  });
});
