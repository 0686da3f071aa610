/*
 * Checks which picture addresses a record may hold, by posting the same kinds of body with
 * different addresses. One private picture is stored for the villager at the start, and its
 * reference is tried on all the routes. Public records must refuse it, the villager's own private
 * records must keep it, and both must refuse an address on another site. Each route is a table
 * row, so a route that takes pictures can be covered by adding a row.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiCaller, engines, signIn, startTestServer, writeContextFor, type TestServer } from './helper';
import { storePrivatePicture } from '../src/media/intake';

type Caller = Awaited<ReturnType<typeof signIn>>;
type Method = 'POST' | 'PUT';
/**
 * The caller is a function because the tables are built while tests are being collected, before
 * beforeAll has signed anyone in; a plain value would be undefined. The last function puts the
 * picture into the field where the route expects it.
 */
type Route = [string, Method, string, () => Caller, (picture: string) => object];

describe.each(engines)('pictures of our own on %s', (engine) => {
  let server: TestServer;
  let villager: Caller;
  let staff: Caller;
  let residentPhoto: string;
  const call = apiCaller(() => server.app);

  beforeAll(async () => {
    server = await startTestServer(engine);
    villager = await signIn(server.app, 'villager');
    staff = await signIn(server.app, 'admin');
    const bytes = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#468' } })
      .png()
      .toBuffer();
    // Stored directly with the villager as owner, without an upload request, so the tests start
    // from a reference that already exists.
    residentPhoto = (await storePrivatePicture(writeContextFor(server.app), villager.user.id, bytes)).reference;
  });
  afterAll(() => server.close());

  // Skips the leading "0." and keeps up to six characters, so rows posted in several tests carry
  // different titles and names.
  const unique = () => Math.random().toString(36).slice(2, 8);
  // Articles have two rows so that one field is tried at a time: the cover row has just a text
  // block, and the body row leaves the cover empty. A refusal can then come from that field alone.
  const publicRecords: Route[] = [
    [
      'a member photo',
      'POST',
      '/party-members',
      () => staff,
      (photo) => ({ group: '村支两委', name: `委员${unique()}`, position: '委员', photo, intro: '', enabled: true, sort: 9 }),
    ],
    [
      'a banner',
      'POST',
      '/info-banners',
      () => staff,
      (image) => ({ title: `轮播${unique()}`, subtitle: '', image, linkType: 'none', targetId: '', url: '', enabled: true, sort: 9 }),
    ],
    [
      'an article cover',
      'POST',
      '/articles',
      () => staff,
      (image) => ({
        category: '最新资讯',
        title: `新闻${unique()}`,
        date: '2026-06-01',
        author: '村委会',
        image,
        summary: '摘要',
        content: '正文',
        contentBlocks: [{ id: 'b1', type: 'text', text: '正文' }],
      }),
    ],
    [
      'an article body picture',
      'POST',
      '/articles',
      () => staff,
      (url) => ({
        category: '最新资讯',
        title: `新闻${unique()}`,
        date: '2026-06-01',
        author: '村委会',
        image: '',
        summary: '摘要',
        content: '正文',
        contentBlocks: [{ id: 'b1', type: 'image', url, caption: '' }],
      }),
    ],
  ];
  // These are all sent by the villager, who owns the stored picture. The profile row reads the
  // villager's phone when the request is made, so the number stays unchanged.
  const privateRecords: Route[] = [
    ['an avatar', 'PUT', '/user/profile', () => villager, (avatar) => ({ name: '林晓禾', phone: villager.user.phone, address: '青溪村三组', avatar })],
    [
      'a repair photo',
      'POST',
      '/repairs',
      () => villager,
      (url) => ({
        category: '路灯',
        location: '三组村道',
        description: `路灯不亮${unique()}`,
        phone: '13900000000',
        images: [{ id: 'p1', name: '灯.jpg', size: 1, url }],
      }),
    ],
    [
      'a letter photo',
      'POST',
      '/feedbacks',
      () => villager,
      (url) => ({ type: '村长信箱', title: `来信${unique()}`, content: '桥头的栏杆松了', phone: '', images: [{ id: 'p1', name: '桥.jpg', size: 1, url }] }),
    ],
  ];

  it.each(publicRecords)("%s refuses a resident's private picture, even from staff", async (_name, method, url, who, body) => {
    // The caller is staff on each of these rows, so the role does not make another person's
    // private picture acceptable in a public record.
    const res = await call(method, url, who(), body(residentPhoto));
    expect([res.statusCode, res.json()]).toEqual([400, { error: '图片地址无效' }]);
  });

  it.each([...publicRecords, ...privateRecords])('%s refuses an outside picture address', async (_name, method, url, who, body) => {
    for (const outside of ['http://evil.example/track.gif', 'https://img.example.cn/a.jpg']) {
      const res = await call(method, url, who(), body(outside));
      // The address is part of the compared value, so a failure shows which of the two was let
      // through.
      expect([outside, res.statusCode, res.json()]).toEqual([outside, 400, { error: '图片地址无效' }]);
    }
  });

  it.each(privateRecords)("%s keeps the sender's own private picture", async (_name, method, url, who, body) => {
    const res = await call(method, url, who(), body(residentPhoto));
    // The response body is passed as the message, so a refusal shows its reason in the test
    // output.
    expect(res.statusCode, res.body).toBe(200);
  });
});
