/*
 * Checks, against a running test server, that stored media lives exactly as long as some record
 * refers to it. Pictures go in through the intake inside a write transaction, records then claim
 * or release them by kind and id, and the tests look at the outcome from two sides: the HTTP
 * status of the address and the presence of the bytes under their content hash. The server and the
 * staff viewer are shared by the tests of one engine, so each test uses its own record ids and
 * picture content to stay independent of the others.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, signIn, startTestServer, type TestServer } from './helper';
import type { Viewer } from '../src/core/viewer';
import { inWriteTransaction } from '../src/core/writeContext';
import { blobStoreFor } from '../src/media/blobStore';
import { parseMediaReference } from '../src/media/addresses';
import { intakePicture } from '../src/media/intake';
import { recordMediaReferences, releaseMedia } from '../src/media/references';

describe.each(engines)('media references on %s', (engine) => {
  let server: TestServer;
  let staff: Viewer;
  beforeAll(async () => {
    server = await startTestServer(engine);
    const { user, token } = await signIn(server.app, 'admin');
    staff = { id: user.id, role: 'admin', name: user.name, token, expiresAt: '' };
  });
  afterAll(() => server.close());

  // Counts up once per picture and becomes its red value, so the first is r=1, the second r=2.
  // Equal pixels would give equal bytes and one shared hash, and a release in one test could then
  // not be told apart from a picture another test still holds.
  let shade = 0;
  /** Whether the media store (files or the database, as the engine's default) holds the bytes. */
  const held = (hash: string) => blobStoreFor(server.app).has(server.app.db, hash);
  /** A new public picture stored through the intake; its address and its content hash. */
  async function aStoredPicture() {
    shade += 1;
    const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: { r: shade, g: 80, b: 40 } } })
      .png()
      .toBuffer();
    const address = await inWriteTransaction(server.app, staff, (ctx) =>
      intakePicture(ctx, `data:image/png;base64,${png.toString('base64')}`, { visibility: 'public' }),
    );
    // The address carries the media id, not the hash, so the hash has to be looked up in the row.
    // It is read here because the row may be gone by the time a test asks about the bytes.
    const row = await server.app.db.selectFrom('media').select('hash').where('id', '=', parseMediaReference(address)!.id).executeTakeFirstOrThrow();
    return { address, hash: row.hash };
  }
  const write = (work: Parameters<typeof inWriteTransaction>[2]) => inWriteTransaction(server.app, staff, work);
  const served = async (address: string) => (await server.app.inject({ method: 'GET', url: address })).statusCode;

  it('keeps a file while any record holds it, and deletes it with the last one', async () => {
    const { address, hash } = await aStoredPicture();
    await write(async (ctx) => {
      // Only the first address is a stored file. The outside link and the built-in asset have no
      // media row, and recording them along with it must not fail.
      await recordMediaReferences(ctx, 'articles', 'a1', [address, 'https://example.org/x.jpg', '/assets/info-banner-1.svg']);
      await recordMediaReferences(ctx, 'info_banners', 'b1', [address]);
    });
    // The banner b1 still refers to the picture, so this release must leave both the row and the
    // bytes.
    await write((ctx) => releaseMedia(ctx, 'articles', 'a1'));
    expect([await served(address), await held(hash)]).toEqual([200, true]);
    await write((ctx) => releaseMedia(ctx, 'info_banners', 'b1'));
    expect([await served(address), await held(hash)]).toEqual([404, false]);
  });

  it('lets go of the files a record no longer names when its references are replaced', async () => {
    // The array elements are awaited in order, so the two pictures get different shades and
    // therefore different hashes.
    const [kept, dropped] = [await aStoredPicture(), await aStoredPicture()];
    await write((ctx) => recordMediaReferences(ctx, 'articles', 'a2', [kept.address, dropped.address]));
    // A second call for the same record replaces its whole set: going from two addresses to one
    // releases the missing one without any call to releaseMedia.
    await write((ctx) => recordMediaReferences(ctx, 'articles', 'a2', [kept.address]));
    expect([await held(kept.hash), await held(dropped.hash)]).toEqual([true, false]);
    expect(await server.app.db.selectFrom('media_references').select('media_id').where('record_id', '=', 'a2').execute()).toEqual([
      { media_id: parseMediaReference(kept.address)!.id },
    ]);
  });

  it('keeps the file and its row when the change that let go of it rolls back', async () => {
    const { address, hash } = await aStoredPicture();
    await write((ctx) => recordMediaReferences(ctx, 'articles', 'a3', [address]));
    await expect(
      write(async (ctx) => {
        // The release succeeds inside the transaction before the throw undoes it. If the bytes
        // were deleted at this point rather than after the commit, the rollback would bring back a
        // row whose file is lost.
        await releaseMedia(ctx, 'articles', 'a3');
        throw new Error('the change fails after letting go');
      }),
    ).rejects.toThrow('the change fails');
    expect([await served(address), await held(hash)]).toEqual([200, true]);
  });

  it('keeps the bytes another row of the same content still names', async () => {
    // The 5 × 5 size keeps this content apart from the 4 × 4 pictures of the other tests.
    const png = await sharp({ create: { width: 5, height: 5, channels: 3, background: '#123456' } })
      .png()
      .toBuffer();
    const dataUrl = `data:image/png;base64,${png.toString('base64')}`;
    const other = await signIn(server.app, 'admin');
    const otherStaff: Viewer = { id: other.user.id, role: 'admin', name: other.user.name, token: other.token, expiresAt: '' };
    const mine = await inWriteTransaction(server.app, staff, (ctx) => intakePicture(ctx, dataUrl, { visibility: 'public' }));
    const theirs = await inWriteTransaction(server.app, otherStaff, (ctx) => intakePicture(ctx, dataUrl, { visibility: 'public' }));
    // The same bytes from two owners must give two addresses, or the release below would concern a
    // single row and prove nothing about sharing.
    expect(mine).not.toBe(theirs);
    await write((ctx) => recordMediaReferences(ctx, 'articles', 'a4', [mine]));
    await write((ctx) => releaseMedia(ctx, 'articles', 'a4'));
    expect([await served(mine), await served(theirs)]).toEqual([404, 200]);
  });

  it("records the demo content's pictures, so each seeded picture is held", async () => {
    const seeded = await startTestServer(engine, { seed: true });
    try {
      const held = await seeded.app.db.selectFrom('media_references').select(['record_kind', 'media_id']).execute();
      // Comparing sets ignores order and repeats, but a kind that is missing or unexpected still
      // fails.
      expect(new Set(held.map((r) => r.record_kind))).toEqual(
        new Set(['industries', 'articles', 'news_items', 'info_banners', 'repair', 'serviceRequest', 'subsidyApplication', 'feedback', 'partyMember', 'file']),
      );
      const media = await seeded.app.db.selectFrom('media').select('id').execute();
      expect(media.every((m) => held.some((r) => r.media_id === m.id))).toBe(true);
    } finally {
      await seeded.close();
    }
  });
});
