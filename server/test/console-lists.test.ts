/*
 * Tests the console's paged lists, the audit log and the CSV exports through HTTP, plus the CSV
 * cell writer directly. The database suites start their own server per engine and fill it at hours
 * counted from START, so that ages, deadlines and local days can be worked out by hand. Lists take
 * their filter from the query string and exports from the JSON body; a list answers with items and
 * a cursor to pass back for the next page. Tests within a suite share its server and clock, so the
 * time is set before a reading that depends on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { apiCaller, createUser, engines, signIn, startTestServer, type TestServer } from './helper';
import type { Repair } from '../../contract/repairs';
import type { CasePage } from '../../contract/staffLists';
import { csvCell } from '../src/core/csv';

type Caller = Awaited<ReturnType<typeof signIn>>;
const HOUR = 60 * 60 * 1000;
/**
 * 02:00Z is 10:00 in Beijing, so an offset of 14 hours or more from here already lands on a later
 * local day.
 */
const START = Date.parse('2026-06-01T02:00:00.000Z');

// Each repair is sent at its hour after START (Beijing time 10:00 on 1 June), so ages and
// deadlines follow from the table alone.
const REPAIRS = [
  { at: 0, category: '路灯', location: '三组村道', description: '路灯整夜不亮', status: '待受理' },
  { at: 5, category: '道路', location: '村口石桥', description: '桥面有坑洼', status: '处理中' },
  { at: 30, category: '公厕', location: '文化广场', description: '水箱漏水 Leak', status: '待受理' },
  { at: 50, category: '道路', location: '二组晒场', description: '路面塌陷', status: '已完成' },
  { at: 70, category: '健身器材', location: '文化广场', description: '单杠松动 100%稳', status: '处理中' },
  { at: 90, category: '路灯', location: '五组路口', description: '灯杆倾斜', status: '待受理' },
];

