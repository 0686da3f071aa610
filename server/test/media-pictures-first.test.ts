/*
 * Checks that picture work is done before a record's write begins and is limited in number. The
 * gate is first tried alone, then through six routes on a server with a single picture slot. Tests
 * take that slot themselves to make the server look busy, or listen to the picture work to see
 * whether a write was open at the time. A slot or listener taken by a test is given back in a
 * finally block, because both outlive the request. The last cases use a tiny JPEG with a false
 * size in its header.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiCaller, engines, jpegDataUrl, signIn, startTestServer, type TestServer } from './helper';
import { currentEventScope } from '../src/core/eventScope';
import { HttpError } from '../src/core/errors';
import { createPictureGate, pictureGateFor } from '../src/media/pictureGate';
import { pictureWork } from '../src/media/pictures';

type Caller = Awaited<ReturnType<typeof signIn>>;
type Method = 'POST' | 'PUT';

/** A JPEG of 8 × 8 pixels whose frame header claims `width` × `height`. */
async function claimedSize(width: number, height: number): Promise<string> {
  const bytes = Buffer.from(
    await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } })
      .jpeg()
      .toBuffer(),
  );
  // Starts after the two-byte start marker and looks for a frame header, 0xFF followed by 0xC0 to
  // 0xC2. From there, two bytes of marker, two of length and one of precision put the height at i
  // + 5 and the width at i + 7. The loop bound keeps both writes inside the buffer.
  for (let i = 2; i < bytes.length - 9; i++) {
    if (bytes[i] === 0xff && bytes[i + 1] >= 0xc0 && bytes[i + 1] <= 0xc2) {
      // Both sizes are 16-bit big-endian, so 4097 is stored as 0x10 0x01, and a value over 65535
      // would throw.
      bytes.writeUInt16BE(height, i + 5);
      bytes.writeUInt16BE(width, i + 7);
      return `data:image/jpeg;base64,${bytes.toString('base64')}`;
    }
  }
  throw new Error('no frame header');
}

it('the picture gate lets its slots in and refuses one more at once, with 503 and a wait', () => {
  const gate = createPictureGate(2);
  const first = gate.enter();
  gate.enter();
  // Catches the error in place so that its status and message can be checked. If enter() did not
  // throw, refused would be undefined and the next check would fail.
  const refused = (() => {
    try {
      gate.enter();
    } catch (error) {
      return error;
    }
  })();
  expect(refused).toBeInstanceOf(HttpError);
  expect([(refused as HttpError).status, (refused as HttpError).message]).toEqual([503, '服务繁忙，请稍后再试']);
  first();
  // Releasing the same slot twice must count once: two are taken, so one remains. If the second
  // call counted too, the gate would show 0 and admit more work than it has slots for.
  first();
  expect(gate.inFlight).toBe(1);
  expect(() => gate.enter()).not.toThrow();
});

