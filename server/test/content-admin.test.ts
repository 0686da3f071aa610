/*
 * Exercises creating, editing and deleting the two kinds of published content through the API, on
 * each engine: who may do it, what is refused, how pictures are held and released, and what is
 * audited. Changes go through `save` and `create`, which act as the admin, and results are read
 * back from `/bootstrap` as the different readers see them. `footprint` taken before and after a
 * request shows whether it wrote anything. The tests share one database and one clock that only
 * moves forward, so they find their own items by unique title or id, and those that name exact
 * times depend on the order they run in.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { apiCaller, engines, signIn, startTestServer, writeContextFor, type TestServer, jpegDataUrl } from './helper';
import { FakeClock } from '../src/core/clock';
import { CONTENT_BODY_LIMIT } from '../src/media/limits';
import { storePrivatePicture } from '../src/media/intake';
import type { ContentItem as Item } from '../../contract/content';

type Kind = 'industries' | 'articles';
type Caller = Awaited<ReturnType<typeof signIn>>;

/**
 * Kept outside the suite, so the number keeps rising across both kinds and all engines. Lookups by
 * title rely on this: a repeated title would let `find` return another test's item.
 */
let serial = 0;
/** The body the console's editor sends, with a title no other test uses. */
const anItem = (fields: Record<string, unknown> = {}) => ({
  id: '',
  category: '政策法规',
  title: `通知${++serial}`,
  date: '2026-05-30',
  author: '村委会',
  views: 0,
  pinned: false,
  image: '',
  summary: '摘要',
  content: '第一段\n第二段',
  contentBlocks: [
    { id: 'block-a', type: 'text', text: '第一段' },
    { id: 'block-b', type: 'text', text: '第二段' },
  ],
  ...fields,
});

