/*
 * Checks the console's export routes by posting a filter and reading the returned bytes back, as a
 * worksheet or as CSV lines. `beforeAll` builds one fixture per engine: repairs go in through the
 * API under a moving clock, while the application, check-ins and ledger entries are inserted
 * straight into the tables. The tests share that data and the audit log, so several audit checks
 * measure how far the log grew instead of its size.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ExcelJS from 'exceljs';
import type { FastifyInstance } from 'fastify';
import { apiCaller, createUser, engines, signIn, startTestServer, type TestServer } from './helper';

type Caller = Awaited<ReturnType<typeof signIn>>;
const HOUR = 60 * 60 * 1000;
const START = Date.parse('2026-06-01T02:00:00.000Z');

/** Every row of the first worksheet, as the texts a spreadsheet shows. */
async function sheetRows(bytes: Buffer): Promise<string[][]> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(bytes as never);
  const rows: string[][] = [];
  // ExcelJS numbers columns from 1 and leaves index 0 of `row.values` unused, so `slice(1)` makes
  // the first column index 0. Numbers turn into strings, which lets the tests compare a sheet with
  // CSV text directly.
  book.worksheets[0].eachRow((row) => rows.push((row.values as unknown[]).slice(1).map((v) => (v == null ? '' : String(v)))));
  return rows;
}