describe.each(engines)('pictures before the write on %s', (engine) => {
  let server: TestServer;
  let villager: Caller;
  let staff: Caller;
  const call = apiCaller(() => server.app);

  beforeAll(async () => {
    // With one slot, a single enter() in a test is enough to fill the gate.
    server = await startTestServer(engine, { env: { PICTURE_CONCURRENCY: '1' } });
    villager = await signIn(server.app, 'villager');
    staff = await signIn(server.app, 'admin');
  });
  afterAll(() => server.close());

  // Each route that takes pictures, with a body carrying one new picture.
  const routes: [string, Method, string, () => Caller, (picture: string) => object][] = [
    [
      'a repair',
      'POST',
      '/repairs',
      () => villager,
      (url) => ({
        category: '路灯',
        location: '三组村道',
        description: `路灯不亮${Math.random()}`,
        phone: '13900000000',
        images: [{ id: 'p1', name: '灯.jpg', size: 1, url }],
      }),
    ],
    [
      'a letter',
      'POST',
      '/feedbacks',
      () => villager,
      (url) => ({
        type: '村长信箱',
        title: `来信${Math.random()}`,
        content: '桥头的栏杆松了',
        phone: '',
        images: [{ id: 'p1', name: '桥.jpg', size: 1, url }],
      }),
    ],
    ['an avatar', 'PUT', '/user/profile', () => villager, (avatar) => ({ name: '林晓禾', phone: villager.user.phone, address: '青溪村三组', avatar })],
    [
      'an article',
      'POST',
      '/articles',
      () => staff,
      (image) => ({
        category: '最新资讯',
        title: `新闻${Math.random()}`,
        date: '2026-06-01',
        author: '村委会',
        image,
        summary: '摘要',
        content: '正文',
        contentBlocks: [{ id: 'b1', type: 'text', text: '正文' }],
      }),
    ],
    [
      'a banner',
      'POST',
      '/info-banners',
      () => staff,
      (image) => ({ title: `轮播${Math.random()}`, subtitle: '', image, linkType: 'none', targetId: '', url: '', enabled: true, sort: 9 }),
    ],
    [
      'a member',
      'POST',
      '/party-members',
      () => staff,
      (photo) => ({ group: '村支两委', name: `委员${Math.random()}`.slice(0, 8), position: '委员', photo, intro: '', enabled: true, sort: 9 }),
    ],
  ];

  it.each(routes)('%s is decoded and re-encoded before its write transaction opens', async (_name, method, url, who, body) => {
    const scopes: boolean[] = [];
    // Runs when the server works on a picture and records whether an event scope was open at that
    // moment.
    const listener = () => void scopes.push(currentEventScope() !== undefined);
    pictureWork.listeners.add(listener);
    try {
      const res = await call(
        method,
        url,
        who(),
        body(
          await jpegDataUrl(
            `#${Math.floor(Math.random() * 0xffffff)
              .toString(16)
              .padStart(6, '0')}`,
          ),
        ),
      );
      expect(res.statusCode, res.body).toBe(200);
    } finally {
      // The listener set belongs to the module, not to this request, so a listener left in it
      // would also run for later pictures.
      pictureWork.listeners.delete(listener);
    }
    // One entry, and it is false: the picture was worked on once, outside any event scope. An
    // empty list would fail too, so the check cannot pass when no work was reported.
    expect(scopes).toEqual([false]);
  });

  it.each(routes)('%s with a new picture answers 503 at once while every picture slot is taken', async (_name, method, url, who, body) => {
    // The gate is looked up by the server's own config, so the slot taken here is the one its
    // routes need.
    const slot = pictureGateFor(server.app.config).enter();
    try {
      const res = await call(method, url, who(), body(await jpegDataUrl('#123456')));
      expect([res.statusCode, res.json().error, res.headers['retry-after']]).toEqual([503, '服务繁忙，请稍后再试', '1']);
    } finally {
      // Without this the single slot would stay taken, and later requests with a new picture would
      // get 503.
      slot();
    }
  });

  it('a body that brings no new picture needs no picture slot', async () => {
    const slot = pictureGateFor(server.app.config).enter();
    try {
      const res = await call('POST', '/repairs', villager, {
        category: '路灯',
        location: '三组村道',
        description: '路灯不亮，无图',
        phone: '13900000000',
        images: [],
      });
      expect(res.statusCode).toBe(200);
    } finally {
      slot();
    }
  });

  // The file is really 8 × 8 pixels and small, so the refusal can come only from the claimed size.
  // 4097 × 4096 is 16,781,312 pixels, just 4096 more than a 4096 × 4096 square; 6300 × 6300 is
  // 39,690,000.
  it.each([
    [4097, 4096, 413],
    [6300, 6300, 413],
  ])('a picture claiming %i × %i pixels is refused before decoding', async (width, height, status) => {
    const res = await call('POST', '/repairs', villager, {
      category: '路灯',
      location: '三组村道',
      description: `大图${width}`,
      phone: '13900000000',
      images: [{ id: 'p1', name: '大.jpg', size: 1, url: await claimedSize(width, height) }],
    });
    expect([res.statusCode, res.json().error]).toEqual([status, '文件过大']);
  });
});
