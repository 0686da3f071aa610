import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { AnnouncementsAnswer } from '../../../../contract/messages';
import { collectionFor } from '../../core/answers';
import { requireStaff, staffFirst } from '../../core/access';
import { forgetCreate } from '../../core/doubleTap';
import { notFound } from '../../core/errors';
import { answers } from '../../core/responses';
import { idParams } from '../../core/schemas';
import { inWriteTransaction } from '../../core/writeContext';
import type { Executor } from '../../db/schema';
import { writeAudit } from '../../core/audit';
import { ANNOUNCEMENT, toMessageItem } from './rules';
import { findAnnouncement, listAnnouncements, removeMessages } from './store';

const ANNOUNCEMENT_KIND = '公告';

/**
 * The console's own announcement routes, staff only. They act on the announcement for everyone,
 * unlike the message centre's delete, which only hides it for the one who asks.
 */
export function registerAnnouncementRoutes(server: FastifyInstance): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  const answerFor = async (req: FastifyRequest, db: Executor) => {
    const staff = requireStaff(req);
    const rows = await listAnnouncements(db, staff.id);
    return {
      announcements: rows.map((row) => toMessageItem(row, server.config.timeZone)),
      messages: await collectionFor(server, req, 'messages', db),
    };
  };

  app.delete(
    '/announcements/:id',
    { onRequest: staffFirst, schema: { params: idParams, response: answers(AnnouncementsAnswer) } },
    async (req) => {
      const staff = requireStaff(req);
      return inWriteTransaction(server, staff, async (ctx) => {
        const announcement = (await findAnnouncement(ctx.tx, req.params.id)) ?? notFound(ANNOUNCEMENT_KIND);
        await removeMessages(ctx, [announcement.id]);
        await forgetCreate(ctx, ANNOUNCEMENT, [announcement.id]);
        await writeAudit(ctx, 'announcement.delete', ANNOUNCEMENT, announcement.id);
        return answerFor(req, ctx.tx);
      });
    },
  );
}
