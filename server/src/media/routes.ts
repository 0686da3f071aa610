import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { publicRoute } from '../core/access';
import { notFound } from '../core/errors';
import { isStaffRole } from '../core/viewer';
import { verifiedReader } from './addresses';
import { blobStoreFor, moveFilesIntoDatabase, removeStaleTemporaries } from './blobStore';
import { pictureSeries } from './pictures';
import { findMedia, findReader, type MediaRow } from './store';

const ID = /^[A-Za-z0-9_-]{8,64}$/;

/** The document types a browser shows itself; every other document is saved. */
const SHOWN_IN_PLACE: ReadonlySet<string> = new Set(['application/pdf']);

/**
 * `filename*` carries the real (often Chinese) name; the plain one is an ASCII stand-in, which
 * keeps a stem of its own (a name of Chinese alone would leave just ".docx"). A PDF opens in the
 * browser under that name; the rest download.
 */
export function contentDisposition(fileName: string, type = ''): string {
  const extension = /\.[A-Za-z0-9]{1,8}$/.exec(fileName)?.[0] ?? '';
  const ascii = fileName.replace(/[^\x20-\x7e]|["\\%;]/g, '').trim();
  const standIn = ascii.slice(0, ascii.length - extension.length).trim() ? ascii : `download${extension}`;
  const disposition = SHOWN_IN_PLACE.has(type) ? 'inline' : 'attachment';
  return `${disposition}; filename="${standIn}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

async function send(req: FastifyRequest, reply: FastifyReply, row: MediaRow) {
  const { server } = req;
  const store = blobStoreFor(server);
  if (!(await store.has(server.db, row.hash))) return notFound('文件');
  const etag = `"${row.hash}"`;
  reply
    .header('Content-Type', row.type)
    .header('X-Content-Type-Options', 'nosniff')
    // Even if a browser were talked into rendering a file, it would run nothing and reach nothing.
    .header('Content-Security-Policy', "default-src 'none'; sandbox")
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', row.public === 1 ? 'public, max-age=31536000, immutable' : 'private, max-age=3600')
    .header('ETag', etag)
    .header('Content-Disposition', row.kind === 'document' ? contentDisposition(row.file_name, row.type) : 'inline');
  if (req.headers['if-none-match'] === etag) return reply.status(304).send();
  const body = await store.read(server.db, row.hash);
  if (!body) return notFound('文件');
  reply.header('Content-Length', row.size);
  return reply.send(body);
}

const HOUR_MS = 60 * 60 * 1000;

/**
 * Start-up work on the stored files, after the migrations: half files an ended process left go,
 * and with the database store the files of this data directory the database lacks move in
 * (a server that kept its files on disk before). It runs beside serving, which reads such files
 * from the disk meanwhile; stopping waits for it.
 */
function tidyStoredFiles(app: FastifyInstance): void {
  let stopping = false;
  let work: Promise<void> = Promise.resolve();
  app.addHook('onReady', async () => {
    work = (async () => {
      const removed = await removeStaleTemporaries(app.config.dataDir, HOUR_MS);
      if (removed) app.log.info({ removed }, 'removed half-written media files');
      if (app.config.mediaStore !== 'database') return;
      const moved = await moveFilesIntoDatabase(app.db, app.config.dataDir, () => stopping);
      if (moved) app.log.info({ moved }, 'moved stored files from the data directory into the database');
    })().catch((err: unknown) => app.log.error({ err }, 'tidying stored files failed'));
  });
  app.addHook('onClose', async () => {
    stopping = true;
    await work;
  });
}

/**
 * Stored pictures and documents: public ones to anyone, private ones on a valid signed address
 * (the signature, not a session, is the right, so the routes are public).
 */
async function mediaRoutes(app: FastifyInstance): Promise<void> {
  tidyStoredFiles(app);
  app.metrics.define(pictureSeries);
  app.get<{ Params: { id: string } }>('/media/p/:id', publicRoute, async (req, reply) => {
    const id = req.params.id;
    const row = ID.test(id) ? await findMedia(app.db, id) : undefined;
    if (!row || row.public !== 1) return notFound('文件');
    return send(req, reply, row);
  });

  app.get<{ Params: { id: string }; Querystring: Record<string, unknown> }>('/media/u/:id', publicRoute, async (req, reply) => {
    const id = req.params.id;
    const readerId = ID.test(id) ? verifiedReader(app.config.mediaSigningKey, app.clock.now(), id, req.query ?? {}) : null;
    if (!readerId) return notFound('文件');
    const row = await findMedia(app.db, id);
    if (!row || row.public !== 0) return notFound('文件');
    const reader = await findReader(app.db, readerId);
    const mayRead = reader && reader.status === 'active' && (row.owner_id === reader.id || isStaffRole(reader.role));
    if (!mayRead) return notFound('文件');
    return send(req, reply, row);
  });
}

export const mediaPlugin = fp(mediaRoutes, { name: 'media' });
