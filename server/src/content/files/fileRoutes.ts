/*
 * Registers the staff endpoints for uploading and deleting documents, along with the seeder that
 * fills them. An upload goes through field checks to the media intake, and what the intake returns
 * fills the stored row. Row, media references and audit entry are written in one write
 * transaction, so they have to share its ctx. Both endpoints answer with the 'files' collection,
 * which must be registered before a request arrives.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { DownloadFile, FileUploadBody } from '../../../../contract/organisation';
import { requireStaff, staffFirst } from '../../core/access';
import { collectionFor } from '../../core/answers';
import { createOnce, forgetCreate } from '../../core/doubleTap';
import { notFound } from '../../core/errors';
import { answers } from '../../core/responses';
import { idParams } from '../../core/schemas';
import { isoNow } from '../../core/time';
import { inWriteTransaction } from '../../core/writeContext';
import { writeAudit } from '../../core/audit';
import { intakeDocument } from '../../media/intake';
import { DOCUMENT_BODY_LIMIT } from '../../media/limits';
import { recordMediaReferences, releaseMedia } from '../../media/references';
import { checkFileUpload } from './fileRules';
import { seedFiles } from './fileSeed';
import { deleteFile, findFile, insertFile } from './fileStore';

/**
 * Ties a document's media references, creation record and audit entries together. Deletion has to
 * use the same word as creation, and the seed writes it as a literal.
 */
const FILE = 'file';
/**
 * Partial, so a missing field gets past the schema and is answered by checkFileUpload with its own
 * text.
 */
const uploadBody = Type.Partial(FileUploadBody, { additionalProperties: false });
const fileList = answers(Type.Array(DownloadFile));

/** Staff publish documents (uploaded whole, never edited afterwards) and delete them. */
export async function fileRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.seeders.register('files', seedFiles);

  app.post('/files', { onRequest: staffFirst, bodyLimit: DOCUMENT_BODY_LIMIT, schema: { body: uploadBody, response: fileList } }, async (req) => {
    const staff = requireStaff(req);
    const body = req.body ?? {};
    // Runs before the transaction opens, so a refused upload has written nothing.
    const fields = checkFileUpload(body);
    return inWriteTransaction(server, staff, async (ctx) => {
      // Describes the submission to createOnce: name and enabled as checked, the file's own texts
      // as sent, with absent ones turned into empty text.
      const sent = { ...fields, fileName: body.fileName ?? '', type: body.type ?? '', dataUrl: body.dataUrl ?? '' };
      // All writes of the creation sit in this callback and use the id it receives. The list is
      // read outside it, so the request is answered even when the callback does not run.
      await createOnce(ctx, FILE, sent, async (id) => {
        // A hidden document is private: its address is signed for staff alone.
        const stored = await intakeDocument(
          ctx,
          { dataUrl: body.dataUrl, fileName: body.fileName, type: body.type },
          { visibility: fields.enabled ? 'public' : 'private' },
        );
        // File name, type and size come from the intake result, not from the request body, which
        // may claim something else.
        await insertFile(ctx.tx, {
          id,
          name: fields.name,
          file_name: stored.fileName,
          type: stored.type,
          size: stored.size,
          url: stored.reference,
          enabled: fields.enabled ? 1 : 0,
          uploaded_at: isoNow(ctx.clock),
        });
        await recordMediaReferences(ctx, FILE, id, [stored.reference]);
        await writeAudit(ctx, 'file.create', FILE, id);
      });
      // Read through ctx.tx, so the list already holds the row written above although the
      // transaction has not yet committed.
      return collectionFor(server, req, 'files', ctx.tx);
    });
  });

  app.delete('/files/:id', { onRequest: staffFirst, schema: { params: idParams, response: fileList } }, async (req) => {
    const staff = requireStaff(req);
    return inWriteTransaction(server, staff, async (ctx) => {
      // An unknown id stops here, before anything is deleted, released or audited.
      const file = (await findFile(ctx.tx, req.params.id)) ?? notFound('文件');
      await deleteFile(ctx.tx, file.id);
      await releaseMedia(ctx, FILE, file.id);
      await forgetCreate(ctx, FILE, [file.id]);
      await writeAudit(ctx, 'file.delete', FILE, file.id);
      return collectionFor(server, req, 'files', ctx.tx);
    });
  });
}