describe.each(engines)('the console case lists on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  let staff: Caller;
  let villager: Caller;
  const byDescription = new Map<string, string>();
  // `app` is unset until `beforeAll` runs, hence a function instead of the value.
  const call = apiCaller(() => app);

  beforeAll(async () => {
    server = await startTestServer(engine);
    app = server.app;
    staff = await signIn(app, 'admin');
    villager = await signIn(app);
    // The name is stored before any repair is sent, and the search by reporter expects it on all
    // six.
    await app.db.updateTable('users').set({ name: '王秀兰' }).where('id', '=', villager.user.id).execute();
    for (const repair of REPAIRS) {
      server.clock.set(new Date(START + repair.at * HOUR));
      const res = await call('POST', '/repairs', villager, {
        category: repair.category,
        location: repair.location,
        description: repair.description,
        phone: '13900000000',
        images: [],
      });
      const made = (res.json().repairs as Repair[]).find((r) => r.description === repair.description)!;
      byDescription.set(repair.description, made.id);
      // A new repair starts out waiting, so just the other statuses need a staff change. The clock
      // has not moved since the report, so that change falls at the same hour and `at` serves for
      // both the age and the deadline.
      if (repair.status !== '待受理') {
        const changed = await call('PATCH', `/repairs/${made.id}/status`, staff, { status: repair.status, response: '已安排', version: made.version });
        expect(changed.statusCode).toBe(200);
      }
    }
  });
  afterAll(() => server.close());

  const list = async (query: string, who: Caller = staff) => {
    const res = await call('GET', `/console/repairs${query}`, who);
    return { status: res.statusCode, body: res.json() as CasePage<Repair> };
  };
  const descriptions = (page: CasePage<Repair>) => page.items.map((item) => item.record.description);

  it('refuses residents and a made-up cursor', async () => {
    expect(await list('', villager)).toEqual({ status: 403, body: { error: '没有管理权限' } });
    expect((await list('?cursor=bm90LWEtY3Vyc29y')).body).toEqual({ error: '翻页位置无效，请重新加载列表' });
    expect((await list('?limit=51')).status).toBe(400);
  });

  it('reads page by page, open cases first and the longest waiting at the top, each once', async () => {
    const seen: string[] = [];
    // An empty string stands for the first page and sends no cursor; null from the server ends the
    // loop.
    let cursor: string | null = '';
    const sizes: number[] = [];
    while (cursor !== null) {
      const { body } = await list(`?limit=2${cursor ? `&cursor=${cursor}` : ''}`);
      // The total covers the whole filtered list, not the page or what is left: it stays 6 on all
      // three pages.
      expect(body.total).toBe(6);
      sizes.push(body.items.length);
      seen.push(...descriptions(body));
      cursor = body.nextCursor;
    }
    // Six items fill the third page exactly, and its cursor must already be null; a further empty
    // page would add a 0 here.
    expect(sizes).toEqual([2, 2, 2]);
    // The finished repair of hour 50 comes last, behind the open ones of hours 70 and 90: being
    // open sorts before age.
    expect(seen).toEqual(['路灯整夜不亮', '桥面有坑洼', '水箱漏水 Leak', '单杠松动 100%稳', '灯杆倾斜', '路面塌陷']);
  });

  // The id case is a function because the table is built before `beforeAll` has filled
  // `byDescription`. `0%25` decodes to `0%`, which is found in `100%稳`. For the reporter's name
  // all six match, and the finished one is moved to the end to follow the list's order.
  it.each([
    ['a word of the description', '?q=坑洼', ['桥面有坑洼']],
    ['two words, both needed', '?q=文化广场%20单杠', ['单杠松动 100%稳']],
    ['a place', '?q=文化广场', ['水箱漏水 Leak', '单杠松动 100%稳']],
    [
      "the reporter's name",
      '?q=秀兰',
      REPAIRS.map((r) => r.description)
        .filter((d) => d !== '路面塌陷')
        .concat('路面塌陷'),
    ],
    ['letters in any case', '?q=leak', ['水箱漏水 Leak']],
    ['a percent sign taken literally', '?q=0%25', ['单杠松动 100%稳']],
    ['its id', () => `?id=${byDescription.get('灯杆倾斜')}`, ['灯杆倾斜']],
    ['being open', '?open=1', ['路灯整夜不亮', '桥面有坑洼', '水箱漏水 Leak', '单杠松动 100%稳', '灯杆倾斜']],
    ['a word nowhere', '?q=不存在的词', []],
    ['a status', `?status=${encodeURIComponent('处理中')}`, ['桥面有坑洼', '单杠松动 100%稳']],
    ['a category', `?category=${encodeURIComponent('路灯')}`, ['路灯整夜不亮', '灯杆倾斜']],
    // Beijing days: hour 30 is 2 June 16:00, hour 50 is 3 June 12:00, hour 70 is 4 June 08:00.
    ['a range of local days', '?from=2026-06-02&to=2026-06-03', ['水箱漏水 Leak', '路面塌陷']],
  ])('finds by %s', async (_name, query, expected) => {
    const { body } = await list(typeof query === 'function' ? query() : query);
    expect([descriptions(body), body.total]).toEqual([expected, expected.length]);
  });

  it('lists as overdue exactly the open cases past their deadline, with their age, at a fixed time', async () => {
    // Hour 100: 待受理 over 24 h (hours 0, 30) and 处理中 over 72 h (hour 5, 23 h late: day 1) are late; hours 90 and 70 are not.
    server.clock.set(new Date(START + 100 * HOUR));
    const { body } = await list('?overdue=1');
    // Age rounds down and lateness rounds up. At hour 100 the first repair is 100 h old, 4 full
    // days, and 100 − 24 = 76 h late, which counts as 4 days; the third is 70 h old, 2 days, and
    // 46 h late, also 2.
    expect(body.items.map((item) => [item.record.description, item.timing])).toEqual([
      ['路灯整夜不亮', { ageDays: 4, open: true, overdueDays: 4, deadlineDays: 1 }],
      ['桥面有坑洼', { ageDays: 3, open: true, overdueDays: 1, deadlineDays: 3 }],
      ['水箱漏水 Leak', { ageDays: 2, open: true, overdueDays: 2, deadlineDays: 1 }],
    ]);
    const all = await list('');
    // Without the filter the figures are unchanged; cases still within their deadline and the
    // finished one show 0.
    expect(all.body.items.map((item) => [item.record.description, item.timing.overdueDays, item.timing.open])).toEqual([
      ['路灯整夜不亮', 4, true],
      ['桥面有坑洼', 1, true],
      ['水箱漏水 Leak', 2, true],
      ['单杠松动 100%稳', 0, true],
      ['灯杆倾斜', 0, true],
      ['路面塌陷', 0, false],
    ]);
  });

  it('takes its deadlines from the settings', async () => {
    // The deadlines are passed in at start-up, so this needs its own server, and `finally` closes
    // it even when an expectation fails.
    const other = await startTestServer(engine, { env: { DEADLINE_REPAIR_WAITING_DAYS: '10', DEADLINE_REPAIR_WORKING_DAYS: '10' } });
    try {
      expect(other.config.caseDeadlines.repair).toEqual([10, 10]);
      const admin = await signIn(other.app, 'admin');
      const resident = await signIn(other.app);
      await apiCaller(() => other.app)('POST', '/repairs', resident, {
        category: '路灯',
        location: '三组',
        description: '不亮',
        phone: '13900000000',
        images: [],
      });
      // Five days would be past the 1-day waiting deadline seen in the test above, but are within
      // the 10 configured here, so nothing is overdue.
      other.clock.advance(5 * 24 * HOUR);
      const res = await apiCaller(() => other.app)('GET', '/console/repairs?overdue=1', admin);
      expect(res.json()).toEqual({ items: [], nextCursor: null, total: 0 });
    } finally {
      await other.close();
    }
  });
});

