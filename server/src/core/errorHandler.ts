import type { FastifyError, FastifyInstance } from 'fastify';
import { HttpError, databaseUnavailable, isDatabaseUnavailable } from './errors';
import { isStorageFull, storageFull } from './diskSpace';
import { requestFacts } from './requestLog';

/** Turns a schema failure into one Chinese sentence naming the field, never the validator's text. */
function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  const field = (first?.params as { missingProperty?: string } | undefined)?.missingProperty ?? first?.instancePath?.split('/').filter(Boolean).join('.') ?? '';
  if (first?.keyword === 'required') return `请填写${field}`;
  return field ? `请求参数${field}格式不正确` : '请求参数格式不正确';
}

/** The one place that turns failures into `{ "error": "..." }`: no stack, no SQL, ever. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((failure: FastifyError, req, reply) => {
    // A failure that carries a status is the framework's (a caller's aborted upload resets too).
    const outage = failure.statusCode === undefined && isDatabaseUnavailable(failure);
    // Expected while the database restarts: one line without a stack, and the caller told to wait.
    if (outage) req.log.warn({ code: failure.code, reason: failure.message }, 'database unavailable');
    // A full disk (here or the database's) refuses the write in words staff can act on, and health says so.
    const full = failure.statusCode === undefined && !outage && isStorageFull(failure);
    if (full) {
      req.log.error({ code: failure.code, reason: failure.message, ...requestFacts(req) }, 'storage full: write refused');
      req.server.disk.noteRefusal();
    }
    const error = outage ? databaseUnavailable() : full ? storageFull() : failure;
    if (error instanceof HttpError) {
      // A caller told to wait is told how long in the header too, for proxies and plain HTTP clients.
      if (typeof error.extra.retryAfter === 'number') reply.header('Retry-After', String(error.extra.retryAfter));
      return reply
        .status(error.status)
        .headers(error.headers)
        .send({ error: error.message, ...error.extra });
    }
    if (error.validation) return reply.status(400).send({ error: validationMessage(error) });
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.status(413).send({ error: '请求内容过大' });
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return reply.status(415).send({ error: '请求格式不受支持' });
    if (
      error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ||
      error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
      (error.statusCode === 400 && error instanceof SyntaxError)
    ) {
      return reply.status(400).send({ error: '请求内容不是有效的JSON' });
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.status(error.statusCode).send({ error: '请求无效' });
    }
    req.log.error({ err: error, ...requestFacts(req) }, 'request failed');
    return reply.status(500).send({ error: '服务器内部错误，请稍后再试' });
  });
}