describe.each(engines)('the content editor on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  let admin: Caller;
  let villager: Caller;
  let photo: string;
  // 01:00 on 2 June in the village, still 1 June by UTC.
  const clock = new FakeClock('2026-06-01T17:00:00.000Z');

  beforeAll(async () => {
    // The assistant's limits are set high so that the questions of the last test, asked within
    // about a second of clock time, do not run into them.
    server = await startTestServer(engine, { clock, env: { ASSISTANT_MINUTE_LIMIT: '1000', ASSISTANT_DAILY_LIMIT: '10000' } });
    app = server.app;
    admin = await signIn(app, 'admin');
    villager = await signIn(app, 'villager');
    photo = await jpegDataUrl('#4a8', 64, 48);
  });
  afterAll(() => server.close());

  const call = apiCaller(() => app);
  // Reads what the given caller is shown; without a caller it is the signed-out view. An admin's
  // answer includes hidden items with `enabled` false, a villager's leaves them out.
  const listOf = async (kind: Kind, who?: Caller | null): Promise<Item[]> => (await call('GET', '/bootstrap', who)).json()[kind];
  // An id turns the create into an edit, and it goes into the path, not the body. The body may
  // carry a different id, which one test uses.
  const save = async (kind: Kind, body: Record<string, unknown>, id = '') => {
    const res = await call(id ? 'PUT' : 'POST', id ? `/${kind}/${id}` : `/${kind}`, admin, body);
    // On a failure the answer's body takes the place of 'saved', so the failed assertion prints
    // the server's error text as well as the status.
    expect([res.statusCode, res.statusCode === 200 ? 'saved' : res.json()]).toEqual([200, 'saved']);
    return res.json() as Item[];
  };
  // The server answers with the whole collection, not the new item, so the item is picked out by
  // its title. Pass a title of your own only if no other item of that kind has it.
  const create = async (kind: Kind, fields: Record<string, unknown> = {}) => {
    const body = anItem(fields);
    const item = (await save(kind, body)).find((i) => i.title === body.title);
    expect(item).toBeDefined();
    return item!;
  };
  const auditOf = (id: string) =>
    app.db
      .selectFrom('audit_log')
      .select(['action', 'actor_id', 'record_kind', 'record_id', 'created_at'])
      .where('record_id', '=', id)
      .orderBy('created_at')
      .execute();
  // Database drivers may hand a count back as a string or a bigint, so it is turned into a number
  // before `footprint` values are compared or added to.
  const count = async (table: 'industries' | 'articles' | 'media' | 'audit_log') =>
    Number(
      (
        await app.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  // Counts folders as well as files, so the number is only good for comparing before with after. A
  // media folder that cannot be read, as when it does not exist yet, counts as 0.
  const blobCount = () => {
    try {
      return readdirSync(path.join(server.dataDir, 'media'), { recursive: true }).length;
    } catch {
      return 0;
    }
  };
  /** Everything a request could have written: records, media rows and files, audit rows. */
  const footprint = async () => ({
    industries: await count('industries'),
    articles: await count('articles'),
    media: await count('media'),
    audit: await count('audit_log'),
    blobs: blobCount(),
  });

  describe('rights', () => {
    const CALLERS = [
      ['signed out', null, 401, '请先登录'],
      ['a villager', 'villager', 403, '没有管理权限'],
      ['an admin', 'admin', 200, null],
      ['a super admin', 'super_admin', 200, null],
    ] as const;
    // Two kinds, three methods and four callers give 24 cases on each engine.
    const cases = (['industries', 'articles'] as const).flatMap((kind) =>
      (['POST', 'PUT', 'DELETE'] as const).flatMap((method) => CALLERS.map(([who, role, status, error]) => ({ kind, method, who, role, status, error }))),
    );

    it.each(cases)('$method /$kind by $who answers $status', async ({ kind, method, role, status, error }) => {
      // The target is created, and the caller signed in, before the first `footprint`, so that
      // their own writes are not taken for writes of the request under test.
      const target = method === 'POST' ? null : await create(kind);
      const who = role === null ? null : role === 'villager' ? villager : await signIn(app, role);
      const before = await footprint();
      // The new picture in the body is there to be noticed: a server that stored it before
      // checking rights would change the media count of a refused request.
      const body = anItem({ image: photo, title: `改后${++serial}` });
      const res = await call(method, target ? `/${kind}/${target.id}` : `/${kind}`, who, method === 'DELETE' ? undefined : body);
      expect(res.statusCode).toBe(status);
      if (error) {
        // Refused before anything is read or stored: no record, no picture, no audit row.
        expect(res.json()).toEqual({ error });
        expect(await footprint()).toEqual(before);
        if (target) expect((await listOf(kind, admin)).find((i) => i.id === target.id)).toEqual(target);
        return;
      }
      const list = res.json() as Item[];
      // The answer to a change must be the same full list, hidden items included, that the admin
      // would get by loading `/bootstrap` afresh.
      expect(list).toEqual(await listOf(kind, admin));
      if (method === 'DELETE') expect(list.map((i) => i.id)).not.toContain(target!.id);
      else expect(list.find((i) => i.title === body.title)?.id).toEqual(target ? target.id : expect.any(String));
      expect((await footprint()).audit).toBe(before.audit + 1);
    });
  });

  it('creates an item residents read at once, with a random id, its category mapped, no views and today in its times', async () => {
    // Each of these fields is one the server replaces or fills in: the id and the views are
    // ignored, 乡景 becomes 旅游风光, and the empty date becomes the village's today, 2 June, while UTC
    // is still on 1 June.
    const body = anItem({ id: 'chosen-id', category: '乡景', views: 99, pinned: true, date: '' });
    const item = (await save('industries', body)).find((i) => i.title === body.title)!;
    // The fields after the spread override what was sent, so anything not listed, such as
    // `pinned`, must come back exactly as it went in.
    expect(item).toEqual({
      ...body,
      id: expect.stringMatching(/^[\w-]{16,}$/),
      category: '旅游风光',
      views: 0,
      date: '2026-06-02',
      enabled: true,
      createdAt: '2026-06-02 01:00:00',
      updatedAt: '2026-06-02 01:00:00',
      // Blocks that are just the text's paragraphs are rebuilt by the client from `content`.
      contentBlocks: [],
    });
    expect(item.id).not.toBe('chosen-id');
    expect((await listOf('industries', villager)).find((i) => i.id === item.id)).toEqual(item);
    expect((await listOf('industries')).find((i) => i.id === item.id)).toEqual(item);
  });

  it('answers each collection in the order /bootstrap gives it', async () => {
    await create('articles', { date: '2026-01-01' });
    // Dated later than the other articles, so it must stay on top even though another one is saved
    // after it. Sorting by creation time would put that one first.
    const newest = await create('articles', { date: '2026-12-31' });
    const list = await save('articles', anItem({ date: '2026-06-01' }));
    expect(list[0].id).toBe(newest.id);
    expect(list).toEqual(await listOf('articles', admin));
  });

  it("edits under the path's id, keeping the creation time and moving the update time", async () => {
    const item = await create('articles');
    // This is the first move of the shared clock: 01:00:00 plus 90 seconds gives the 01:01:30
    // expected below. A test placed earlier that advanced the clock would break both this time and
    // the creation times checked above.
    clock.advance(90_000);
    const list = await save('articles', { ...anItem({ title: '改过的标题' }), id: 'another-id' }, item.id);
    // Using `filter` against a one-item list also catches an edit that left a second copy under
    // the id from the body.
    expect(list.filter((i) => i.title === '改过的标题')).toEqual([
      { ...item, title: '改过的标题', createdAt: item.createdAt, updatedAt: '2026-06-02 01:01:30' },
    ]);
    expect(list.some((i) => i.id === 'another-id')).toBe(false);
  });

  it('keeps the views counted between loading the editor and saving', async () => {
    const loaded = await create('articles');
    // Three different accounts read the item, so three views are counted while the editor still
    // holds the 0 it loaded.
    for (const reader of [villager, await signIn(app), await signIn(app)]) {
      expect((await call('POST', `/contents/articles/${loaded.id}/view`, reader, {})).statusCode).toBe(200);
    }
    // Sends the outdated 0 back, as an open editor would. The stored 3 must survive, and since the
    // clock has not moved, `updatedAt` stays equal too.
    const list = await save('articles', { ...loaded, views: loaded.views, title: '再次保存' }, loaded.id);
    expect(list.find((i) => i.id === loaded.id)).toEqual({ ...loaded, title: '再次保存', views: 3 });
  });

  describe('publishing', () => {
    // The columns are the `enabled` sent on create, the one sent on edit, and whether residents
    // then see the item. Undefined as the second value means no edit at all, while 'absent' means
    // an edit whose body lacks the field.
    it.each([
      ['a create without `enabled` publishes', undefined, undefined, true],
      ['a create with `enabled` false stays hidden', false, undefined, false],
      ['an edit without `enabled` keeps a hidden item hidden', false, 'absent', false],
      ['an edit without `enabled` keeps a published item published', true, 'absent', true],
      ['an edit with `enabled` true publishes', false, true, true],
      ['an edit with `enabled` false hides', true, false, false],
    ] as const)('%s', async (_case, created, edited, published) => {
      const item = await create('articles', created === undefined ? {} : { enabled: created });
      if (edited !== undefined) await save('articles', anItem(edited === 'absent' ? {} : { enabled: edited }), item.id);
      expect((await listOf('articles', villager)).some((i) => i.id === item.id)).toBe(published);
      expect((await listOf('articles', admin)).find((i) => i.id === item.id)?.enabled).toBe(published);
    });
  });

  describe('validation', () => {
    const long = (n: number) => '字'.repeat(n);
    // The length cases go exactly one over their limit, for example 101 characters against 100.
    // The false cover is declared as a JPEG but holds SVG text, so it is refused only if the bytes
    // are looked at and not the label.
    it.each([
      ['no title', { title: '  ' }, '请填写标题'],
      ['a long title', { title: long(101) }, '标题不能超过100字'],
      ['a long author', { author: long(41) }, '作者不能超过40字'],
      ['a long category', { category: long(21) }, '栏目不能超过20字'],
      ['a long summary', { summary: long(501) }, '摘要不能超过500字'],
      ['a long body', { content: long(20_001) }, '正文不能超过20000字'],
      ['a long caption', { contentBlocks: [{ id: 'p', type: 'image', url: 'https://example.org/p.jpg', caption: long(201) }] }, '图片说明不能超过200字'],
      ['a day that does not exist', { date: '2026-02-30' }, '日期格式不正确'],
      ['a malformed block', { contentBlocks: [{ id: 'x', type: 'text' }] }, '正文格式不正确'],
      ['101 blocks', { contentBlocks: Array.from({ length: 101 }, (_, i) => ({ id: `b${i}`, type: 'text', text: '段' })) }, '正文格式不正确'],
      ['`pinned` that is no yes or no', { pinned: 'sometimes' }, '请求参数pinned格式不正确'],
      ['a cover that is no picture', { image: `data:image/jpeg;base64,${Buffer.from('<svg/>').toString('base64')}` }, '不支持的文件类型'],
      ['a body picture from a page address', { contentBlocks: [{ id: 'p', type: 'image', url: 'javascript:alert(1)' }] }, '图片地址无效'],
    ] as const)('refuses %s, storing and auditing nothing', async (_case, fields, text) => {
      for (const method of ['POST', 'PUT'] as const) {
        const target = method === 'PUT' ? await create('articles') : null;
        const before = await footprint();
        // The valid photo comes first so that a case can replace it. In the other cases it is a
        // good picture inside a bad body, and no media row may remain of it.
        const res = await call(method, target ? `/articles/${target.id}` : '/articles', admin, anItem({ image: photo, ...fields }));
        expect(res.statusCode).toBe(400);
        expect(res.json()).toEqual({ error: text });
        const after = await footprint();
        // Sets the file count to 0 on both sides, which takes it out of the comparison. Records,
        // media rows and audit rows must still be equal.
        expect({ ...after, blobs: 0 }).toEqual({ ...before, blobs: 0 });
        if (target) expect((await listOf('articles', admin)).find((i) => i.id === target.id)).toEqual(target);
      }
    });

    it("refuses a resident's private picture as a published one", async () => {
      const bytes = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } })
        .png()
        .toBuffer();
      // Stored directly as the villager's own picture, so the reference points to something that
      // exists. The refusal therefore rests on the picture being private, not on a broken address.
      const resident = await storePrivatePicture(writeContextFor(app), villager.user.id, bytes);
      const res = await call('POST', '/articles', admin, anItem({ image: resident.reference }));
      expect([res.statusCode, res.json()]).toEqual([400, { error: '图片地址无效' }]);
    });
  });

  it.each(['PUT', 'DELETE'] as const)('%s of an unknown id answers 404', async (method) => {
    const before = await footprint();
    // The edit's body is valid and carries a picture, so only the id can cause the 404, and the
    // picture must leave no media row behind.
    const res = await call(method, '/industries/no-such-item', admin, method === 'PUT' ? anItem({ image: photo }) : undefined);
    expect([res.statusCode, res.json()]).toEqual([404, { error: '内容不存在' }]);
    expect({ ...(await footprint()), blobs: 0 }).toEqual({ ...before, blobs: 0 });
  });

  describe('double taps', () => {
    it('answers an identical create within a minute with the first item, and makes a new one after', async () => {
      const body = anItem({ image: photo });
      const first = await save('articles', body);
      // The second create comes 59 seconds after the first and gets the same list back. Two
      // seconds later it is 61 seconds since the first but only 2 since the repeat, and a new item
      // is made, so a repeat does not extend the minute.
      clock.advance(59_000);
      const second = await save('articles', body);
      expect(second).toEqual(first);
      const made = first.filter((i) => i.title === body.title);
      expect(made).toHaveLength(1);
      expect(await auditOf(made[0].id)).toHaveLength(1);
      clock.advance(2_000);
      expect((await save('articles', body)).filter((i) => i.title === body.title)).toHaveLength(2);
    });

    it('makes one item of two identical creates sent at the same moment', async () => {
      const body = anItem({ image: photo });
      // Both requests are under way before either has been answered, so looking for an earlier
      // twin and inserting must not let both through. Both callers still get a 200, but only one
      // item and one audit row exist.
      const answers = await Promise.all([0, 1].map(() => call('POST', '/industries', admin, body)));
      expect(answers.map((a) => a.statusCode)).toEqual([200, 200]);
      const made = (await listOf('industries', admin)).filter((i) => i.title === body.title);
      expect(made).toHaveLength(1);
      expect(await auditOf(made[0].id)).toHaveLength(1);
    });

    it('makes a new item of the same create once the first was deleted', async () => {
      const body = anItem();
      const first = (await save('articles', body)).find((i) => i.title === body.title)!;
      expect((await call('DELETE', `/articles/${first.id}`, admin)).statusCode).toBe(200);
      // The clock has not moved, so this falls well within the minute. Answering with the first
      // item would hand back one that is gone.
      const again = (await save('articles', body)).filter((i) => i.title === body.title);
      // Ids consist of word characters and hyphens, so the old id works as a pattern without
      // escaping. The one-element list also proves that the deleted item did not return.
      expect(again.map((i) => i.id)).toEqual([expect.not.stringMatching(first.id)]);
    });
  });

  describe('pictures', () => {
    it('stores a data URL cover and body picture as public addresses that serve, for residents too', async () => {
      const item = await create('articles', {
        image: photo,
        contentBlocks: [
          { id: 'a', type: 'text', text: '第一段' },
          { id: 'p', type: 'image', url: photo, caption: ' 溪边 ' },
        ],
      });
      expect(item.image).toMatch(/^\/media\/p\/[\w-]+$/);
      // The body picture has the same bytes as the cover and gets the same address. The caption
      // loses its outer spaces, and the blocks are kept in the answer here because a picture
      // cannot be rebuilt from `content`.
      expect(item.contentBlocks[1]).toEqual({ id: 'p', type: 'image', url: item.image, caption: '溪边' });
      // Sent without signing in, since residents may read published pictures signed out.
      const served = await app.inject({ method: 'GET', url: item.image });
      expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/jpeg']);
      expect((await listOf('articles')).find((i) => i.id === item.id)?.image).toBe(item.image);
    });

    it('keeps a picture another record still holds when an item is deleted, and lets it go with the last', async () => {
      // Bytes no other test sends, so no other record holds the same file.
      const own = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#a48' } })
        .jpeg()
        .toBuffer();
      const first = await create('articles', { image: `data:image/jpeg;base64,${own.toString('base64')}` });
      // Refers to the picture by the address the first item was given, so two records hold one
      // file. Deleting the first leaves one holder, and the edit below, whose default `image` is
      // empty, removes that one.
      const second = await create('industries', { image: first.image });
      expect(second.image).toBe(first.image);
      const status = async () => (await app.inject({ method: 'GET', url: first.image })).statusCode;
      expect((await call('DELETE', `/articles/${first.id}`, admin)).statusCode).toBe(200);
      expect(await status()).toBe(200);
      // An edit that drops the cover lets it go too, once nothing else holds it.
      await save('industries', anItem({ title: second.title }), second.id);
      expect(await status()).toBe(404);
    });

    it('takes a cover and twenty new pictures in one body, and refuses more with 413', async () => {
      // Base64 writes 3 bytes as 4 characters, so 1.25 MiB (1310720 bytes) becomes 436907 × 4 =
      // 1747628 characters. The cover and twenty blocks together come to about 36.7 million
      // characters in one body.
      const cropped = `data:image/jpeg;base64,${'A'.repeat(Math.ceil((1.25 * 1024 * 1024) / 3) * 4)}`;
      const full = anItem({ image: cropped, contentBlocks: Array.from({ length: 20 }, (_, i) => ({ id: `p${i}`, type: 'image', url: cropped })) });
      const before = await footprint();
      const whole = await call('POST', '/articles', admin, full);
      // Read whole: the intake, not the size, refuses these bytes that are no JPEG.
      expect([whole.statusCode, whole.json()]).toEqual([400, { error: '不支持的文件类型' }]);
      // The padding replaces the two-character summary, which leaves the JSON one character short
      // of the limit. Its 15 remaining Chinese characters take three bytes each in UTF-8, 30 more
      // in all, so the body ends up 29 bytes over. The summary also breaks its own 500-character
      // rule, but the 413 shows that size is judged first.
      const over = await call('POST', '/articles', admin, { ...full, summary: 'x'.repeat(CONTENT_BODY_LIMIT - JSON.stringify(full).length + 1) });
      expect([over.statusCode, over.json()]).toEqual([413, { error: '请求内容过大' }]);
      expect({ ...(await footprint()), blobs: 0 }).toEqual({ ...before, blobs: 0 });
    });
  });

  it('writes one audit row per change, naming the staff member and the record', async () => {
    const body = anItem();
    const item = (await save('industries', body)).find((i) => i.title === body.title)!;
    await save('industries', anItem({ title: '改' }), item.id);
    expect((await call('DELETE', `/industries/${item.id}`, admin)).statusCode).toBe(200);
    const rows = await auditOf(item.id);
    // The record kind and the action names use the singular `industry`, unlike the plural in the
    // path.
    expect(rows.map(({ action, actor_id, record_kind, record_id }) => ({ action, actor_id, record_kind, record_id }))).toEqual(
      ['industry.create', 'industry.update', 'industry.delete'].map((action) => ({
        action,
        actor_id: admin.user.id,
        record_kind: 'industry',
        record_id: item.id,
      })),
    );
  });

  it("the assistant's next answer sees a new item, its edit and its deletion", async () => {
    // Returns the ids of the sources the assistant cites, so the test does not depend on the
    // wording of its answer.
    const ask = async (text: string) =>
      ((await call('POST', '/assistant/chat', villager, { messages: [{ role: 'user', content: text }] })).json().message.sources as { id: string }[]).map(
        (s) => s.id,
      );
    const item = await create('articles', { title: '养蜂技术培训班开课', content: '村里请来专家讲授养蜂技术', contentBlocks: [] });
    expect(await ask('养蜂技术培训')).toContain(item.id);
    clock.advance(1_000);
    // Title and text both change subject, so nothing about beekeeping is left to match. The old
    // question must lose the item and the new one find it, which an index still holding the
    // earlier text would fail.
    await save('articles', anItem({ title: '茶叶加工培训班开课', content: '村里请来师傅讲授制茶', contentBlocks: [] }), item.id);
    expect(await ask('养蜂技术培训')).not.toContain(item.id);
    expect(await ask('茶叶加工培训')).toContain(item.id);
    expect((await call('DELETE', `/articles/${item.id}`, admin)).statusCode).toBe(200);
    expect(await ask('茶叶加工培训')).not.toContain(item.id);
  });
});
