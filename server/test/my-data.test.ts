import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { apiCaller, engines, signIn, startTestServer, type TestServer } from './helper';

type Caller = Awaited<ReturnType<typeof signIn>>;

// A sample number of the national standard, not a person's.
const ID_CARD = '11010519491231002X';

describe.each(engines)('我的数据 on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  let programId: string;
  const call = apiCaller(() => app);
  beforeAll(async () => {
    server = await startTestServer(engine);
    app = server.app;
    const staff = await signIn(app, 'admin');
    const program = { id: '', title: '耕地补贴', target: '', deadline: '2030-12-31', materials: '', description: '', enabled: true, sort: 1 };
    programId = ((await call('POST', '/subsidy-programs', staff, program)).json() as { id: string; title: string }[]).find((p) => p.title === '耕地补贴')!.id;
  });
  afterAll(() => server.close());

  /** One of each record a resident makes, each carrying `mark` so the file shows whose it is. */
  async function recordsOf(who: Caller, mark: string) {
    const made = [
      await call('POST', '/repairs', who, { category: '路灯', location: '三组村道', description: `报修${mark}`, phone: '13900000000', images: [] }),
      await call('POST', '/feedbacks', who, { type: '村长信箱', title: '路口积水', content: `来信${mark}`, phone: '13900000000', images: [] }),
      await call('POST', '/subsidy-applications', who, {
        programId,
        applicantName: '林晓禾',
        phone: '13900000000',
        idCard: ID_CARD,
        address: '三组 12 号',
        description: `申请${mark}`,
        materials: [],
      }),
    ];
    const proposal = await call('POST', '/proposals', who, { title: `议题${mark}`, content: '建议在村口设两个分类亭', category: '村民议事' });
    made.push(proposal, await call('POST', `/proposals/${proposal.json().proposal.id}/comments`, who, { content: `评论${mark}` }));
    expect(made.map((res) => res.statusCode)).toEqual([200, 200, 200, 200, 200]);
  }

  it('gives the signed-in person their own records as one JSON file, the identity number masked, and no one else’s', async () => {
    const [me, neighbour] = [await signIn(app), await signIn(app)];
    await recordsOf(me, 'AAA');
    await recordsOf(neighbour, 'BBB');
    const res = await call('GET', '/me/data', me);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.headers['content-disposition']).toMatch(/^attachment;.*\.json/);
    const data = res.json();
    expect(data.profile).toMatchObject({ id: me.user.id, phone: me.user.phone });
    expect(data.repairs.map((r: { description: string }) => r.description)).toEqual(['报修AAA']);
    expect(data.letters.map((l: { content: string }) => l.content)).toEqual(['来信AAA']);
    expect(data.proposals.map((p: { title: string }) => p.title)).toEqual(['议题AAA']);
    expect(data.comments.map((c: { content: string }) => c.content)).toEqual(['评论AAA']);
    expect(data.subsidyApplications.map((a: { idCardMasked: string }) => a.idCardMasked)).toEqual(['110***********002X']);
    expect(res.body).not.toContain(ID_CARD);
    expect(res.body).not.toContain('BBB');
    expect(res.body).not.toContain(neighbour.user.id);
    expect(res.body).not.toContain('password');
    expect(res.body).not.toContain('scrypt');
  });

  it('refuses a fourth copy within the hour in Chinese, and lets one through again after it', async () => {
    const me = await signIn(app);
    const answers = [];
    for (let i = 0; i < 4; i += 1) answers.push((await call('GET', '/me/data', me)).statusCode);
    expect(answers).toEqual([200, 200, 200, 429]);
    expect((await call('GET', '/me/data', me)).json().error).toBe('导出过于频繁，请一小时后再试');
    expect((await call('GET', '/me/data', await signIn(app))).statusCode).toBe(200);
    server.clock.advance(3_600_000 + 1000);
    expect((await call('GET', '/me/data', me)).statusCode).toBe(200);
  });

  it('gives the same content as a readable Chinese document, a section per kind, the identity number masked', async () => {
    const [me, neighbour] = [await signIn(app), await signIn(app)];
    await recordsOf(me, 'AAA');
    await recordsOf(neighbour, 'BBB');
    const res = await call('GET', '/me/data/readable', me);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.headers['content-disposition']).toMatch(/^attachment;.*\.txt/);
    expect(res.headers['cache-control']).toBe('no-store');
    const text = res.body;
    const headings = text.split('\n').filter((line) => /^[一二三四五六七八九十]+、/.test(line));
    expect(headings.map((h) => h.replace(/（.*$/, ''))).toEqual([
      '一、个人资料',
      '二、地址簿',
      '三、报修',
      '四、服务申请',
      '五、补贴申报',
      '六、来信',
      '七、提案',
      '八、支持的提案',
      '九、评论',
      '十、签到',
      '十一、积分',
      '十二、消息',
      '十三、登录设备',
      '十四、同意记录',
      '十五、我也遇到的报修',
      '十六、满意度评价',
    ]);
    for (const mine of [
      `手机号：${me.user.phone}`,
      '描述：报修AAA',
      '内容：来信AAA',
      '议题AAA',
      '内容：评论AAA',
      '身份证号：110***********002X',
      '申请人：林晓禾',
    ]) {
      expect(text).toContain(mine);
    }
    expect(text).not.toContain(ID_CARD);
    expect(text).not.toContain('BBB');
    expect(text).not.toContain(neighbour.user.phone);
  });

  it('holds the readable copy to 3 an hour too, counted apart from the JSON one', async () => {
    const me = await signIn(app);
    const answers = [];
    for (let i = 0; i < 4; i += 1) answers.push((await call('GET', '/me/data/readable', me)).statusCode);
    expect(answers).toEqual([200, 200, 200, 429]);
    expect((await call('GET', '/me/data/readable', me)).json().error).toBe('导出过于频繁，请一小时后再试');
    expect((await call('GET', '/me/data', me)).statusCode).toBe(200);
  });

  it('asks a signed-out caller to sign in', async () => {
    for (const url of ['/me/data', '/me/data/readable']) {
      const res = await call('GET', url);
      expect([res.statusCode, res.json().error]).toEqual([401, '请先登录']);
    }
  });
});