// The other case lists share the rules above; each is shown once with its own columns and deadlines.
describe.each(engines)('the service request and letter lists on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  let staff: Caller;
  beforeAll(async () => {
    server = await startTestServer(engine);
    app = server.app;
    staff = await signIn(app, 'admin');
    const owner = await signIn(app);
    const at = (hours: number) => new Date(START + hours * HOUR).toISOString();
    // Fills the columns both tables have in common, with `created_at` and `updated_at` at the same
    // hour, so one offset is enough to work out a case's deadline.
    const shared = (id: string, hours: number, status: string, title: string) => ({
      id,
      owner_id: owner.user.id,
      user_name: '赵大山',
      title,
      content: `${title}的详情`,
      phone: '13900000000',
      status,
      response: '',
      created_at: at(hours),
      updated_at: at(hours),
      version: 1,
    });
    await app.db
      .insertInto('service_requests')
      .values([
        { ...shared('s1', 0, '待受理', '低保续办'), category: '民政', address: '一组', attachments: '[]' },
        { ...shared('s2', 10, '处理中', '宅基地证明'), category: '土地', address: '二组', attachments: '[]' },
        { ...shared('s3', 20, '已完成', '医保缴费'), category: '民政', address: '三组', attachments: '[]' },
      ])
      .execute();
    // A letter's kind sits in `type`; the list's `category` filter is expected to match it.
    await app.db
      .insertInto('feedbacks')
      .values([
        { ...shared('f1', 0, '待处理', '路边垃圾无人清运'), type: 'complaint', images: '[]', handler_name: '', public_visible: 0, public_visible_at: '' },
        { ...shared('f2', 10, '处理中', '建议增设路灯'), type: 'suggestion', images: '[]', handler_name: '', public_visible: 0, public_visible_at: '' },
        { ...shared('f3', 20, '已办结', '噪音扰民'), type: 'complaint', images: '[]', handler_name: '', public_visible: 0, public_visible_at: '' },
      ])
      .execute();
  });
  afterAll(() => server.close());

  // Pairs an id with its overdue days, so one comparison covers both the selection and the
  // lateness.
  const ids = async (path: string, query = '') => {
    const res = await apiCaller(() => app)('GET', `${path}${query}`, staff);
    expect(res.statusCode).toBe(200);
    return (res.json() as CasePage<{ id: string }>).items.map((item) => [item.record.id, item.timing.overdueDays]);
  };

  // At hour 60, s1 has waited 60 h against 48, and the 12 h over round up to 1 day; at hour 80, f1
  // is 80 − 72 = 8 h late, also 1. The two-word letter search needs both words: the first is in
  // the reporter's name on all three letters, the second in f2 alone.
  it.each([
    // Service requests: 2 days to take on; hour 60 is 12 h past it for s1.
    [
      '/console/service-requests',
      60,
      '',
      [
        ['s1', 1],
        ['s2', 0],
        ['s3', 0],
      ],
    ],
    ['/console/service-requests', 60, '?overdue=1', [['s1', 1]]],
    ['/console/service-requests', 60, `?q=${encodeURIComponent('宅基地')}`, [['s2', 0]]],
    [
      '/console/service-requests',
      60,
      `?category=${encodeURIComponent('民政')}`,
      [
        ['s1', 1],
        ['s3', 0],
      ],
    ],
    // Letters: 3 days, then 15; hour 80 is 8 h past it for f1.
    [
      '/console/feedbacks',
      80,
      '',
      [
        ['f1', 1],
        ['f2', 0],
        ['f3', 0],
      ],
    ],
    ['/console/feedbacks', 80, '?overdue=1', [['f1', 1]]],
    ['/console/feedbacks', 80, `?q=${encodeURIComponent('大山 路灯')}`, [['f2', 0]]],
    [
      '/console/feedbacks',
      80,
      '?category=complaint',
      [
        ['f1', 1],
        ['f3', 0],
      ],
    ],
  ])('%s at hour %i with "%s" lists %j', async (path, hours, query, expected) => {
    server.clock.set(new Date(START + hours * HOUR));
    expect(await ids(path, query)).toEqual(expected);
  });

  it('exports the letters the filter shows', async () => {
    server.clock.set(new Date(START + 80 * HOUR));
    const res = await app.inject({
      method: 'POST',
      url: '/api/console/feedbacks/export',
      headers: { ...staff.headers, 'content-type': 'application/json' },
      payload: JSON.stringify({ overdue: '1' }),
    });
    // Drops the BOM, which decodes to one character, then the empty piece after the final line
    // break. The plain comma split relies on the fixture having no commas or quotes.
    const rows = res.rawPayload
      .toString('utf8')
      .slice(1)
      .split('\r\n')
      .filter(Boolean)
      .map((line) => line.split(','));
    expect(rows.map((row) => [row[0], row[2], row.at(-1)])).toEqual([
      ['编号', '标题', '超时天数'],
      ['f1', '路边垃圾无人清运', '1'],
    ]);
  });

  it('exports the service requests the filter shows', async () => {
    server.clock.set(new Date(START + 60 * HOUR));
    const res = await app.inject({
      method: 'POST',
      url: '/api/console/service-requests/export',
      headers: { ...staff.headers, 'content-type': 'application/json' },
      payload: JSON.stringify({ category: '民政' }),
    });
    const rows = res.rawPayload
      .toString('utf8')
      .slice(1)
      .split('\r\n')
      .filter(Boolean)
      .map((line) => line.split(','));
    // For the finished s3 the overdue column is empty, although the list reports 0 for it.
    expect(rows.map((row) => [row[0], row[2], row[7], row.at(-1)])).toEqual([
      ['编号', '事项', '状态', '超时天数'],
      ['s1', '低保续办', '待受理', '1'],
      ['s3', '医保缴费', '已完成', ''],
    ]);
  });
});

