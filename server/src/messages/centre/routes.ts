/*
 * Serves each user's message centre: marking read, clearing and deleting. A handler looks up what
 * the user can see, writes inside one transaction and answers with the whole message list, built
 * through that same transaction so the client gets the state after its change. What a deletion
 * does depends on owner_id: a row with an owner is removed outright, one without is hidden for the
 * caller alone.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { MessageList } from '../../../../contract/messages';
import { collectionFor } from '../../core/answers';
import { requireUser, signedInFirst } from '../../core/access';
import { notFound } from '../../core/errors';
import { answers } from '../../core/responses';
import { idParams } from '../../core/schemas';
import { isoNow } from '../../core/time';
import { inWriteTransaction, type WriteContext } from '../../core/writeContext';
import { registerAnnouncementRoutes } from './announcementRoutes';
import { muteRoutes } from '../mutes/muteRoutes';
import { scaleMessages } from './messageScale';
import { deleteEffect, toMessageItem } from './rules';
import { seedMessages } from './seed';
import { findVisible, hideFor, listVisible, markRead, removeMessages } from './store';

const listAnswer = answers(MessageList);

/** The message centre: personal messages and announcements with each reader's read and hidden state. */
async function messageRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  // Both seeders read account ids from ctx.accounts, so the accounts seeder has to run before
  // them.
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
      // Messages already read are left out, so their earlier read time is not sent to markRead
      // again. With nothing unread the list is empty, which markRead has to accept.
      const unread = (await listVisible(ctx.tx, user.id)).filter((m) => m.read_at === null);
      await markRead(
        ctx,
        user.id,
        unread.map((m) => m.id),
        isoNow(ctx.clock),
      );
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
      // Read once, before either write, so both halves split the same list. With two personal
      // messages and one announcement visible, two ids are removed and one is hidden.
      const visible = await listVisible(ctx.tx, user.id);
      await removeMessages(
        ctx,
        visible.filter((m) => m.owner_id !== null).map((m) => m.id),
      );
      await hideFor(
        ctx,
        user.id,
        visible.filter((m) => m.owner_id === null).map((m) => m.id),
        isoNow(ctx.clock),
      );
      return answer(req, ctx);
    });
  });

  // The caller's own view, staff included: deleting for everyone is the console's own route.
  app.delete('/messages/:id', { onRequest: signedInFirst, schema: { params: idParams, response: listAnswer } }, async (req) => {
    const user = requireUser(req);
    return inWriteTransaction(server, user, async (ctx) => {
      // Looked up by user as well as id, and before the choice below: deleteEffect sees whether a
      // message has an owner, not whether that owner is the caller.
      const message = (await findVisible(ctx.tx, user.id, req.params.id)) ?? notFound('消息');
      if (deleteEffect(message) === 'hide') await hideFor(ctx, user.id, [message.id], isoNow(ctx.clock));
      else await removeMessages(ctx, [message.id]);
      return answer(req, ctx);
    });
  });

  registerAnnouncementRoutes(server);
  await server.register(muteRoutes);
}

/**
 * Wrapping with fp registers the routes in the parent's scope instead of a child one, and the
 * dependency makes startup fail unless a plugin named 'accounts' is registered.
 */
export const messagesPlugin = fp(messageRoutes, { name: 'messages', dependencies: ['accounts'] });
