/*
 * Registers the carousel collection and its seeder, and serves staff's saves and deletes of
 * banners. A save checks the fields and prepares the picture before its write transaction opens.
 * Inside the transaction the columns are built, the row and its audit entry are written, and the
 * collection is read back through the same transaction, so the answer already shows the change.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { InfoBanner, InfoBannerBody } from '../../../../contract/content';
import { requireStaff, staffFirst } from '../../core/access';
import { collectionFor } from '../../core/answers';
import { createOnce, forgetCreate } from '../../core/doubleTap';
import { badRequest, notFound } from '../../core/errors';
import { answers } from '../../core/responses';
import { idParams } from '../../core/schemas';
import { isoNow } from '../../core/time';
import { inWriteTransaction, type WriteContext } from '../../core/writeContext';
import { writeAudit } from '../../core/audit';
import { mediaUrlFor, parseMediaReference } from '../../media/addresses';
import { intakePicture, preparePicture } from '../../media/intake';
import { JSON_BODY_LIMIT } from '../../media/limits';
import { BANNER_TEXT, checkBanner, type BannerFields } from './bannerRules';
import { bannerTargetExists, deleteBanner, insertBanner, listBanners, lockBanner, updateBanner, type BannerChanges } from './bannerStore';
import { toInfoBanner } from './bannerRecords';
import { seedBanners } from './bannerSeed';
import { seesUnpublished } from '../articles/rules';

/**
 * Names the record kind for both the double-tap calls and the audit rows; create and delete have
 * to pass the same one to mean the same record.
 */
const BANNER = 'infoBanner';
const NOT_FOUND = '轮播图';
// The server keeps its own ids: a body's `id` is dropped unread.
const saveBody = Type.Partial(Type.Omit(InfoBannerBody, ['id']), { additionalProperties: false });
const bannerList = answers(Type.Array(InfoBanner));

/**
 * The stored columns of a banner. A detail banner must open a stored item; the picture is public,
 * as the carousel is, and a resident's private file never becomes public this way.
 */
async function bannerColumns(ctx: WriteContext, banner: BannerFields, picture: unknown): Promise<BannerChanges> {
  // Looked up through the write's own transaction and ahead of the picture intake, so a banner
  // with a missing target is refused before its picture is taken in. Other link types skip the
  // lookup.
  if (banner.linkType === 'detail' && !(await bannerTargetExists(ctx.tx, banner.targetId))) return badRequest(BANNER_TEXT.targetMissing);
  const image = await intakePicture(ctx, picture, { visibility: 'public' });
  // Tested on the intake's result, not on what was sent, because staff may point at a file that is
  // already stored. An address that does not parse as a media reference passes this test.
  if (parseMediaReference(image)?.visibility === 'private') return badRequest('图片地址无效');
  return {
    title: banner.title,
    subtitle: banner.subtitle,
    image,
    link_type: banner.linkType,
    target_id: banner.targetId,
    url: banner.url,
    enabled: banner.enabled ? 1 : 0,
    sort: banner.sort,
  };
}

/** The info tab's carousel, and staff's save (create or update) and delete of it, each answering every banner. */
async function bannerRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  // Every picture goes out as the address this caller may load.
  app.collections.register('infoBanners', async (ctx) =>
    (await listBanners(ctx.db, { includeUnpublished: seesUnpublished(ctx.viewer) })).map((row) => toInfoBanner(row, (stored) => mediaUrlFor(ctx, stored))),
  );
  // The order matters for a banner that opens a seeded item: the item must be stored before the
  // banner can point at it.
  app.seeders.register('banners', seedBanners, { after: ['articles'] });

  app.post('/info-banners', { onRequest: staffFirst, bodyLimit: JSON_BODY_LIMIT, schema: { body: saveBody, response: bannerList } }, async (req) => {
    const staff = requireStaff(req);
    const banner = checkBanner(req.body ?? {});
    // Prepared outside the transaction, so work on the picture does not hold the write open.
    const picture = await preparePicture(server, banner.image);
    return inWriteTransaction(server, staff, async (ctx) => {
      // Row and audit entry are both written in the callback, so when `createOnce` does not run it
      // neither appears, and the caller still gets the list. `bannerColumns` is awaited before
      // `insertBanner` is called, so a refusal there leaves no row behind.
      await createOnce(ctx, BANNER, banner, async (id) => {
        await insertBanner(ctx, { id, ...(await bannerColumns(ctx, banner, picture)) }, isoNow(ctx.clock));
        await writeAudit(ctx, `${BANNER}.create`, BANNER, id);
      });
      return collectionFor(server, req, 'infoBanners', ctx.tx);
    });
  });

  app.put(
    '/info-banners/:id',
    { onRequest: staffFirst, bodyLimit: JSON_BODY_LIMIT, schema: { params: idParams, body: saveBody, response: bannerList } },
    async (req) => {
      const staff = requireStaff(req);
      const banner = checkBanner(req.body ?? {});
      const picture = await preparePicture(server, banner.image);
      return inWriteTransaction(server, staff, async (ctx) => {
        const { id } = req.params;
        // Comes first so that an unknown id is answered as not found before the target is looked
        // up or the picture taken in.
        if (!(await lockBanner(ctx, id))) return notFound(NOT_FOUND);
        await updateBanner(ctx, id, await bannerColumns(ctx, banner, picture), isoNow(ctx.clock));
        await writeAudit(ctx, `${BANNER}.update`, BANNER, id);
        // Reads through `ctx.tx`; a read outside the transaction could miss the edit, which is not
        // committed yet.
        return collectionFor(server, req, 'infoBanners', ctx.tx);
      });
    },
  );

  app.delete('/info-banners/:id', { onRequest: staffFirst, schema: { params: idParams, response: bannerList } }, async (req) => {
    const staff = requireStaff(req);
    return inWriteTransaction(server, staff, async (ctx) => {
      const { id } = req.params;
      if (!(await deleteBanner(ctx, id))) return notFound(NOT_FOUND);
      // Shares the transaction with the delete, so the remembered create and the banner it made go
      // together or both stay.
      await forgetCreate(ctx, BANNER, [id]);
      await writeAudit(ctx, `${BANNER}.delete`, BANNER, id);
      return collectionFor(server, req, 'infoBanners', ctx.tx);
    });
  });
}

/**
 * `fp` keeps Fastify from giving the plugin a scope of its own, so what it registers lands on the
 * surrounding server. Fastify refuses to load it unless the `content` plugin has been registered
 * before it.
 */
export const bannersPlugin = fp(bannerRoutes, { name: 'banners', dependencies: ['content'] });
