import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { AnnouncementBody, MessageList } from '../../../../contract/messages';
import { collectionFor } from '../../core/answers';
import { requireStaff, requireUser, signedInFirst, staffFirst } from '../../core/access';
import { createOnce } from '../../core/doubleTap';
import { badRequest, notFound } from '../../core/errors';
import { answers } from '../../core/responses';
import { idParams } from '../../core/schemas';
import { isoNow } from '../../core/time';
import { inWriteTransaction, type WriteContext } from '../../core/writeContext';
import { writeAudit } from '../../core/audit';
import { registerAnnouncementRoutes } from './announcementRoutes';
import { scaleMessages } from './messageScale';
import { ANNOUNCEMENT, checkAnnouncement, deleteEffect, toMessageItem } from './rules';
import { seedMessages } from './seed';
import { findVisible, hideFor, insertMessage, listVisible, markRead, removeMessages } from './store';

// Every field optional, so a missing one gets the rules' Chinese text like an empty one does.
const announcementBody = Type.Partial(AnnouncementBody, { additionalProperties: false });
const listAnswer = answers(MessageList);

/** The message centre: personal messages and announcements with each reader's read and hidden state. */
async function messageRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.seeders.register('messages', seedMessages, { after: ['accounts'] });
  app.seeders.register('messageScale', scaleMessages, { after: ['accounts'] });
  app.collections.register('messages', async ({ db, viewer, config }) =>
    (await listVisible(db, viewer?.id ?? null)).map((row) => toMessageItem(row, config.timeZone)),
  );

  const answer = (req: FastifyRequest, ctx: WriteContext) => collectionFor(server, req, 'messages', ctx.tx);

  // Static paths are matched before `/:id`, so "read-all" and "clear" are never taken for ids.
  app.patch('/messages/read-all', { onRequest: signedInFirst, schema: { response: listAnswer } }, async (req) => {
    const user = requireUser(req);
    return inWriteTransaction(server, user, async (ctx) => {
      const unread = (await listVisible(ctx.tx, user.id)).filter((m) => m.read_at === null);
      await markRead(ctx, user.id, unread.map((m) => m.id), isoNow(ctx.clock));
      return answer(req, ctx);
    });
  });

  app.patch('/messages/:id/read', { onRequest: signedInFirst, schema: { params: idParams, response: listAnswer } }, async (req) => {
    const user = requireUser(req);
    return inWriteTransaction(server, user, async (ctx) => {
      const message = (await findVisible(ctx.tx, user.id, req.params.id)) ?? notFound('消息');
      await markRead(ctx, user.id, [message.id], isoNow(ctx.clock));
      return answer(req, ctx);
    });
  });

  // Clearing is the caller's own view, staff included: announcements stay for everyone else.
  app.delete('/messages/clear', { onRequest: signedInFirst, schema: { response: listAnswer } }, async (req) => {
    const user = requireUser(req);
    return inWriteTransaction(server, user, async (ctx) => {
      const visible = await listVisible(ctx.tx, user.id);
      await removeMessages(ctx, visible.filter((m) => m.owner_id !== null).map((m) => m.id));
      await hideFor(ctx, user.id, visible.filter((m) => m.owner_id === null).map((m) => m.id), isoNow(ctx.clock));
      return answer(req, ctx);
    });
  });

  // The caller's own view, staff included: deleting for everyone is the console's own route.
  app.delete('/messages/:id', { onRequest: signedInFirst, schema: { params: idParams, response: listAnswer } }, async (req) => {
    const user = requireUser(req);
    return inWriteTransaction(server, user, async (ctx) => {
      const message = (await findVisible(ctx.tx, user.id, req.params.id)) ?? notFound('消息');
      if (deleteEffect(message) === 'hide') await hideFor(ctx, user.id, [message.id], isoNow(ctx.clock));
      else await removeMessages(ctx, [message.id]);
      return answer(req, ctx);
    });
  });

  app.post('/messages', { onRequest: staffFirst, schema: { body: announcementBody, response: listAnswer } }, async (req) => {
    const staff = requireStaff(req);
    const checked = checkAnnouncement(req.body ?? {});
    if (checked.problem !== null) return badRequest(checked.problem);
    return inWriteTransaction(server, staff, async (ctx) => {
      await createOnce(ctx, ANNOUNCEMENT, { title: checked.title, content: checked.content }, async (id) => {
        await insertMessage(ctx, {
          id,
          type: ANNOUNCEMENT,
          owner_id: null,
          created_by: staff.id,
          title: checked.title,
          content: checked.content,
          created_at: isoNow(ctx.clock),
        });
        await writeAudit(ctx, 'announcement.create', ANNOUNCEMENT, id);
      });
      return answer(req, ctx);
    });
  });

  registerAnnouncementRoutes(server);
}

export const messagesPlugin = fp(messageRoutes, { name: 'messages', dependencies: ['accounts'] });
