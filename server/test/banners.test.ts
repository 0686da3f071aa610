/*
 * Tests the carousel banner endpoints through in-process requests, once per database engine. Each
 * engine gets one server, shared by its tests, so they tell their banners apart by unique titles
 * and compare counts before and after rather than absolute numbers. Helpers send a change and
 * return the resulting list, while others measure rows and files, which lets a refusal be shown to
 * have stored nothing. A controllable clock drives the test of repeated submissions without real
 * waiting.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { engines, signIn, startTestServer, writeContextFor, type TestServer, jpegDataUrl } from './helper';
import { FakeClock } from '../src/core/clock';
import { storePrivatePicture } from '../src/media/intake';
import type { InfoBanner as Banner } from '../../contract/content';

type Caller = Awaited<ReturnType<typeof signIn>>;

/**
 * Counts across both engines' runs. Titles must differ because tests find their banner by title,
 * and because an identical create within a minute is answered with the earlier banner.
 */
let serial = 0;
/** The body the console's banner editor sends, with a title no other test uses. */
const aBanner = (fields: Record<string, unknown> = {}) => ({
  id: '',
  title: `轮播${++serial}`,
  subtitle: '副标题',
  image: '',
  linkType: 'none',
  targetId: '',
  url: '',
  enabled: true,
  sort: 1,
  ...fields,
});

/**
 * One fixed size, so two calls differ by colour alone; tests that need bytes of their own pick a
 * colour not used elsewhere.
 */
const jpegOf = (background: string) => jpegDataUrl(background, 62, 25);