describe.each(engines)('the audit log on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  let chief: Caller;
  let admin: Caller;
  beforeAll(async () => {
    server = await startTestServer(engine);
    app = server.app;
    chief = await signIn(app, 'super_admin');
    admin = await signIn(app, 'admin');
    // `record_kind` is taken from the part of the action before the dot, `repair.status` giving
    // `repair`, so the two cannot disagree in the fixture.
    const row = (id: string, hours: number, actor: Caller, action: string, recordId: string) => ({
      id,
      actor_id: actor.user.id,
      actor_role: actor.user.role,
      action,
      record_kind: action.split('.')[0],
      record_id: recordId,
      created_at: new Date(START + hours * HOUR).toISOString(),
    });
    await app.db
      .insertInto('audit_log')
      .values([
        row('a1', 0, admin, 'repair.status', 'r1'),
        row('a2', 20, admin, 'repair.delete', 'r2'),
        row('a3', 30, chief, 'user.update', 'u1'),
        row('a4', 50, admin, 'repair.status', 'r1'),
      ])
      .execute();
  });
  afterAll(() => server.close());

  const read = async (query: string, who: Caller = chief) => {
    const res = await apiCaller(() => app)('GET', `/console/audit-log${query}`, who);
    return { status: res.statusCode, body: res.json() };
  };
  const idsOf = (body: { items: { id: string }[] }) => body.items.map((item) => item.id);

  it('is for super administrators only', async () => {
    expect(await read('', admin)).toEqual({ status: 403, body: { error: '没有管理权限' } });
  });

  it('reads newest first, page by page, naming who did what to which record and when', async () => {
    // Four rows at three to a page: the second page holds the last one and ends with a null
    // cursor.
    const first = (await read('?limit=3')).body;
    const second = (await read(`?limit=3&cursor=${first.nextCursor}`)).body;
    expect([idsOf(first), idsOf(second), second.nextCursor]).toEqual([['a4', 'a3', 'a2'], ['a1'], null]);
    // Hour 30 is 08:00Z on 2 June, written as 16:00 local time without a zone.
    expect(first.items[1]).toEqual({
      id: 'a3',
      actorId: chief.user.id,
      actorName: '测试超管',
      actorRole: 'super_admin',
      action: 'user.update',
      recordKind: 'user',
      recordId: 'u1',
      createdAt: '2026-06-02 16:00:00',
    });
  });

  // `kind` takes either the record kind or a full action: `repair` finds three rows,
  // `repair.status` two of them. Hour 20 is still 1 June in UTC, so a2 would drop out of the last
  // case if days were cut in UTC.
  it.each([
    ['a person', () => `?actor=${admin.user.id}`, ['a4', 'a2', 'a1']],
    ['a kind of record', () => '?kind=repair', ['a4', 'a2', 'a1']],
    ['an action', () => '?kind=repair.status', ['a4', 'a1']],
    ['a record', () => '?record=r1', ['a4', 'a1']],
    // Beijing days: hour 20 is 2 June 06:00, hour 30 is 2 June 16:00.
    ['a local day', () => '?from=2026-06-02&to=2026-06-02', ['a3', 'a2']],
  ])('filters by %s', async (_name, query, expected) => {
    expect(idsOf((await read(query())).body)).toEqual(expected);
  });
});

