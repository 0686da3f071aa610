/*
 * Checks, through the HTTP API, what a case leaves behind when staff change its status or delete
 * it: the log entries on the record, the messages in the resident's inbox, and the rows in the
 * database. A table of kinds holds the path, field names and wording for each sort of case, so the
 * same tests run over all of them. Each engine gets one server, prepared once and shared by its
 * tests. That is why every test signs in new accounts and finds its own record by a random text or
 * an id, never by position.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { apiCaller, engines, signIn, startTestServer, type TestServer } from './helper';
import { newId } from '../src/core/ids';
import { insertServiceCategories } from '../src/services/serviceRequests/serviceCategoryStore';

type Caller = Awaited<ReturnType<typeof signIn>>;
type Entry = { id: string; status: string; response: string; handlerName: string; createdAt: string };
/**
 * The open record part lets tests read a field whose name is only known at run time, such as
 * `saved[kind.reply]`; such values come out as unknown, hence the `String(...)` around them.
 */
type Handled = { id: string; status: string; processLogs: Entry[]; updatedAt: string } & Record<string, unknown>;
type Message = { title: string; content: string };

/** A kind of case staff handle, with two changes: the first with words, the second without. */
interface Kind {
  name: string;
  kind: string;
  collection: string;
  path: string;
  /**
   * Field holding the staff's words, under the same name in the PATCH body and in the returned
   * record.
   */
  reply: string;
  /**
   * Title of the message sent on a status change; `toldOf` filters by it, so deletion notices,
   * which have another title, are not counted.
   */
  told: string;
  /** The notice of its deletion, given the name its messages use. */
  deleted: (record: Handled) => [string, string];
  /**
   * Posts a new case as `who` and resolves to that case, picked out of the list the server answers
   * with.
   */
  create(who: Caller): Promise<Handled>;
  steps: [string, string];
}