describe.each(engines)('the carousel banners on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  let admin: Caller;
  let villager: Caller;
  let picture: string;
  let articleId: string;
  const clock = new FakeClock('2026-06-01T02:00:00.000Z');

  // The order matters: `call` reads `app`, and creating the article needs the signed-in admin.
  beforeAll(async () => {
    server = await startTestServer(engine, { clock });
    app = server.app;
    admin = await signIn(app, 'admin');
    villager = await signIn(app, 'villager');
    picture = await jpegOf('#3a7');
    const articles = await call('POST', '/articles', admin, { title: '廊桥夜游开放', category: '最新资讯', content: '正文' });
    // The detail link test needs the id of something really stored, and takes the first article in
    // the answer.
    articleId = articles.json()[0].id;
  });
  afterAll(() => server.close());

  // A declaration rather than a constant, so it is hoisted. Without a caller no headers are sent,
  // and without a payload the key is left out altogether.
  function call(method: 'POST' | 'PUT' | 'DELETE' | 'GET', url: string, who?: Caller | null, payload?: object) {
    return app.inject({ method, url: `/api${url}`, headers: who?.headers, ...(payload ? { payload } : {}) });
  }
  const bannersSeenBy = async (who?: Caller | null): Promise<Banner[]> => (await call('GET', '/bootstrap', who)).json().infoBanners;
  // An empty id means create, any other means update. The answer is the list of banners after the
  // change, which callers search for theirs.
  const save = async (body: Record<string, unknown>, id = ''): Promise<Banner[]> => {
    const res = await call(id ? 'PUT' : 'POST', id ? `/info-banners/${id}` : '/info-banners', admin, body);
    // The answer's body is put into the comparison when the status is not 200, so a failed save
    // prints the server's error beside the code.
    expect([res.statusCode, res.statusCode === 200 ? 'saved' : res.json()]).toEqual([200, 'saved']);
    return res.json();
  };
  const create = async (fields: Record<string, unknown> = {}) => {
    const body = aBanner({ image: picture, ...fields });
    return (await save(body)).find((b) => b.title === body.title)!;
  };
  // Converted with Number because a database driver may hand back a count as a string, as the
  // PostgreSQL one does for 64-bit integers.
  const count = async (table: 'info_banners' | 'media' | 'audit_log') =>
    Number(
      (
        await app.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  // Directories are counted along with files, so the number is useful for comparison and not as a
  // tally of pictures. A media directory that does not exist yet counts as zero.
  const blobCount = () => {
    try {
      return readdirSync(path.join(server.dataDir, 'media'), { recursive: true }).length;
    } catch {
      return 0;
    }
  };
  /** Everything a request could have written: banners, media rows and files, audit rows. */
  const footprint = async () => ({ banners: await count('info_banners'), media: await count('media'), audit: await count('audit_log'), blobs: blobCount() });
  const auditOf = (id: string) =>
    app.db.selectFrom('audit_log').select(['action', 'actor_id', 'record_kind', 'record_id']).where('record_id', '=', id).orderBy('created_at').execute();

  describe('rights', () => {
    const CALLERS = [
      ['signed out', null, 401, '请先登录'],
      ['a villager', 'villager', 403, '没有管理权限'],
      ['an admin', 'admin', 200, null],
      ['a super admin', 'super_admin', 200, null],
    ] as const;
    // Three methods by four callers make twelve cases, each with its expected status and error
    // text.
    const cases = (['POST', 'PUT', 'DELETE'] as const).flatMap((method) => CALLERS.map(([who, role, status, error]) => ({ method, who, role, status, error })));

    it.each(cases)('$method by $who answers $status', async ({ method, role, status, error }) => {
      // Created by the admin before the footprint is taken, so its own audit row and picture do
      // not disturb the comparison. The sign-in on the next line is placed early for the same
      // reason.
      const target = method === 'POST' ? null : await create();
      const who = role === null ? null : role === 'villager' ? villager : await signIn(app, role);
      const before = await footprint();
      // A different colour from the shared picture, so storing it by mistake would add a media
      // row.
      const body = aBanner({ image: await jpegOf('#812') });
      const res = await call(method, target ? `/info-banners/${target.id}` : '/info-banners', who, method === 'DELETE' ? undefined : body);
      expect(res.statusCode).toBe(status);
      if (error) {
        // Refused before the body is read: no banner, no picture, no audit row.
        expect(res.json()).toEqual({ error });
        expect(await footprint()).toEqual(before);
        return;
      }
      // A successful change answers with the same list the admin then gets from bootstrap, order
      // included.
      expect(res.json()).toEqual(await bannersSeenBy(admin));
      // Exactly one row more, whichever of the three methods was used.
      expect((await footprint()).audit).toBe(before.audit + 1);
    });
  });

  it('stores a new banner under a random id with a public picture; residents see it only while it is enabled', async () => {
    const body = aBanner({ id: 'chosen', image: picture, linkType: 'detail', targetId: articleId, url: 'https://old.example.org/', sort: 3 });
    const list = await save(body);
    const banner = list.find((b) => b.title === body.title)!;
    // The id sent is ignored in favour of a new one, and the data URL comes back as a public
    // address. The unused web address is stored along with the detail link.
    expect(banner).toEqual({ ...body, id: expect.not.stringMatching(/^chosen$/), image: expect.stringMatching(/^\/media\/p\/[\w-]+$/) });
    const served = await app.inject({ method: 'GET', url: banner.image });
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/jpeg']);
    expect(await bannersSeenBy(null)).toContainEqual(banner);

    // The update sends the data URL again, yet the expected record keeps the first address: an
    // unchanged picture must not move.
    const hidden = await save({ ...body, enabled: false }, banner.id);
    expect(hidden.find((b) => b.id === banner.id)).toEqual({ ...banner, enabled: false });
    expect((await bannersSeenBy(villager)).some((b) => b.id === banner.id)).toBe(false);
    expect((await bannersSeenBy(admin)).some((b) => b.id === banner.id)).toBe(true);
  });

  it('keeps the link a banner does not use as it was sent', async () => {
    // With link type 'none' neither field is checked, although both values would be refused under
    // the type that uses them.
    const banner = await create({ linkType: 'none', targetId: 'whatever-id', url: 'not a web address' });
    expect(banner).toMatchObject({ linkType: 'none', targetId: 'whatever-id', url: 'not a web address' });
  });

  describe('validation', () => {
    // Makes a text of exactly n characters, so 61 and 101 sit one past the limits of 60 and 100.
    const long = (n: number) => '字'.repeat(n);
    it.each([
      ['no title', { title: ' ' }, '请填写标题并上传图片'],
      ['no picture', { image: '' }, '请填写标题并上传图片'],
      ['a long title', { title: long(61) }, '标题不能超过60字'],
      ['a long subtitle', { subtitle: long(101) }, '副标题不能超过100字'],
      ['an unknown link type', { linkType: 'popup' }, '跳转类型不正确'],
      ['an external link without address', { linkType: 'external', url: '  ' }, '请填写外部链接'],
      ['an external link to a page script', { linkType: 'external', url: 'javascript:alert(1)' }, '外部链接须以 http:// 或 https:// 开头'],
      ['an external link without a host', { linkType: 'external', url: 'https://' }, '外部链接须以 http:// 或 https:// 开头'],
      ['a detail link without target', { linkType: 'detail', targetId: '' }, '请选择跳转内容'],
      ['a detail link to nothing stored', { linkType: 'detail', targetId: 'no-such-item' }, '跳转内容不存在'],
      ['sort 0', { sort: 0 }, '排序须为正整数'],
      ['a fractional sort', { sort: 1.5 }, '排序须为正整数'],
      ['a picture that is no picture', { image: `data:image/jpeg;base64,${Buffer.from('<svg/>').toString('base64')}` }, '不支持的文件类型'],
    ] as const)('refuses %s, storing and auditing nothing', async (_case, fields, text) => {
      // Create and update must apply the same rules, so each case runs through both. The method is
      // part of the comparison to show which one failed.
      for (const method of ['POST', 'PUT'] as const) {
        const target = method === 'PUT' ? await create() : null;
        const before = await footprint();
        const res = await call(method, target ? `/info-banners/${target.id}` : '/info-banners', admin, aBanner({ image: picture, ...fields }));
        expect([method, res.statusCode, res.json()]).toEqual([method, 400, { error: text }]);
        // Setting `blobs` to 0 on both sides takes files on disk out of the comparison; banners,
        // media rows and audit rows must be unchanged.
        expect({ ...(await footprint()), blobs: 0 }).toEqual({ ...before, blobs: 0 });
        // A refused update must also leave the existing banner as it was, field by field.
        if (target) expect((await bannersSeenBy(admin)).find((b) => b.id === target.id)).toEqual(target);
      }
    });

    it.each([
      ['an http address', 'http://www.example.org/a?b=1'],
      ['an https address in capitals', 'HTTPS://WWW.EXAMPLE.ORG/'],
    ])('takes an external link of %s', async (_case, url) => {
      // The scheme is recognised in capitals too, and the address is stored as typed, not in lower
      // case.
      expect(await create({ linkType: 'external', url })).toMatchObject({ linkType: 'external', url });
    });

    it("refuses a resident's private picture as a banner", async () => {
      const bytes = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } })
        .png()
        .toBuffer();
      // Stored directly and not through a request, with the villager as owner. Its reference is
      // real, so the refusal concerns whose picture it is and not a missing file.
      const resident = await storePrivatePicture(writeContextFor(app), villager.user.id, bytes);
      const res = await call('POST', '/info-banners', admin, aBanner({ image: resident.reference }));
      expect([res.statusCode, res.json()]).toEqual([400, { error: '图片地址无效' }]);
    });
  });

  it.each(['PUT', 'DELETE'] as const)('%s of an unknown id answers 404', async (method) => {
    const before = await footprint();
    // The update carries a valid body, so the 404 comes from the unknown id and not from
    // validation.
    const res = await call(method, '/info-banners/no-such-banner', admin, method === 'PUT' ? aBanner({ image: picture }) : undefined);
    expect([res.statusCode, res.json()]).toEqual([404, { error: '轮播图不存在' }]);
    expect({ ...(await footprint()), blobs: 0 }).toEqual({ ...before, blobs: 0 });
  });

  describe('double taps', () => {
    it('answers an identical create within a minute with the first banner, and makes a new one after', async () => {
      const body = aBanner({ image: picture });
      const first = await save(body);
      clock.advance(59_000);
      // Equal to the whole first answer, so the repeat neither adds a banner nor alters the list.
      expect(await save(body)).toEqual(first);
      const made = first.filter((b) => b.title === body.title);
      expect(made).toHaveLength(1);
      expect(await auditOf(made[0].id)).toHaveLength(1);
      // Now 61 seconds after the first create but 2 seconds after the repeat. A second banner
      // therefore also shows that the repeat did not start the minute again.
      clock.advance(2_000);
      expect((await save(body)).filter((b) => b.title === body.title)).toHaveLength(2);
    });

    it('makes one banner of two identical creates sent at the same moment', async () => {
      const body = aBanner({ image: picture });
      // Both requests are started before either is awaited, so the second cannot count on the
      // first having finished. Both must still answer 200.
      const answers = await Promise.all([0, 1].map(() => call('POST', '/info-banners', admin, body)));
      expect(answers.map((a) => a.statusCode)).toEqual([200, 200]);
      const made = (await bannersSeenBy(admin)).filter((b) => b.title === body.title);
      expect(made).toHaveLength(1);
      expect(await auditOf(made[0].id)).toHaveLength(1);
    });
  });

  it('keeps the bytes two staff members uploaded alike while one banner still shows them', async () => {
    // Bytes no other test sends: each upload its own file record, the bytes stored once.
    const own = await jpegOf('#a48');
    const colleague = await signIn(app, 'admin');
    const first = await create({ image: own });
    const second = (await call('POST', '/info-banners', colleague, aBanner({ image: own, title: '同图轮播' })))
      .json()
      .find((b: Banner) => b.title === '同图轮播') as Banner;
    // Equal bytes still give two addresses, so each banner can lose its picture without affecting
    // the other's.
    expect(second.image).not.toBe(first.image);
    const status = async (address: string) => (await app.inject({ method: 'GET', url: address })).statusCode;
    expect((await call('DELETE', `/info-banners/${first.id}`, admin)).statusCode).toBe(200);
    // Deleting the first banner ends its address at once, while the shared bytes must survive for
    // the second; they stop being served when that one goes too.
    expect([await status(first.image), await status(second.image)]).toEqual([404, 200]);
    expect((await call('DELETE', `/info-banners/${second.id}`, admin)).statusCode).toBe(200);
    expect(await status(second.image)).toBe(404);
  });

  it('writes one audit row per change, naming the staff member and the banner, without its picture', async () => {
    const banner = await create();
    await save(aBanner({ image: picture, title: '改过的轮播' }), banner.id);
    expect((await call('DELETE', `/info-banners/${banner.id}`, admin)).statusCode).toBe(200);
    const rows = await app.db.selectFrom('audit_log').selectAll().where('record_id', '=', banner.id).orderBy('created_at').execute();
    // One row for each of the three changes, in the order they were made, all naming the same
    // admin.
    expect(rows.map(({ action, actor_id, record_kind }) => ({ action, actor_id, record_kind }))).toEqual(
      ['infoBanner.create', 'infoBanner.update', 'infoBanner.delete'].map((action) => ({ action, actor_id: admin.user.id, record_kind: 'infoBanner' })),
    );
    // Searches every column, since the rows were read with `selectAll`. Neither picture data nor
    // the new title may appear in the audit log.
    expect(JSON.stringify(rows)).not.toMatch(/base64|改过的轮播/);
  });
});