describe('a CSV cell', () => {
  // Text starting with =, +, - or @ gets an apostrophe in front so that a spreadsheet shows it
  // instead of evaluating it. Commas, quotes and line breaks put the cell in double quotes, with
  // inner quotes doubled. The second case needs both: the apostrophe goes inside the quotes.
  it.each([
    ['路灯不亮', '路灯不亮'],
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+86 139', "'+86 139"],
    ['-1', "'-1"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['一,二', '"一,二"'],
    ['第一行\n第二行', '"第一行\n第二行"'],
  ])('writes %j as %s', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});

describe.each(engines)('the repair export on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  let staff: Caller;
  let villager: Caller;
  beforeAll(async () => {
    server = await startTestServer(engine);
    app = server.app;
    staff = await signIn(app, 'admin');
    villager = await signIn(app);
    // Changes hands at n = 5, 10 and so on up to 50, so eleven residents send five reports each.
    let reporter = villager;
    for (let n = 0; n < 55; n += 1) {
      server.clock.set(new Date(START + n * HOUR));
      const description = n === 3 ? '=1+1 井盖丢失' : `路灯${n}号不亮`;
      // A few residents share the reports, each well within the limit of reports a day.
      if (n > 0 && n % 5 === 0) reporter = await signIn(app);
      const res = await apiCaller(() => app)('POST', '/repairs', reporter, {
        category: n === 3 ? '道路' : '路灯',
        location: `三组${n}号`,
        description,
        phone: '13900000000',
        images: [],
      });
      expect(res.statusCode).toBe(200);
    }
    // Sixty hours after the start, the first repair is 2 full days old and 60 − 24 = 36 h late,
    // which the export shows as 2 and 2.
    server.clock.set(new Date(START + 60 * HOUR));
  });
  afterAll(() => server.close());

  const exportWith = (filter: object, who: Caller = staff) =>
    app.inject({
      method: 'POST',
      url: '/api/console/repairs/export',
      headers: { ...who.headers, 'content-type': 'application/json' },
      payload: JSON.stringify(filter),
    });

  it('writes every case the filter shows, past one page, as UTF-8 CSV with a BOM, Chinese intact, and audits the export', async () => {
    const before = await app.db.selectFrom('audit_log').selectAll().where('action', '=', 'repair.export').execute();
    const res = await exportWith({ category: '路灯' });
    expect([res.statusCode, res.headers['content-type'], res.headers['content-disposition']]).toEqual([
      200,
      'text/csv; charset=utf-8',
      `attachment; filename="export.csv"; filename*=UTF-8''${encodeURIComponent('报修工单-2026-06-03.csv')}`,
    ]);
    const bytes = res.rawPayload;
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.toString('utf8').slice(1).split('\r\n');
    expect(lines[0]).toBe('编号,类别,地点,问题描述,联系电话,报修人,状态,处理说明,提交时间,更新时间,已等待天数,超时天数');
    // 54 street lights and the heading make 55 lines, and the closing line break adds an empty
    // 56th piece. The generated id in column 0 is left out of the comparison.
    expect([lines.length, lines.at(-1), lines[1].split(',').slice(1, 4), lines[1].split(',').slice(6, 7), lines[1].split(',').slice(-2)]).toEqual([
      56,
      '',
      ['路灯', '三组0号', '路灯0号不亮'],
      ['待受理'],
      ['2', '2'],
    ]);
    const after = await app.db.selectFrom('audit_log').select(['actor_id', 'record_kind']).where('action', '=', 'repair.export').execute();
    expect(after.length - before.length).toBe(1);
    expect(after.at(-1)).toEqual({ actor_id: staff.user.id, record_kind: 'repair' });
  });

  it('keeps a formula from running and refuses residents without auditing', async () => {
    const res = await exportWith({ q: '井盖' });
    // The stored text begins with `=`; in the CSV an apostrophe stands before it. Column 3 is the
    // description.
    expect(res.body.slice(1).split('\r\n')[1].split(',')[3]).toBe("'=1+1 井盖丢失");
    // Taken after the staff export above, which writes its own audit entry; a snapshot from before
    // it would not match.
    const before = await app.db.selectFrom('audit_log').selectAll().execute();
    expect((await exportWith({}, villager)).statusCode).toBe(403);
    expect(await app.db.selectFrom('audit_log').selectAll().execute()).toEqual(before);
  });
});

describe.each(engines)('the subsidy application list and export on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  let staff: Caller;
  beforeAll(async () => {
    server = await startTestServer(engine);
    app = server.app;
    staff = await signIn(app, 'admin');
    const owner = await signIn(app);
    const at = (hours: number) => new Date(START + hours * HOUR).toISOString();
    // An empty `idCard` is stored as '' and not sealed, which gives the case of an application
    // without a number.
    const application = (id: string, hours: number, status: string, name: string, idCard: string) => ({
      id,
      owner_id: owner.user.id,
      program_id: 'p1',
      program_title: '春耕农资补贴',
      applicant_name: name,
      phone: '13900000000',
      id_card: idCard ? app.fieldSeal.sealField(idCard) : '',
      address: '青溪村二组',
      description: '申请春耕化肥补贴',
      materials: '[]',
      status,
      reason: '',
      created_at: at(hours),
      updated_at: at(hours),
      version: 1,
    });
    await app.db
      .insertInto('subsidy_applications')
      .values([
        application('a1', 0, '待审核', '李春生', '330102199001011234'),
        application('a2', 10, '需补充材料', '周小满', ''),
        application('a3', 20, '已通过', '吴桂芳', '33010219850505567X'),
      ])
      .execute();
    // Applications: 5 days to review, 15 once more material is asked for.
    server.clock.set(new Date(START + 130 * HOUR));
  });
  afterAll(() => server.close());

  // At hour 130, a1 is 10 h past its 120 h review time, so 1 day late; a2 has used 120 h of its 15
  // days; a3 is decided and shows 0. A missing number masks to '' rather than to asterisks.
  it('lists what waits first, with the identity number masked and the late one marked', async () => {
    const res = await apiCaller(() => app)('GET', '/console/subsidy-applications', staff);
    const page = res.json() as CasePage<{ id: string; idCardMasked: string }>;
    expect(page.items.map((item) => [item.record.id, item.record.idCardMasked, item.timing.overdueDays])).toEqual([
      ['a1', '330***********1234', 1],
      ['a2', '', 0],
      ['a3', '330***********567X', 0],
    ]);
  });

  it("exports the filter's applications with the identity numbers masked, never whole", async () => {
    // The word occurs in the programme title shared by the three applications, so the filter keeps
    // them all.
    const res = await app.inject({
      method: 'POST',
      url: '/api/console/subsidy-applications/export',
      headers: { ...staff.headers, 'content-type': 'application/json' },
      payload: JSON.stringify({ q: '补贴' }),
    });
    const text = res.rawPayload.toString('utf8');
    const rows = text
      .slice(1)
      .split('\r\n')
      .filter(Boolean)
      .map((line) => line.split(','));
    expect([text.startsWith('\uFEFF'), rows.map((row) => [row[0], row[2], row[3]])]).toEqual([
      true,
      [
        ['编号', '申请人', '身份证号'],
        ['a1', '李春生', '330***********1234'],
        ['a2', '周小满', ''],
        ['a3', '吴桂芳', '330***********567X'],
      ],
    ]);
    // Searches the whole text, so the number would also be found in a column that the rows above
    // do not pick.
    expect(text).not.toContain('199001011234');
    expect(await app.db.selectFrom('audit_log').select(['action', 'actor_id']).where('action', '=', 'subsidyApplication.export').execute()).toEqual([
      { action: 'subsidyApplication.export', actor_id: staff.user.id },
    ]);
  });
});