describe.each(engines)('the console exports as .xlsx and of check-ins, points and accounts on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  let staff: Caller;
  let superAdmin: Caller;
  let villager: Caller;
  // Takes a function because `app` is assigned in `beforeAll`, after this line has run.
  const call = apiCaller(() => app);

  beforeAll(async () => {
    server = await startTestServer(engine);
    app = server.app;
    staff = await signIn(app, 'admin');
    superAdmin = await signIn(app, 'super_admin');
    villager = await signIn(app);
    await app.db.updateTable('users').set({ name: '王秀兰' }).where('id', '=', villager.user.id).execute();
    // 55 repairs: more than one page of the export; one of them a road, the rest street lights.
    for (let n = 0; n < 55; n += 1) {
      server.clock.set(new Date(START + n * HOUR));
      const res = await call('POST', '/repairs', villager, {
        category: n === 3 ? '道路' : '路灯',
        location: `三组${n}号`,
        description: n === 3 ? '=1+1 路面塌陷' : `路灯${n}号不亮`,
        phone: '13900000000',
        images: [],
      });
      expect(res.statusCode).toBe(200);
    }
    const owner = await createUser(app, 'villager', { name: '李春生', phone: '13911112222' });
    // Direct inserts skip the API, so the identity number is sealed here with the app's own field
    // seal before it goes into the row.
    const seal = (text: string) => app.fieldSeal.sealField(text);
    await app.db
      .insertInto('subsidy_applications')
      .values({
        id: 'a1',
        owner_id: owner.id,
        program_id: 'p1',
        program_title: '春耕农资补贴',
        applicant_name: '李春生',
        phone: '13911112222',
        id_card: seal('330102199001011234'),
        address: '青溪村二组',
        description: '申请春耕化肥补贴',
        materials: '[]',
        status: '待审核',
        reason: '',
        created_at: new Date(START).toISOString(),
        updated_at: new Date(START).toISOString(),
        version: 1,
      })
      .execute();
    const checkin = (id: string, user: string, date: string, points: number) =>
      app.db
        .insertInto('checkins')
        .values({ id, user_id: user, date, streak: 1, points, created_at: `${date}T01:00:00.000Z` })
        .execute();
    const ledger = (id: string, user: string, title: string, points: number, at: string) =>
      app.db.insertInto('points_ledger').values({ id, user_id: user, title, points, created_at: at }).execute();
    await checkin('c1', villager.user.id, '2026-06-01', 5);
    await checkin('c2', villager.user.id, '2026-06-02', 5);
    await checkin('c3', owner.id, '2026-06-02', 5);
    await ledger('l1', villager.user.id, '每日签到', 5, '2026-06-01T01:00:00.000Z');
    await ledger('l2', owner.id, '连续签到奖励', 10, '2026-06-02T01:00:00.000Z');
    // Hour 60 after 10:00 on 1 June is 22:00 on 3 June in Beijing, the date the export's file name
    // carries.
    server.clock.set(new Date(START + 60 * HOUR));
  });
  afterAll(() => server.close());

  const exportOf = (path: string, filter: object, format: 'csv' | 'xlsx', who: Caller = staff) =>
    app.inject({
      method: 'POST',
      url: `/api/console/${path}/export?format=${format}`,
      headers: { ...who.headers, 'content-type': 'application/json' },
      payload: JSON.stringify(filter),
    });
  const audited = (action: string) => app.db.selectFrom('audit_log').select(['actor_id', 'record_kind']).where('action', '=', action).execute();

  it("writes the filter's repairs past one page as .xlsx, Chinese intact, a formula kept as text, and audits it", async () => {
    const before = (await audited('repair.export')).length;
    const res = await exportOf('repairs', { category: '路灯' }, 'xlsx');
    expect([res.statusCode, res.headers['content-type'], res.headers['content-disposition']]).toEqual([
      200,
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      `attachment; filename="export.xlsx"; filename*=UTF-8''${encodeURIComponent('报修工单-2026-06-03.xlsx')}`,
    ]);
    const rows = await sheetRows(res.rawPayload);
    expect(rows[0]).toEqual(['编号', '类别', '地点', '问题描述', '联系电话', '报修人', '状态', '处理说明', '提交时间', '更新时间', '已等待天数', '超时天数']);
    // 54 of the 55 repairs are street lights; with the heading row that makes 55 rows again.
    expect(rows).toHaveLength(55);
    expect(rows[1].slice(1, 7)).toEqual(['路灯', '三组0号', '路灯0号不亮', '13900000000', '王秀兰', '待受理']);
    expect(rows.slice(1).every((row) => row[1] === '路灯')).toBe(true);
    const road = await sheetRows((await exportOf('repairs', { q: '塌陷' }, 'xlsx')).rawPayload);
    // ExcelJS gives a formula cell's value as an object, so getting the literal string back shows
    // the cell was written as text. Unlike the CSV form, it has no leading apostrophe.
    expect(road.map((row) => row[3])).toEqual(['问题描述', '=1+1 路面塌陷']);
    expect((await audited('repair.export')).length - before).toBe(2);
  });

  it('masks identity numbers in .xlsx as in CSV, never whole', async () => {
    const res = await exportOf('subsidy-applications', {}, 'xlsx');
    const rows = await sheetRows(res.rawPayload);
    // An 18-character number keeps its first three and last four characters, with eleven asterisks
    // between.
    expect(rows.map((row) => [row[0], row[2], row[3]])).toEqual([
      ['编号', '申请人', '身份证号'],
      ['a1', '李春生', '330***********1234'],
    ]);
    expect(JSON.stringify(rows)).not.toContain('199001011234');
  });

  // The last column of the table is the audit action; null headings skip the heading check for a
  // case whose columns an earlier row covers. In the second case both rows share their date and
  // creation time, so the expected order also fixes how that tie falls.
  it.each([
    [
      'checkins',
      { q: '王秀兰' },
      ['姓名', '手机号', '签到日期', '连续天数', '积分', '签到时间'],
      [
        ['王秀兰', '2026-06-02', '5'],
        ['王秀兰', '2026-06-01', '5'],
      ],
      'checkin.export',
    ],
    [
      'checkins',
      { from: '2026-06-02', to: '2026-06-02' },
      null,
      [
        ['李春生', '2026-06-02', '5'],
        ['王秀兰', '2026-06-02', '5'],
      ],
      'checkin.export',
    ],
    ['points', { category: '连续签到奖励' }, ['姓名', '手机号', '事项', '积分', '时间'], [['李春生', '连续签到奖励', '10']], 'pointsLedger.export'],
  ] as const)('exports %s under %j in both formats, newest first', async (path, filter, headings, expected, action) => {
    const before = (await audited(action)).length;
    // Reduces a row to name, date or title, and points, whose positions differ: points sit at
    // index 3 in the ledger export and at 4 in the check-in export.
    const pick = (row: readonly string[]) => (path === 'points' ? [row[0], row[2], row[3]] : [row[0], row[2], row[4]]);
    const csv = await exportOf(path, filter, 'csv');
    // The BOM decodes to one character, which `slice(1)` drops. Splitting on commas works because
    // none of these values contains a comma.
    const lines = csv.rawPayload
      .toString('utf8')
      .slice(1)
      .split('\r\n')
      .filter(Boolean)
      .map((line) => line.split(','));
    const sheet = await sheetRows((await exportOf(path, filter, 'xlsx')).rawPayload);
    if (headings) expect([lines[0], sheet[0]]).toEqual([headings, headings]);
    expect([lines.slice(1).map(pick), sheet.slice(1).map(pick)]).toEqual([expected, expected]);
    expect((await audited(action)).length - before).toBe(2);
  });

  it('exports the accounts the filter shows to super administrators only, with no password or hash', async () => {
    const res = await exportOf('users', { q: '李春生' }, 'xlsx', superAdmin);
    expect(await sheetRows(res.rawPayload)).toEqual([
      ['姓名', '手机号', '角色', '状态', '创建时间'],
      ['李春生', '13911112222', '村民', '启用', expect.stringMatching(/^2026-06-0\d \d\d:\d\d:\d\d$/)],
    ]);
    // Exact equality holds because this is the first account export on this server; the refused
    // attempt comes after it.
    expect(await audited('user.export')).toEqual([{ actor_id: superAdmin.user.id, record_kind: 'user' }]);
    expect((await exportOf('users', {}, 'csv', staff)).statusCode).toBe(403);
  });

  // The whole log is compared, so an entry under any action, not just the export's own, would fail
  // the test.
  it.each(['repairs', 'checkins', 'points'])('refuses a resident the %s export and audits nothing', async (path) => {
    const before = await app.db.selectFrom('audit_log').selectAll().execute();
    const res = await exportOf(path, {}, 'xlsx', villager);
    expect([res.statusCode, res.json()]).toEqual([403, { error: '没有管理权限' }]);
    expect(await app.db.selectFrom('audit_log').selectAll().execute()).toEqual(before);
  });

  // The caller and body are acceptable, which leaves the format as the reason for the 400.
  it('refuses a format it does not write', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/console/repairs/export?format=pdf',
      headers: { ...staff.headers, 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(res.statusCode).toBe(400);
  });
});
