/*
 * Serves the shared reply templates of one section at a time, and registers the seeder that fills
 * them. Each change checks its input, writes the template and its audit row in one transaction,
 * and answers with the section's whole list read in that same transaction, so the caller can
 * replace what it shows.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ReplySection, ReplyTemplateBody, ReplyTemplatesAnswer } from '../../../../contract/caseDesk';
import { REPLY_TEMPLATES_PER_SECTION, TEMPLATE_NAME, TEMPLATES_FULL } from '../../../../contract/caseDeskTexts';
import { requireStaff, staffFirst } from '../../core/access';
import { writeAudit } from '../../core/audit';
import { conflict, notFound } from '../../core/errors';
import { newId } from '../../core/ids';
import { answers } from '../../core/responses';
import { idParams } from '../../core/schemas';
import { isoNow } from '../../core/time';
import { inWriteTransaction } from '../../core/writeContext';
import { checkTemplateText } from './replyTemplateRules';
import { seedReplyTemplates } from './replyTemplateSeed';
import { countTemplates, deleteTemplate, findTemplate, insertTemplate, listTemplates, updateTemplate } from './replyTemplateStore';

const KIND = 'replyTemplate';
const sectionQuery = Type.Object({ section: ReplySection }, { additionalProperties: false });
/**
 * An edit carries no section, so a template stays in the one it was created in. The 2000 here
 * bounds the raw text; checkTemplateText applies the limit staff are told about, after trimming.
 */
const editBody = Type.Object({ text: Type.String({ maxLength: 2000 }) }, { additionalProperties: false });

/** The office's common replies: any staff member reads, adds, edits and deletes them. */
export async function replyTemplateRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const tz = () => server.config.timeZone;
  // The seeder looks up user ids by phone and falls back to the admin account, so the accounts
  // have to exist first.
  app.seeders.register('replyTemplates', seedReplyTemplates, { after: ['accounts'] });

  app.get(
    '/console/reply-templates',
    { onRequest: staffFirst, schema: { querystring: sectionQuery, response: answers(ReplyTemplatesAnswer) } },
    async (req) => ({
      replyTemplates: await listTemplates(server.db, req.query.section, tz()),
    }),
  );

  app.post('/console/reply-templates', { onRequest: staffFirst, schema: { body: ReplyTemplateBody, response: answers(ReplyTemplatesAnswer) } }, async (req) => {
    const staff = requireStaff(req);
    // Checked before the transaction opens, so refused text never starts one.
    const text = checkTemplateText(req.body.text);
    return inWriteTransaction(server, staff, async (ctx) => {
      // The count is taken before the insert, hence >=: one below the limit still lets a template
      // in and fills the section, while a section at the limit is refused.
      if ((await countTemplates(ctx.tx, req.body.section)) >= REPLY_TEMPLATES_PER_SECTION) conflict(TEMPLATES_FULL);
      const id = newId();
      const now = isoNow(ctx.clock);
      // Both times start equal; later edits move only updated_at, so a template keeps its place in
      // a list ordered by creation.
      await insertTemplate(ctx.tx, { id, section: req.body.section, text, updated_by: staff.id, created_at: now, updated_at: now });
      await writeAudit(ctx, `${KIND}.create`, KIND, id);
      return { replyTemplates: await listTemplates(ctx.tx, req.body.section, tz()) };
    });
  });

  app.put(
    '/console/reply-templates/:id',
    { onRequest: staffFirst, schema: { params: idParams, body: editBody, response: answers(ReplyTemplatesAnswer) } },
    async (req) => {
      const staff = requireStaff(req);
      const text = checkTemplateText(req.body.text);
      return inWriteTransaction(server, staff, async (ctx) => {
        // An unknown id has to stop here, because the update itself would match no row and raise
        // no error. On PostgreSQL the row is also locked, so an edit and a deletion of the same
        // template take turns.
        const found = (await findTemplate(ctx.tx, req.params.id, ctx.engine === 'postgres')) ?? notFound(TEMPLATE_NAME);
        await updateTemplate(ctx.tx, found.id, { text, updated_by: staff.id, updated_at: isoNow(ctx.clock) });
        await writeAudit(ctx, `${KIND}.update`, KIND, found.id);
        // The request names only an id, so the section to list comes from the stored row.
        return { replyTemplates: await listTemplates(ctx.tx, found.section as ReplySection, tz()) };
      });
    },
  );

  app.delete('/console/reply-templates/:id', { onRequest: staffFirst, schema: { params: idParams, response: answers(ReplyTemplatesAnswer) } }, async (req) => {
    const staff = requireStaff(req);
    return inWriteTransaction(server, staff, async (ctx) => {
      // Read before the deletion because the section is still needed afterwards to build the
      // answer; deleting a section's last template answers with an empty list.
      const found = (await findTemplate(ctx.tx, req.params.id, ctx.engine === 'postgres')) ?? notFound(TEMPLATE_NAME);
      await deleteTemplate(ctx.tx, found.id);
      await writeAudit(ctx, `${KIND}.delete`, KIND, found.id);
      return { replyTemplates: await listTemplates(ctx.tx, found.section as ReplySection, tz()) };
    });
  });
}
