/*
 * Publishes, lists and deletes announcements for staff. Both POST routes share one publish step:
 * the text is checked first, then a single write transaction stores the message with its audit
 * entry and builds the answer. Deleting works the same way, with removal and audit entry in one
 * transaction. Answers after a write are read through that transaction, so they show the change
 * just made, while the plain list reads the database directly.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { AnnouncementBody, AnnouncementList, AnnouncementsAnswer, MessageList } from '../../../../contract/messages';
import { collectionFor } from '../../core/answers';
import { requireStaff, staffFirst } from '../../core/access';
import { createOnce, forgetCreate } from '../../core/doubleTap';
import { badRequest, notFound } from '../../core/errors';
import { answers } from '../../core/responses';
import { idParams } from '../../core/schemas';
import { isoNow } from '../../core/time';
import { inWriteTransaction, type WriteContext } from '../../core/writeContext';
import type { Executor } from '../../db/schema';
import { writeAudit } from '../../core/audit';
import { ANNOUNCEMENT, checkAnnouncement, toMessageItem } from './rules';
import { findAnnouncement, insertMessage, listAnnouncements, removeMessages } from './store';

const ANNOUNCEMENT_KIND = '公告';
// Every field optional, so a missing one gets the rules' Chinese text like an empty one does.
const announcementBody = Type.Partial(AnnouncementBody, { additionalProperties: false });

/**
 * Staff's announcement routes. The console's own (`/announcements`) act on the announcement for
 * everyone and list every one, unlike the message centre, which is each reader's own view.
 */
export function registerAnnouncementRoutes(server: FastifyInstance): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  // Needs the staff member's id because the read flag of an item comes from that reader's own
  // read_at, even in the console's list.
  const everyAnnouncement = async (req: FastifyRequest, db: Executor) =>
    (await listAnnouncements(db, requireStaff(req).id)).map((row) => toMessageItem(row, server.config.timeZone));
  // The two lists can differ: an announcement this staff member hid in the message centre is gone
  // from messages but still stands in announcements.
  const consoleAnswer = async (req: FastifyRequest, db: Executor) => ({
    announcements: await everyAnnouncement(req, db),
    messages: await collectionFor(server, req, 'messages', db),
  });

  /** Creates the announcement, once for a double tap, then answers as `answer` says. */
  const publish = <T>(req: FastifyRequest, body: Partial<AnnouncementBody> | undefined, answer: (ctx: WriteContext) => Promise<T>) => {
    const staff = requireStaff(req);
    // No body at all is checked as {}, so both fields become '' and the incomplete text is the
    // refusal. Refused text never reaches the transaction.
    const checked = checkAnnouncement(body ?? {});
    if (checked.problem !== null) return badRequest(checked.problem);
    return inWriteTransaction(server, staff, async (ctx) => {
      // The trimmed texts identify the create, so ' Notice ' and 'Notice' count as the same one.
      // The audit entry is written inside the callback, together with the message it names.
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
      // Outside the createOnce callback, so a second tap that creates nothing still gets the
      // current list.
      return answer(ctx);
    });
  };

  // The first publishing route, answering the publisher's own message list as it always has.
  app.post('/messages', { onRequest: staffFirst, schema: { body: announcementBody, response: answers(MessageList) } }, async (req) =>
    publish(req, req.body, (ctx) => collectionFor(server, req, 'messages', ctx.tx)),
  );

  app.get('/announcements', { onRequest: staffFirst, schema: { response: answers(AnnouncementList) } }, async (req) => ({
    announcements: await everyAnnouncement(req, server.db),
  }));

  app.post('/announcements', { onRequest: staffFirst, schema: { body: announcementBody, response: answers(AnnouncementsAnswer) } }, async (req) =>
    publish(req, req.body, (ctx) => consoleAnswer(req, ctx.tx)),
  );

  app.delete('/announcements/:id', { onRequest: staffFirst, schema: { params: idParams, response: answers(AnnouncementsAnswer) } }, async (req) => {
    const staff = requireStaff(req);
    return inWriteTransaction(server, staff, async (ctx) => {
      const announcement = (await findAnnouncement(ctx.tx, req.params.id)) ?? notFound(ANNOUNCEMENT_KIND);
      await removeMessages(ctx, [announcement.id]);
      // Shares the transaction with the removal, so the remembered create and the announcement go
      // together or not at all.
      await forgetCreate(ctx, ANNOUNCEMENT, [announcement.id]);
      await writeAudit(ctx, 'announcement.delete', ANNOUNCEMENT, announcement.id);
      return consoleAnswer(req, ctx.tx);
    });
  });
}