describe.each(engines)('the handling history of cases on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  // Filled in by `beforeAll`. The table below is built before that runs, so `create` must read
  // this when called rather than copy it into the table.
  let programId = '';
  beforeAll(async () => {
    server = await startTestServer(engine);
    app = server.app;
    // The label has to stay the same as the category that `create` posts for a service request and
    // that its deletion notice quotes.
    await insertServiceCategories(app.db, [{ id: newId(), label: '证明开具', icon: 'FileText', tone: 'green', sort: 1, enabled: 1 }]);
    const staff = await signIn(app, 'admin');
    programId = (
      await call('POST', '/subsidy-programs', staff, {
        id: '',
        title: '农机补贴',
        target: '',
        deadline: '',
        materials: '',
        description: '',
        enabled: true,
        sort: 1,
      })
    ).json()[0].id;
  });
  afterAll(() => server.close());

  // Declared after `beforeAll` yet used in it: the hook runs once this whole block has been
  // evaluated, so the constant is set by then.
  const call = apiCaller(() => app);
  // Turns the date part of a timestamp into the form the notices use. `Number` drops leading
  // zeros, so 2024-03-05T08:00 gives 2024, 3, 5 and then 2024年3月5日.
  const dayOf = (createdAt: string) =>
    createdAt
      .slice(0, 10)
      .split('-')
      .map(Number)
      .map((n, i) => `${n}${'年月日'[i]}`)
      .join('');
  // The `!` only quiets the type checker: if nothing matches, the result is undefined and the test
  // fails at its next property read.
  const made = (list: Handled[], field: string, text: string) => list.find((r) => r[field] === text)!;
  const kinds: Kind[] = [
    {
      name: 'a repair',
      kind: 'repair',
      collection: 'repairs',
      path: '/repairs',
      reply: 'response',
      told: '报修进度更新',
      deleted: (r) => ['报修已删除', `您的“公厕·村口（${dayOf(String(r.createdAt))}）”报修已被管理员删除`],
      steps: ['处理中', '已完成'],
      create: async (who) => {
        // The random ending makes the text unique, so `made` cannot pick up a repair left by
        // another test on the same server.
        const description = `水管漏水${Math.random()}`;
        return made(
          (await call('POST', '/repairs', who, { category: '公厕', location: '村口', description, phone: '13900000000', images: [] })).json().repairs,
          'description',
          description,
        );
      },
    },
    {
      name: 'a service request',
      kind: 'serviceRequest',
      collection: 'serviceRequests',
      path: '/service-requests',
      reply: 'response',
      told: '服务工单进度更新',
      // Unlike the other two notices, this one quotes the title, so the random title from `create`
      // must come back in it.
      deleted: (r) => ['服务工单已删除', `您的“证明开具”服务工单“${String(r.title)}”（${dayOf(String(r.createdAt))}）已被管理员删除`],
      steps: ['处理中', '已完成'],
      create: async (who) => {
        const title = `居住证明${Math.random()}`;
        return made(
          (
            await call('POST', '/service-requests', who, { category: '证明开具', title, content: '上学用', phone: '13900000000', address: '', attachments: [] })
          ).json().serviceRequests,
          'title',
          title,
        );
      },
    },
    {
      name: 'a subsidy application',
      kind: 'subsidyApplication',
      collection: 'subsidyApplications',
      path: '/subsidy-applications',
      reply: 'reason',
      told: '补贴申报进度更新',
      deleted: (r) => ['补贴申报已删除', `您申报的“农机补贴”（${dayOf(String(r.createdAt))}）已被管理员删除`],
      steps: ['需补充材料', '已通过'],
      create: async (who) => {
        const description = `${Math.random()}`;
        // The notice expected above names the program by its title, so `programId` must be that of
        // the program made in `beforeAll`.
        const body = { programId, applicantName: '林晓禾', phone: '13900000000', idCard: '', address: '三组', description, materials: [] };
        return made((await call('POST', '/subsidy-applications', who, body)).json().subsidyApplications, 'description', description);
      },
    },
  ];

  // Looks the case up in what `who` is given at bootstrap; undefined means this caller does not
  // see it.
  const caseOf = async (kind: Kind, who: Caller, id: string): Promise<Handled | undefined> =>
    ((await call('GET', '/bootstrap', who)).json()[kind.collection] as Handled[]).find((r) => r.id === id);
  const toldOf = async (kind: Kind, who: Caller) =>
    ((await call('GET', '/bootstrap', who)).json().messages as Message[]).filter((m) => m.title === kind.told).map((m) => m.content);

  it.each(kinds)('$name keeps every staff change with its words and who made it, and tells each reply once', async (kind) => {
    const [villager, other, staff] = [await signIn(app), await signIn(app), await signIn(app, 'admin')];
    const record = await kind.create(villager);
    // A new case has no history, and its update time equals its creation time until staff act.
    expect([record.processLogs, record.updatedAt]).toEqual([[], record.createdAt]);

    // Time is moved on before each change so that the first entry is measurably earlier than the
    // second, which the comparison of `createdAt` with `updatedAt` below relies on.
    server.clock.advance(60_000);
    // The spaces around the reply are deliberate: the entry expected below holds it trimmed.
    await call('PATCH', `${kind.path}/${record.id}/status`, staff, { status: kind.steps[0], [kind.reply]: ' 请带户口簿来村委会 ' });
    server.clock.advance(60_000);
    const second = await call('PATCH', `${kind.path}/${record.id}/status`, staff, { status: kind.steps[1], [kind.reply]: '' });
    const saved = made(second.json()[kind.collection], 'id', record.id);
    // Entries come oldest first, and the last one carries the same time as the record's
    // `updatedAt`.
    expect(saved.processLogs).toEqual([
      { id: expect.any(String), status: kind.steps[0], response: '请带户口簿来村委会', handlerName: staff.user.name, createdAt: expect.any(String) },
      { id: expect.any(String), status: kind.steps[1], response: '', handlerName: staff.user.name, createdAt: saved.updatedAt },
    ]);
    // An empty reply sent with a new status clears the reply on the record, while the earlier
    // words live on in the first entry.
    expect([saved[kind.reply], saved.processLogs[0].createdAt < saved.updatedAt]).toEqual(['', true]);

    // The box left empty on the same status is no change: nothing told, nothing kept.
    await call('PATCH', `${kind.path}/${record.id}/status`, staff, { status: kind.steps[1], [kind.reply]: '' });
    const told = await toldOf(kind, villager);
    // One message for each of the two real changes; the repeated status in between added none, and
    // the second message must not quote the first reply again.
    expect(told).toHaveLength(2);
    expect(told.filter((text) => text.includes('请带户口簿来村委会'))).toHaveLength(1);
    expect([(await caseOf(kind, villager, record.id))?.processLogs, await caseOf(kind, other, record.id)]).toEqual([saved.processLogs, undefined]);
  });

  it.each(kinds)('$name deleted by staff tells its resident, naming it, and takes its history with it', async (kind) => {
    const [villager, other, staff] = [await signIn(app), await signIn(app), await signIn(app, 'admin')];
    const record = await kind.create(villager);
    await call('PATCH', `${kind.path}/${record.id}/status`, staff, { status: kind.steps[0], [kind.reply]: '已受理' });
    // Reads the table directly, since a deleted case can no longer show its entries through the
    // API.
    const rows = () => app.db.selectFrom('handling_logs').select('id').where('record_id', '=', record.id).execute();
    expect(await rows()).toHaveLength(1);
    expect((await call('DELETE', `${kind.path}/${record.id}`, staff)).statusCode).toBe(200);
    expect(await rows()).toEqual([]);
    const [title] = kind.deleted(record);
    const noticesOf = async (who: Caller) =>
      ((await call('GET', '/bootstrap', who)).json().messages as Message[]).filter((m) => m.title === title).map((m) => [m.title, m.content]);
    // The resident has exactly one notice, while an uninvolved villager and the staff member who
    // deleted the case have none.
    expect([await noticesOf(villager), await noticesOf(other), await noticesOf(staff)]).toEqual([[kind.deleted(record)], [], []]);
  });

  it('staff deleting a case of their own are not told of it', async () => {
    const staff = await signIn(app, 'admin');
    const record = await kinds[0].create(staff);
    await call('DELETE', `/repairs/${record.id}`, staff);
    expect(((await call('GET', '/bootstrap', staff)).json().messages as Message[]).filter((m) => m.title === '报修已删除')).toEqual([]);
  });

  it('a repair advanced with an empty body keeps its reply but does not tell it again', async () => {
    const [villager, staff] = [await signIn(app), await signIn(app, 'admin')];
    const record = await kinds[0].create(villager);
    await call('PATCH', `/repairs/${record.id}/status`, staff, { status: '处理中', response: '明天上门' });
    // With no status in the body the server moves the case on by itself, here from 处理中 to 已完成. A
    // missing reply also differs from an empty one: the record keeps 明天上门, though the new entry's
    // own words are empty.
    const advanced = made((await call('PATCH', `/repairs/${record.id}/status`, staff, {})).json().repairs, 'id', record.id);
    expect([advanced.status, advanced.response, advanced.processLogs.map((e) => [e.status, e.response])]).toEqual([
      '已完成',
      '明天上门',
      [
        ['处理中', '明天上门'],
        ['已完成', ''],
      ],
    ]);
    expect((await toldOf(kinds[0], villager)).filter((text) => text.includes('明天上门'))).toHaveLength(1);
  });
});
