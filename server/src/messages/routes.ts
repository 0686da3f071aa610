/*
 * Serves the message centre over HTTP: it registers how a viewer's messages are read, and adds
 * routes that mark them read, clear or delete them, and publish announcements. Routes that change
 * existing messages first look them up among those visible to the caller, so an id outside that
 * set never reaches a write. Lookup, writes and the returned list share one transaction, with the
 * list built last.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { collectionFor } from '../core/answers';
import { badRequest, notFound } from '../core/errors';
import { newId } from '../core/ids';
import { bodyOf, idParams } from '../core/schemas';
import { isoNow } from '../core/time';
import { requireStaff, requireUser } from '../core/viewer';
import type { Executor } from '../db/schema';
import { writeAudit } from '../audit/audit';
import { ANNOUNCEMENT, checkAnnouncement, deleteEffect, toMessageItem } from './rules';
import { findRecentAnnouncement, findVisible, hideFor, insertMessage, listVisible, markRead, removeMessages } from './store';

// Generous bounds against abuse; the real limits are checked by the rules with their Chinese texts.
const announcementBody = bodyOf({
  title: Type.Optional(Type.String({ maxLength: 10000 })),
  content: Type.Optional(Type.String({ maxLength: 100000 })),
  type: Type.Optional(Type.String({ maxLength: 64 })),
});
type IdParams = Static<typeof idParams>;

const DOUBLE_TAP_MS = 60_000;

// Run before the body and path are parsed and checked, so a caller without the right learns nothing.
const signedInFirst = { onRequest: async (req: FastifyRequest) => void requireUser(req.user) };
const staffFirst = { onRequest: async (req: FastifyRequest) => void requireStaff(req.user) };

/** The message centre: personal messages and announcements with each reader's read and hidden state. */
export async function messageRoutes(app: FastifyInstance): Promise<void> {
  // A signed-out viewer becomes null, for which `listVisible` returns announcements only, all with
  // a null `read_at`.
  app.collections.register('messages', async ({ db, viewer, config }) =>
    (await listVisible(db, viewer?.id ?? null)).map((row) => toMessageItem(row, config.timeZone)),
  );

  const inTransaction = <T>(work: (tx: Executor) => Promise<T>) => app.db.transaction().execute(work);
  // Handed the open transaction because the request's own changes are not yet committed when the
  // list is built.
  const answer = (req: FastifyRequest, tx: Executor) => collectionFor(app, req, 'messages', tx);

  // Static paths are matched before `/:id`, so "read-all" and "clear" are never taken for ids.
  app.patch('/messages/read-all', signedInFirst, async (req) => {
    const user = requireUser(req.user);
    return inTransaction(async (tx) => {
      // Only messages without a read time get a write; when none are left, `markRead` returns
      // without a query.
      const unread = (await listVisible(tx, user.id)).filter((m) => m.read_at === null);
      await markRead(tx, user.id, unread.map((m) => m.id), isoNow(app.clock));
      return answer(req, tx);
    });
  });

  app.patch<{ Params: IdParams }>('/messages/:id/read', { ...signedInFirst, schema: { params: idParams } }, async (req) => {
    const user = requireUser(req.user);
    return inTransaction(async (tx) => {
      // An unknown id, another person's message and one the caller has hidden all end in the same
      // `notFound`.
      const message = (await findVisible(tx, user.id, req.params.id)) ?? notFound('消息');
      await markRead(tx, user.id, [message.id], isoNow(app.clock));
      return answer(req, tx);
    });
  });

  // Clearing is the caller's own view, staff included: announcements stay for everyone else.
  app.delete('/messages/clear', signedInFirst, async (req) => {
    const user = requireUser(req.user);
    return inTransaction(async (tx) => {
      const visible = await listVisible(tx, user.id);
      // The visible list holds no one else's personal messages, so deleting these rows affects the
      // caller alone. With three personal messages and two announcements, three rows are deleted
      // here and two announcements are hidden below.
      await removeMessages(tx, visible.filter((m) => m.owner_id !== null).map((m) => m.id));
      await hideFor(tx, user.id, visible.filter((m) => m.owner_id === null).map((m) => m.id), isoNow(app.clock));
      return answer(req, tx);
    });
  });

  app.delete<{ Params: IdParams }>('/messages/:id', { ...signedInFirst, schema: { params: idParams } }, async (req) => {
    const user = requireUser(req.user);
    return inTransaction(async (tx) => {
      const message = (await findVisible(tx, user.id, req.params.id)) ?? notFound('消息');
      if (deleteEffect(user.role, message) === 'hide') {
        await hideFor(tx, user.id, [message.id], isoNow(app.clock));
      } else {
        await removeMessages(tx, [message.id]);
        // Removing an announcement takes it from every reader, so it leaves an audit entry in the
        // same transaction; removing a personal message leaves none.
        if (message.owner_id === null) await writeAudit(tx, user, 'announcement.delete', ANNOUNCEMENT, message.id, app.clock);
      }
      return answer(req, tx);
    });
  });

  app.post<{ Body: Static<typeof announcementBody> }>('/messages', { ...staffFirst, schema: { body: announcementBody } }, async (req) => {
    const staff = requireStaff(req.user);
    const checked = checkAnnouncement(req.body ?? {});
    if (checked.problem !== null) return badRequest(checked.problem);
    return inTransaction(async (tx) => {
      const now = app.clock.now();
      // A post at 10:00:30 looks back to 09:59:30 for the same title and content from this staff
      // member.
      const since = new Date(now.getTime() - DOUBLE_TAP_MS).toISOString();
      const earlier = await findRecentAnnouncement(tx, staff.id, checked.title, checked.content, since);
      // A repeat skips both the insert and the audit entry but still gets the usual list, so a
      // double tap looks like one success.
      if (!earlier) {
        const id = newId();
        await insertMessage(tx, {
          id,
          type: ANNOUNCEMENT,
          owner_id: null,
          created_by: staff.id,
          title: checked.title,
          content: checked.content,
          created_at: now.toISOString(),
        });
        await writeAudit(tx, staff, 'announcement.create', ANNOUNCEMENT, id, app.clock);
      }
      return answer(req, tx);
    });
  });
}
