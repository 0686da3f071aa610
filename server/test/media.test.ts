/*
 * Exercises the media path from end to end: data URLs enter through the intake functions, come
 * back as references under /media/u/ (private) or /media/p/ (public), and are fetched again over
 * HTTP. Refusals are compared as pairs of status and message. A private reference has to pass
 * through mediaUrlFor, which signs it for one viewer, while a public one is fetched as it stands.
 * The tests of one engine share a server, its clock and three viewers, so a test that moves the
 * clock must put it back.
 */
import { buffer } from 'node:stream/consumers';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, signIn, startTestServer, writeContextFor, type TestServer } from './helper';
import type { Viewer } from '../src/core/viewer';
import { HttpError } from '../src/core/errors';
import { mediaUrlFor } from '../src/media/addresses';
import { intakeDocument, intakeImageList, intakePicture, storePublicPicture, type IntakeContext } from '../src/media/intake';
import { MAX_PICTURE_BYTES } from '../src/media/limits';
import { blobStoreFor } from '../src/media/blobStore';

/**
 * The type is only a claim and need not fit the bytes. Many cases below rely on that mismatch to
 * show which of the two the intake believes.
 */
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;

async function jpegWithGps(): Promise<Buffer> {
  // The make is an unusual word so that a plain search of the stored bytes can find it later. The
  // unequal sides would reveal a swap of width and height.
  return sharp({ create: { width: 64, height: 48, channels: 3, background: '#3a7' } })
    .jpeg()
    .withExif({ IFD0: { Make: 'QxTestCam', Model: 'QX-1' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '30/1 15/1 0/1' } })
    .toBuffer();
}

/** A tiny JPEG whose frame header claims 30000 × 30000 pixels. */
async function pixelBomb(): Promise<Buffer> {
  const bytes = Buffer.from(
    await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } })
      .jpeg()
      .toBuffer(),
  );
  // The scan starts after the two-byte start marker and stops early enough that the last write,
  // which covers i + 7 and i + 8, stays inside the buffer.
  for (let i = 2; i < bytes.length - 9; i++) {
    // 0xFFC0 to 0xFFC2 are the baseline, extended and progressive frame headers.
    if (bytes[i] === 0xff && bytes[i + 1] >= 0xc0 && bytes[i + 1] <= 0xc2) {
      // After the marker come two bytes of segment length and one of sample precision, so the
      // height sits at i + 5 and the width at i + 7, both big-endian. Only the claim changes, to
      // 900 million pixels; the file stays a few hundred bytes or so.
      bytes.writeUInt16BE(30000, i + 5);
      bytes.writeUInt16BE(30000, i + 7);
      return bytes;
    }
  }
  throw new Error('no frame header');
}

/**
 * Turns an expected HttpError into a pair that toEqual can compare in one step. Any other error is
 * passed on, and work that succeeds throws too, so a missing refusal cannot slip through as a
 * pass.
 */
async function refusal(work: Promise<unknown>): Promise<[number, string]> {
  try {
    await work;
  } catch (error) {
    if (error instanceof HttpError) return [error.status, error.message];
    throw error;
  }
  throw new Error('not refused');
}