describe.each(engines)('the console content lists on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  let staff: Caller;
  beforeAll(async () => {
    server = await startTestServer(engine);
    app = server.app;
    staff = await signIn(app, 'admin');
    // `date` is the same for the three items while `created_at` varies with `hours`, so `date`
    // cannot explain the expected order or the day filter. Summary and body are the title plus
    // different suffixes, which sets them apart for searching.
    const item = (id: string, hours: number, category: string, title: string, enabled = 1) => ({
      id,
      category,
      title,
      date: '2026-06-01',
      author: '村委会',
      views: 0,
      pinned: 0,
      image: '',
      summary: `${title}摘要`,
      content: `${title}正文`,
      content_blocks: '[]',
      enabled,
      created_at: new Date(START + hours * HOUR).toISOString(),
      updated_at: new Date(START + hours * HOUR).toISOString(),
    });
    await app.db
      .insertInto('articles')
      .values([item('n1', 0, '新闻资讯', '春耕动员会召开'), item('n2', 30, '通知公告', '停水通知'), item('n3', 50, '新闻资讯', '茶园采摘节开幕', 0)])
      .execute();
  });
  afterAll(() => server.close());

  const ids = async (query: string) => {
    const res = await apiCaller(() => app)('GET', `/console/articles${query}`, staff);
    expect(res.statusCode).toBe(200);
    const body = res.json() as { items: { record: { id: string } }[]; nextCursor: string | null; total: number };
    return { ids: body.items.map((item) => item.record.id), next: body.nextCursor, total: body.total };
  };

  // n3 is stored with `enabled` 0, yet it leads the list and counts in the total of 3.
  it('reads newest first, hidden items too, page by page', async () => {
    const first = await ids('?limit=2');
    const second = await ids(`?limit=2&cursor=${first.next}`);
    expect([first.ids, first.total, second.ids, second.next]).toEqual([['n3', 'n2'], 3, ['n1'], null]);
  });

  // `开幕正文` spans the end of n3's title and the suffix of its body, so neither the title nor the
  // summary can match it. Hour 30 is 16:00 on 2 June, which leaves n2 alone on that day.
  it.each([
    ['a word of the title', `?q=${encodeURIComponent('停水')}`, ['n2']],
    ['a word of the body', `?q=${encodeURIComponent('开幕正文')}`, ['n3']],
    ['a category', `?category=${encodeURIComponent('新闻资讯')}`, ['n3', 'n1']],
    ['a local day of creation', '?from=2026-06-02&to=2026-06-02', ['n2']],
  ])('finds by %s', async (_name, query, expected) => {
    expect((await ids(query)).ids).toEqual(expected);
  });
});

