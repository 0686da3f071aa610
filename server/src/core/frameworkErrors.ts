import type { Socket } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';

// The framework's own refusals, in the envelope and in Chinese: never its English text, never the URL.
const ROUTER_TEXT: Record<string, [number, string]> = {
  FST_ERR_BAD_URL: [400, '请求地址无效'],
  FST_ERR_MAX_PARAM_LENGTH: [414, '请求地址过长'],
};

/** Refusals made before a route is found (a URL that does not decode, a path part too long). */
export function frameworkErrors(error: { code?: string }, _req: FastifyRequest, reply: FastifyReply): void {
  const [status, text] = ROUTER_TEXT[error.code ?? ''] ?? [500, '服务器内部错误，请稍后再试'];
  void reply.status(status).header('X-Content-Type-Options', 'nosniff').send({ error: text });
}

const CLIENT_TEXT: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', '请求超时，请重试'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', '请求头过大'],
  HPE_URI_TOO_LONG: [414, 'URI Too Long', '请求地址过长'],
};

/**
 * Refusals of the HTTP parser itself (slow or oversized headers, bytes that are no HTTP), written on
 * the raw socket because no request exists yet; the connection closes after them.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, label, text] = CLIENT_TEXT[error.code ?? ''] ?? [400, 'Bad Request', '请求无效'];
  const body = JSON.stringify({ error: text });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${label}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `X-Content-Type-Options: nosniff\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