describe.each(engines)('media on %s', (engine) => {
  let server: TestServer;
  let owner: Viewer;
  let other: Viewer;
  let staff: Viewer;
  // Makes a new context on each call and reads server only then, because beforeAll has not
  // assigned it while the tests are being declared. Null stands for a signed-out reader.
  const ctx = (viewer: Viewer | null): IntakeContext => writeContextFor(server.app, viewer);
  const asViewer = async (role: 'villager' | 'admin') => {
    const { user, token } = await signIn(server.app, role);
    return { id: user.id, role, name: user.name, token, expiresAt: '' } satisfies Viewer;
  };

  beforeAll(async () => {
    server = await startTestServer(engine);
    // Owner and other have the same role but must be two different accounts, since the privacy
    // tests depend on the difference between them.
    owner = await asViewer('villager');
    other = await asViewer('villager');
    staff = await asViewer('admin');
  });
  afterAll(() => server.close());

  const get = (url: string) => server.app.inject({ method: 'GET', url });

  // Each value is a function, so the large buffer is built only when its case runs. The oversize
  // case has three JPEG signature bytes plus MAX_PICTURE_BYTES, which is three bytes over the
  // limit. The broken PNG has a valid signature under a JPEG claim, so it gets past the type check
  // and fails on its body, with a different message from the HTML that claims to be a JPEG.
  it.each([
    ['an SVG', () => dataUrl('image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')), 400, '不支持的文件类型'],
    ['HTML called a JPEG', () => dataUrl('image/jpeg', Buffer.from('<!doctype html><html><script>alert(1)</script></html>')), 400, '不支持的文件类型'],
    ['a GIF', () => dataUrl('image/gif', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;')), 400, '不支持的文件类型'],
    [
      'a PNG renamed JPEG with a broken body',
      () => dataUrl('image/jpeg', Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(300, 7)])),
      400,
      '图片文件已损坏，无法读取',
    ],
    ['an oversize picture', () => dataUrl('image/jpeg', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(MAX_PICTURE_BYTES)])), 413, '文件过大'],
    ['bad base64', () => 'data:image/jpeg;base64,/9j/4AAQ@@@=', 400, '文件内容无效'],
    ['base64 with blanks', () => 'data:image/jpeg;base64,/9j/ 4AAQ', 400, '文件内容无效'],
    ['a data URL that is not base64', () => 'data:image/jpeg,%FF%D8%FF', 400, '文件内容无效'],
    ['a script address', () => 'javascript:alert(1)', 400, '图片地址无效'],
    ['a file address', () => 'file:///etc/passwd', 400, '图片地址无效'],
    ['a web address that breaks out of its attribute', () => 'http://evil.example/x.png"onerror=alert(1)', 400, '图片地址无效'],
    ['a web address with an angle bracket', () => 'https://evil.example/<script>', 400, '图片地址无效'],
    ['a web address with a space', () => 'https://img.example/a b.png', 400, '图片地址无效'],
    ['an outside picture', () => 'http://evil.example/track.gif', 400, '图片地址无效'],
    ['an outside picture over https', () => 'https://img.example.cn/a.jpg', 400, '图片地址无效'],
  ])('refuses %s', async (_name, value, status, message) => {
    expect(await refusal(intakePicture(ctx(owner), value(), { visibility: 'private' }))).toEqual([status, message]);
  });

  it('refuses a decompression bomb before decoding it', async () => {
    const bomb = await pixelBomb();
    // The upload is tiny in bytes, so the 413 has to come from the claimed dimensions and not from
    // the byte limit.
    expect(await refusal(intakePicture(ctx(owner), dataUrl('image/jpeg', bomb), { visibility: 'private' }))).toEqual([413, '文件过大']);
  });

  it('stores a JPEG without its camera and GPS tags, once per content', async () => {
    const source = await jpegWithGps();
    // Makes sure the source really has EXIF data, as its absence after storing would otherwise
    // prove nothing.
    expect((await sharp(source).metadata()).exif).toBeDefined();
    const first = await intakePicture(ctx(owner), dataUrl('image/jpeg', source), { visibility: 'private' });
    const again = await intakePicture(ctx(owner), dataUrl('image/jpeg', source), { visibility: 'private' });
    expect(first).toMatch(/^\/media\/u\/[\w-]+$/);
    // The same owner sending the same content with the same visibility gets the existing address
    // back, not a second row.
    expect(again).toBe(first);
    const response = await get(mediaUrlFor(ctx(owner), first));
    expect(response.statusCode).toBe(200);
    const stored = response.rawPayload;
    const meta = await sharp(stored).metadata();
    expect(meta.format).toBe('jpeg');
    expect([meta.width, meta.height]).toEqual([64, 48]);
    expect(meta.exif).toBeUndefined();
    // Searches the raw bytes as well, in case the tag text survived somewhere that the metadata
    // reader does not look.
    expect(stored.includes('QxTestCam')).toBe(false);
    // The last path segment of a reference is the id of its media row.
    const rows = await server.app.db.selectFrom('media').select('hash').where('id', '=', first.split('/').pop()!).execute();
    const kept = await blobStoreFor(server.app).read(server.app.db, rows[0].hash);
    // The blob store may return a buffer or a stream, depending on where it keeps the bytes; a
    // stream is collected first so that both compare alike.
    expect(Buffer.isBuffer(kept) ? kept : await buffer(kept!)).toEqual(stored);
  });

  it('turns a photo upright from its orientation tag', async () => {
    const sideways = await sharp({ create: { width: 40, height: 20, channels: 3, background: '#fff' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    // Orientation 6 asks the viewer for a quarter turn, so 40 × 20 must be stored as 20 × 40. The
    // tag has to go as well, or a viewer would turn the upright picture once more.
    const ref = await intakePicture(ctx(owner), dataUrl('image/jpeg', sideways), { visibility: 'private' });
    const meta = await sharp((await get(mediaUrlFor(ctx(owner), ref))).rawPayload).metadata();
    expect([meta.width, meta.height, meta.orientation]).toEqual([20, 40, undefined]);
  });

  describe('a private picture', () => {
    let ref: string;
    // Runs after the outer beforeAll, so the server and the owner exist. The nested tests share
    // this one reference and sign it anew for whichever reader they need.
    beforeAll(async () => {
      const png = await sharp({ create: { width: 10, height: 10, channels: 4, background: '#f00' } })
        .png()
        .toBuffer();
      ref = await intakePicture(ctx(owner), dataUrl('image/png', png), { visibility: 'private' });
    });

    it('is served to its owner on a signed address, with the stored type and safe headers', async () => {
      const response = await get(mediaUrlFor(ctx(owner), ref));
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('image/png');
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
      expect(response.headers['cache-control']).toMatch(/^private/);
    });

    it('is served to staff on an address signed for them', async () => {
      expect((await get(mediaUrlFor(ctx(staff), ref))).statusCode).toBe(200);
    });

    it('gives a signed-out reader no address at all', () => {
      // An empty string, not an unsigned address and not an error.
      expect(mediaUrlFor(ctx(null), ref)).toBe('');
    });

    // Each case starts from a good address signed for the owner and spoils one part of it: the
    // whole query, s, u or e. For the expiry, slice(2) drops "e=", so e=1000 would become e=4600.
    // All four get the same 404 and body, which does not tell the caller which part was wrong.
    it.each([
      ['without a signature', (url: string) => url.split('?')[0]],
      ['with a wrong signature', (url: string) => url.replace(/s=[\w-]+/, 's=' + 'A'.repeat(43))],
      ['with its reader changed', (url: string) => url.replace(/u=[^&]+/, 'u=someoneElse1')],
      ['with its expiry moved', (url: string) => url.replace(/e=\d+/, (e) => `e=${Number(e.slice(2)) + 3600}`)],
    ])('answers 404 %s', async (_name, spoil) => {
      const response = await get(spoil(mediaUrlFor(ctx(owner), ref)));
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ error: '文件不存在' });
    });

    it('answers 404 once the signature has expired', async () => {
      const url = mediaUrlFor(ctx(owner), ref);
      expect((await get(url)).statusCode).toBe(200);
      // Moves the server's clock 26 hours ahead. The old address then fails while a newly signed
      // one works, so it is the signature that ran out and not the picture.
      server.clock.advance(26 * 60 * 60 * 1000);
      try {
        expect((await get(url)).statusCode).toBe(404);
        expect((await get(mediaUrlFor(ctx(owner), ref))).statusCode).toBe(200);
      } finally {
        // The clock is shared with the later tests, so it goes back even when an expectation above
        // fails.
        server.clock.advance(-26 * 60 * 60 * 1000);
      }
    });

    it('answers 404 to another villager, even on an address validly signed for them', async () => {
      // A good signature is not enough by itself: the reader it names must also be allowed to see
      // the picture.
      expect((await get(mediaUrlFor(ctx(other), ref))).statusCode).toBe(404);
    });

    it('may be kept in a body by its owner and staff, not by another villager', async () => {
      const signed = mediaUrlFor(ctx(owner), ref);
      // A page sends back the signed address it was given. The intake reduces it to the bare
      // reference, so no expiring signature ends up in a stored body.
      expect(await intakePicture(ctx(owner), signed, { visibility: 'private' })).toBe(ref);
      expect(await intakePicture(ctx(staff), ref, { visibility: 'private' })).toBe(ref);
      expect(await refusal(intakePicture(ctx(other), signed, { visibility: 'private' }))).toEqual([400, '图片地址无效']);
      // An id that does not exist gets the same answer as someone else's picture, so the reply
      // does not reveal whether a private file exists.
      expect(await refusal(intakePicture(ctx(other), '/media/u/unknownFile123', { visibility: 'private' }))).toEqual([400, '图片地址无效']);
    });
  });

  it('serves a public picture to anyone at a stable address, cached long', async () => {
    const webp = await sharp({ create: { width: 12, height: 12, channels: 3, background: '#00f' } })
      .webp()
      .toBuffer();
    const address = await intakePicture(ctx(staff), dataUrl('image/webp', webp), { visibility: 'public' });
    expect(address).toMatch(/^\/media\/p\/[\w-]+$/);
    // A public address needs no signature, so it comes back unchanged even without a viewer.
    expect(mediaUrlFor(ctx(null), address)).toBe(address);
    const response = await get(address);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/webp');
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const etag = String(response.headers.etag);
    expect((await server.app.inject({ method: 'GET', url: address, headers: { 'if-none-match': etag } })).statusCode).toBe(304);
    // The id alone does not open the file: the same id under the private path, without a
    // signature, is not found.
    expect((await get(address.replace('/p/', '/u/'))).statusCode).toBe(404);
  });

  it('stores seed pictures publicly, the same bytes at the same address', async () => {
    const png = await sharp({ create: { width: 6, height: 6, channels: 3, background: '#0f0' } })
      .png()
      .toBuffer();
    // Works without a viewer, because seeding happens with nobody signed in.
    const first = await storePublicPicture(ctx(null), png);
    expect(await storePublicPicture(ctx(null), png)).toBe(first);
    expect((await get(first)).statusCode).toBe(200);
  });

  it('takes a list of attachments, keeping built-in pictures and dropping empty entries', async () => {
    const jpeg = await jpegWithGps();
    // Three entries go in and two come out. The first has its data replaced by a stored address,
    // the second is dropped for its empty url, and the third is passed through.
    const list = await intakeImageList(
      ctx(owner),
      [
        { id: 'a1', name: '照片一.jpg', size: 1, url: dataUrl('image/jpeg', jpeg) },
        { id: 'a2', name: '', size: 0, url: '' },
        { id: 'a3', name: '示意图', size: 9, url: '/assets/info-banner-1.svg' },
      ],
      { visibility: 'private' },
    );
    expect(list).toHaveLength(2);
    expect(list[0]).toMatchObject({ id: 'a1', name: '照片一.jpg', url: expect.stringMatching(/^\/media\/u\//) });
    // The client claimed a size of 1, so a value above 100 shows that the size is measured and not
    // copied.
    expect(list[0].size).toBeGreaterThan(100);
    expect(list[1]).toEqual({ id: 'a3', name: '示意图', size: 9, url: '/assets/info-banner-1.svg' });
    expect(
      await refusal(intakeImageList(ctx(owner), [{ id: 'w', name: '网图', size: 9, url: 'https://example.org/a.jpg' }], { visibility: 'private' })),
    ).toEqual([400, '图片地址无效']);
    // These addresses would each be refused as well, yet the answer is the text about the count,
    // so the limit of six is checked before any entry is taken in.
    const seven = Array.from({ length: 7 }, () => ({ url: 'https://example.org/a.jpg' }));
    expect(await refusal(intakeImageList(ctx(owner), seven, { visibility: 'private', maxText: '最多上传6张附件' }))).toEqual([400, '最多上传6张附件']);
  });

  // A browser shows a PDF itself, so it opens in place; the office formats it cannot show download.
  it.each([
    [
      'a PDF opens in the browser',
      Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n'),
      '../村规民约 2026.pdf',
      'application/pdf',
      'inline',
      '2026.pdf',
      '村规民约 2026.pdf',
    ],
    [
      'a Word document downloads',
      Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(40, 1)]),
      '会议纪要.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'attachment',
      'download.docx',
      '会议纪要.docx',
    ],
    ['a text file downloads', Buffer.from('名单\n'), '名单.txt', 'text/plain', 'attachment', 'download.txt', '名单.txt'],
  ])('stores a document with its type from its bytes: %s', async (_case, bytes, fileName, type, disposition, ascii, stored) => {
    // The claimed type says nothing in any of the three cases, so the stored type has to be worked
    // out from the bytes and the file name.
    const document = await intakeDocument(
      ctx(staff),
      { dataUrl: dataUrl('application/octet-stream', bytes), fileName, type: 'application/octet-stream' },
      { visibility: 'public' },
    );
    // The stored name loses its folder part: "../村规民约 2026.pdf" becomes "村规民约 2026.pdf".
    expect(document).toMatchObject({ type, size: bytes.length, fileName: stored });
    const response = await get(document.reference);
    // The plain filename carries only what ASCII can hold, so the PDF is left with "2026.pdf", and
    // a name with nothing left before its extension falls back to "download". The filename* form
    // carries the full name, percent-encoded as UTF-8.
    expect([response.headers['content-type'], response.headers['content-disposition'], response.rawPayload.equals(bytes)]).toEqual([
      type,
      `${disposition}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(stored)}`,
      true,
    ]);
    // Shown in place or saved, the file still runs nothing and is never read as another type.
    expect([response.headers['x-content-type-options'], response.headers['content-security-policy']]).toEqual(['nosniff', "default-src 'none'; sandbox"]);
  });

  it('serves a picture in place', async () => {
    const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#0a0' } })
      .png()
      .toBuffer();
    const response = await get(await intakePicture(ctx(staff), dataUrl('image/png', png), { visibility: 'public' }));
    expect([response.headers['content-type'], response.headers['content-disposition'], response.headers['x-content-type-options']]).toEqual([
      'image/png',
      'inline',
      'nosniff',
    ]);
  });

  it.each([
    ['an HTML page named .txt', 'text/plain', 'a.txt', Buffer.from('<html><body>hi</body></html>')],
    ['an SVG', 'image/svg+xml', 'a.svg', Buffer.from('<?xml version="1.0"?><svg/>')],
    ['a program', 'application/octet-stream', 'a.exe', Buffer.from([0x4d, 0x5a, 0x90, 0x00, 0x03, 0x00])],
  ])('refuses %s as a document', async (_name, type, fileName, bytes) => {
    // In the first case both the name and the claimed type are acceptable, so only a look at the
    // bytes can refuse the page.
    expect(await refusal(intakeDocument(ctx(staff), { dataUrl: dataUrl(type, bytes), fileName, type }, { visibility: 'public' }))).toEqual([
      400,
      '不支持的文件类型',
    ]);
  });

  it.each([
    ['a text file named like a page', 'text/plain', 'a.html', Buffer.from('hello'), 'text/plain', 'a.txt'],
    ['a PDF without an extension', 'application/pdf', '村规民约', Buffer.from('%PDF-1.4\n%%EOF\n'), 'application/pdf', '村规民约.pdf'],
    ['a CSV named .CSV', 'text/csv', '名单.CSV', Buffer.from('a,b\n'), 'text/csv', '名单.CSV'],
  ])('names %s after its stored type', async (_name, type, fileName, bytes, storedType, storedName) => {
    const stored = await intakeDocument(ctx(staff), { dataUrl: dataUrl(type, bytes), fileName, type }, { visibility: 'public' });
    // The extension follows the stored type: a.html becomes a.txt and a missing one is added,
    // while .CSV already fits and keeps its capitals.
    expect([stored.type, stored.fileName]).toEqual([storedType, storedName]);
  });

  it('accepts a GBK spreadsheet export as CSV', async () => {
    // The bytes begin with 0xd0 0xd5, which is not valid UTF-8, so a text check that insisted on
    // UTF-8 would turn this file away.
    const gbk = Buffer.from([0xd0, 0xd5, 0xc3, 0xfb, 0x2c, 0xb5, 0xe7, 0xbb, 0xb0, 0x0d, 0x0a]);
    const stored = await intakeDocument(ctx(staff), { dataUrl: dataUrl('text/csv', gbk), fileName: '名单.csv', type: 'text/csv' }, { visibility: 'public' });
    expect(stored.type).toBe('text/csv');
  });
});