describe.each(engines)('the console account list on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  let chief: Caller;
  beforeAll(async () => {
    server = await startTestServer(engine);
    app = server.app;
    chief = await signIn(app, 'super_admin');
    for (const [hours, name, phone, role, status] of [
      [1, '钱多多', '13711110001', 'villager', 'active'],
      [2, '孙小美', '13711110002', 'admin', 'active'],
      [3, '阿土伯', '13711110003', 'villager', 'disabled'],
    ] as const) {
      // Creation hours 1 to 3 fix the newest-first order that the tests expect.
      server.clock.set(new Date(START + hours * HOUR));
      await createUser(app, role, { name, phone, status });
    }
  });
  afterAll(() => server.close());

  // Gives the names on success and the bare status code otherwise, so a refusal is compared as a
  // number.
  const names = async (query: string, who: Caller = chief) => {
    const res = await apiCaller(() => app)('GET', `/console/users${query}`, who);
    return res.statusCode === 200
      ? (res.json() as { items: { record: { name: string; password: string } }[] }).items.map((item) => item.record.name)
      : res.statusCode;
  };

  // The role is filtered through the `category` parameter. No villager signs in during this suite,
  // so the role case expects just the two created here; the first case limits the page to three,
  // which leaves no room for the caller's own account.
  it.each([
    ['newest first, three to a page', '?limit=3', ['阿土伯', '孙小美', '钱多多']],
    ['a phone', '?q=13711110002', ['孙小美']],
    ['a role', '?category=villager', ['阿土伯', '钱多多']],
    ['a status', '?status=disabled', ['阿土伯']],
  ])('lists the accounts %s', async (_name, query, expected) => {
    expect(await names(query)).toEqual(expected);
  });

  it('is for super administrators only', async () => {
    expect(await names('', await signIn(app, 'admin'))).toBe(403);
  });
});
