import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ContentItem, ContentItemBody } from '../../../../contract/content';
import { CONTENT_KINDS } from '../../../../contract/vocabularies';
import { collectionFor } from '../../core/answers';
import { requireStaff, staffFirst } from '../../core/access';
import { createOnce, forgetCreate } from '../../core/doubleTap';
import { badRequest, notFound } from '../../core/errors';
import { answers } from '../../core/responses';
import { idParams } from '../../core/schemas';
import { isoNow, localDate } from '../../core/time';
import { inWriteTransaction, type WriteContext } from '../../core/writeContext';
import { writeAudit } from '../../core/audit';
import { parseMediaReference } from '../../media/addresses';
import { intakePicture, preparePictures } from '../../media/intake';
import { CONTENT_BODY_LIMIT } from '../../media/limits';
import { checkContentItem, type CheckedItem } from './itemRules';
import type { CountedKind } from './rules';
import { deleteContent, insertContent, lockContent, updateContent, type ContentChanges } from './store';

/** The record kind each collection's audit rows and double-tap fingerprints name. */
const RECORD: Record<CountedKind, string> = { industries: 'industry', articles: 'article' };
const NOT_FOUND = '内容';

// The server keeps its own views and ids: a body's `id` and `views` are dropped unread. The blocks
// are checked by the rules, so a malformed one is refused in the editor's words.
const saveBody = Type.Partial(
  Type.Object({ ...Type.Omit(ContentItemBody, ['id', 'views', 'contentBlocks']).properties, contentBlocks: Type.Unknown() }, { additionalProperties: false }),
);
const itemList = answers(Type.Array(ContentItem));

/** A picture of a published item: stored or kept as a public file, since everyone may read the item. */
async function publicPicture(ctx: WriteContext, value: unknown): Promise<string> {
  const stored = await intakePicture(ctx, value, { visibility: 'public' });
  // Staff may reuse any stored file, but a private one (a resident's photo) never becomes public this way.
  if (parseMediaReference(stored)?.visibility === 'private') return badRequest('图片地址无效');
  return stored;
}

/** The cover and then each body picture of a save, decoded before its write opens. */
function preparedPictures(server: FastifyInstance, item: CheckedItem): Promise<unknown[]> {
  return preparePictures(server, [item.image, ...item.contentBlocks.flatMap((block) => (block.type === 'image' ? [block.url] : []))]);
}

/** The columns a save writes, with its cover and body pictures (as prepared) taken in by the media intake. */
async function storedColumns(ctx: WriteContext, item: CheckedItem, pictures: unknown[]): Promise<ContentChanges> {
  const [cover, ...bodyPictures] = pictures;
  const blocks = [];
  for (const block of item.contentBlocks) blocks.push(block.type === 'image' ? { ...block, url: await publicPicture(ctx, bodyPictures.shift()) } : block);
  return {
    category: item.category,
    title: item.title,
    date: item.date,
    author: item.author,
    pinned: item.pinned ? 1 : 0,
    image: await publicPicture(ctx, cover),
    summary: item.summary,
    content: item.content,
    content_blocks: JSON.stringify(blocks),
  };
}

/** Staff's saves and deletes of industry items and articles, each answering the whole collection. */
export async function itemRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const today = () => localDate(server.clock.now(), server.config.timeZone);

  for (const kind of CONTENT_KINDS) {
    const record = RECORD[kind];

    app.post(`/${kind}`, { onRequest: staffFirst, bodyLimit: CONTENT_BODY_LIMIT, schema: { body: saveBody, response: itemList } }, async (req) => {
      const staff = requireStaff(req);
      const item = checkContentItem(kind, req.body ?? {}, today());
      const pictures = await preparedPictures(server, item);
      return inWriteTransaction(server, staff, async (ctx) => {
        await createOnce(ctx, record, item, async (id) => {
          const columns = await storedColumns(ctx, item, pictures);
          await insertContent(ctx, kind, { id, ...columns, views: 0, enabled: item.enabled === false ? 0 : 1 }, isoNow(ctx.clock));
          await writeAudit(ctx, `${record}.create`, record, id);
        });
        return collectionFor(server, req, kind, ctx.tx);
      });
    });

    app.put(
      `/${kind}/:id`,
      { onRequest: staffFirst, bodyLimit: CONTENT_BODY_LIMIT, schema: { params: idParams, body: saveBody, response: itemList } },
      async (req) => {
        const staff = requireStaff(req);
        const item = checkContentItem(kind, req.body ?? {}, today());
        const pictures = await preparedPictures(server, item);
        return inWriteTransaction(server, staff, async (ctx) => {
          const { id } = req.params;
          if (!(await lockContent(ctx, kind, id))) return notFound(NOT_FOUND);
          const columns = await storedColumns(ctx, item, pictures);
          // Views counted since the editor loaded the item stay: an edit never writes them.
          const enabled = item.enabled === undefined ? {} : { enabled: item.enabled ? 1 : 0 };
          if (!(await updateContent(ctx, kind, id, { ...columns, ...enabled }, isoNow(ctx.clock)))) return notFound(NOT_FOUND);
          await writeAudit(ctx, `${record}.update`, record, id);
          return collectionFor(server, req, kind, ctx.tx);
        });
      },
    );

    app.delete(`/${kind}/:id`, { onRequest: staffFirst, schema: { params: idParams, response: itemList } }, async (req) => {
      const staff = requireStaff(req);
      return inWriteTransaction(server, staff, async (ctx) => {
        const { id } = req.params;
        if (!(await deleteContent(ctx, kind, id))) return notFound(NOT_FOUND);
        await forgetCreate(ctx, record, [id]);
        await writeAudit(ctx, `${record}.delete`, record, id);
        return collectionFor(server, req, kind, ctx.tx);
      });
    });
  }
}
