/*
 * Checks how much one resident may create in a minute and in a day, for several kinds of record
 * and on each database engine. beforeAll starts one server per engine and makes the category,
 * proposal and programme that the creates refer to. The kinds table feeds a test of the day's
 * limit and one of the minute's; a last test checks that the limit comes before picture work. The
 * tests share the server and its clock, which moves forward and is not reset, so each signs in a
 * resident of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertServiceCategories } from '../src/services/serviceRequests/serviceCategoryStore';
import { newId } from '../src/core/ids';
import { pictureWork } from '../src/media/pictures';
import { ROOMY_CREATE_LIMITS, apiCaller, jpegDataUrl, engines, signIn, startTestServer, type TestServer } from './helper';

type Caller = Awaited<ReturnType<typeof signIn>>;

const SECOND = 1000;

describe.each(engines)('what one resident may create on %s', (engine) => {
  let server: TestServer;
  let staff: Caller;
  let proposalId: string;
  let programId: string;
  // Takes a function because server has no value yet when this line runs; beforeAll sets it later.
  const call = apiCaller(() => server.app);

  beforeAll(async () => {
    // The limits as a village runs with them.
    server = await startTestServer(engine, { env: Object.fromEntries(Object.keys(ROOMY_CREATE_LIMITS).map((name) => [name, ''])) });
    staff = await signIn(server.app, 'admin');
    // The service request rows send this same label as their category.
    await insertServiceCategories(server.app.db, [{ id: newId(), label: '证明开具', icon: 'FileText', tone: 'green', sort: 1, enabled: 1 }]);
    const proposals = (
      await call('POST', '/proposals', staff, { title: '村口增设垃圾分类亭', content: '建议在村口设两个分类亭', category: '村民议事' })
    ).json();
    proposalId = proposals.proposals[0].id;
    // The answer is a list and not the new record alone, so the id is looked up by title.
    const programs = (
      await call('POST', '/subsidy-programs', staff, {
        id: '',
        title: '耕地补贴',
        target: '种粮农户',
        deadline: '2030-12-31',
        materials: '身份证',
        description: '',
        enabled: true,
        sort: 1,
      })
    ).json();
    programId = programs.find((program: { title: string }) => program.title === '耕地补贴').id;
  });
  afterAll(() => server.close());

  // Each kind: its limits a day and a minute, its refusals (a minute's, a day's) and the i-th distinct create.
  const kinds: [string, number, number, string, string, (i: number) => [string, object]][] = [
    [
      'repairs',
      10,
      3,
      '报修提交过于频繁，请稍后再试',
      '今日报修次数已达上限，请明天再试',
      (i) => ['/repairs', { category: '路灯', location: '三组村道', description: `路灯不亮 ${i}`, phone: '13900000000', images: [] }],
    ],
    [
      'service requests',
      10,
      3,
      '服务申请提交过于频繁，请稍后再试',
      '今日服务申请次数已达上限，请明天再试',
      (i) => [
        '/service-requests',
        { category: '证明开具', title: `开具证明 ${i}`, content: '孩子上学要用', phone: '13900000000', address: '三组 5 号', attachments: [] },
      ],
    ],
    [
      'subsidy applications',
      10,
      3,
      '补贴申请提交过于频繁，请稍后再试',
      '今日补贴申请次数已达上限，请明天再试',
      (i) => [
        '/subsidy-applications',
        { programId, applicantName: '林晓禾', phone: '13900000000', idCard: '', address: '三组 12 号', description: `说明 ${i}`, materials: [] },
      ],
    ],
    ['comments', 30, 5, '评论过于频繁，请稍后再试', '今日评论次数已达上限，请明天再试', (i) => [`/proposals/${proposalId}/comments`, { content: `赞成 ${i}` }]],
  ];

  // The rows are built while tests are collected, before beforeAll has run. That is why make is a
  // function: it reads proposalId and programId when called, and by then they are set.
  it.each(kinds)(
    "%s: the one past the day's %i is refused in Chinese with a wait, and a day later one more is taken",
    async (_kind, perDay, _perMinute, _minute, dayText, make) => {
      const resident = await signIn(server.app, 'villager');
      const create = (i: number) => call('POST', make(i)[0], resident, make(i)[1]);
      // Creates fall at 0, 21, 42 and 63 seconds, so no span of 60 seconds holds more than three,
      // the smallest share in the table. Ten creates take 210 seconds and thirty comments 630, far
      // inside one day.
      for (let i = 1; i <= perDay; i++) {
        expect((await create(i)).statusCode).toBe(200);
        // Past the minute's limit, never the minute's refusal.
        server.clock.advance(21 * SECOND);
      }
      const refused = await create(perDay + 1);
      expect([refused.statusCode, refused.json().error]).toEqual([429, dayText]);
      // A missing header becomes NaN, which is not greater than 0, so that fails as well.
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      // The same create from another resident is taken, so the count belongs to the resident and
      // not to the whole server.
      expect((await call('POST', make(perDay + 1)[0], await signIn(server.app, 'villager'), make(perDay + 1)[1])).statusCode).toBe(200);
      // A full 24 hours leaves each earlier create more than a day behind.
      server.clock.advance(24 * 60 * 60 * SECOND);
      expect((await create(perDay + 2)).statusCode).toBe(200);
    },
  );

  it.each(kinds)(
    "%s: more than the minute's share is refused, a double tap and a refused body count nothing",
    async (_kind, _perDay, perMinute, minuteText, _day, make) => {
      const resident = await signIn(server.app, 'villager');
      // change is spread last, so it overwrites single fields of an otherwise good body.
      const create = (i: number, change: object = {}) => call('POST', make(i)[0], resident, { ...make(i)[1], ...change });
      // The same body goes in twice. Both answers are 200, yet the pair may use just one place.
      expect((await create(1)).statusCode).toBe(200);
      expect((await create(1)).statusCode).toBe(200);
      // A comment has no phone field, so its body is spoiled with empty content instead.
      const wrong = make(2)[0].includes('comments') ? { content: '' } : { phone: '12' };
      expect((await create(2, wrong)).statusCode).toBe(400);
      // For repairs, with three a minute, create 1 has used one place, 2 and 3 take the others,
      // and 4 is refused. Had the double tap or the 400 counted, 3 would already be refused.
      for (let i = 2; i <= perMinute; i++) expect((await create(i)).statusCode).toBe(200);
      const refused = await create(perMinute + 1);
      expect([refused.statusCode, refused.json().error]).toEqual([429, minuteText]);
      // Just over a minute later the refused create goes in unchanged, so a refusal does not bar
      // the same content afterwards.
      server.clock.advance(61 * SECOND);
      expect((await create(perMinute + 1)).statusCode).toBe(200);
    },
  );

  it('a resident with no room left is refused before any picture is decoded', async () => {
    const resident = await signIn(server.app, 'villager');
    const repair = (i: number, images: object[] = []) =>
      call('POST', '/repairs', resident, { category: '路灯', location: '三组村道', description: `无处可放 ${i}`, phone: '13900000000', images });
    // Three repairs without pictures use up the minute's share, so the fourth meets a full count
    // while carrying a picture.
    for (let i = 1; i <= 3; i++) expect((await repair(i)).statusCode).toBe(200);
    let decoded = 0;
    const listener = () => void decoded++;
    // pictureWork belongs to the imported module and outlives this test, so the listener is taken
    // off in finally.
    pictureWork.listeners.add(listener);
    try {
      const refused = await repair(4, [{ id: 'p1', name: '灯.jpg', size: 1, url: await jpegDataUrl('#abc') }]);
      // decoded is read after the answer has arrived; 0 means the count was checked before the
      // costly decoding began.
      expect([refused.statusCode, refused.json().error, decoded]).toEqual([429, '报修提交过于频繁，请稍后再试', 0]);
    } finally {
      pictureWork.listeners.delete(listener);
    }
  });
});
