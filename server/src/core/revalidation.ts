import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// A read answered from the collection readers, with its tag when the route already knows it.
const answeredFromCollections = new WeakMap<FastifyRequest, string | null>();

/** A read answered from the collection readers: it gets an ETag and may be revalidated. */
export function markRevalidated(req: FastifyRequest, knownTag: string | null = null): void {
  if (req.method === 'GET' || req.method === 'HEAD') answeredFromCollections.set(req, knownTag);
}

/** The tag names the caller too, so one person's tag never stands for another's answer. */
export function etagFor(callerId: string, body: string | Buffer): string {
  return `"${createHash('sha256').update(callerId).update('\0').update(body).digest('base64url').slice(0, 32)}"`;
}

export function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header.split(',').some((t) => {
    const given = t.trim();
    return given === '*' || given === tag || given === `W/${tag}`;
  });
}

type Encoding = 'br' | 'gzip';

/** The encoding to answer in: brotli before gzip, none the caller refuses (`q=0`). */
export function acceptedEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const accepted = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const allows = (name: Encoding) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return null;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
const brotliDecompress = promisify(zlib.brotliDecompress);

/** A body in brotli at the level every answer here uses, on the thread pool. */
export function brotliAnswer(body: string | Buffer): Promise<Buffer> {
  return brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT } });
}

export function unbrotli(body: Buffer): Promise<Buffer> {
  return brotliDecompress(body);
}
const MIN_COMPRESSED = 1024;
const MAX_CACHED_BYTES = 32 * 1024 * 1024;

/**
 * Compressed answers by tag and encoding, the least recently used dropped past 32 MB: a body
 * seen before (every signed-out caller's, one person's unchanged state) is compressed once.
 */
class CompressedAnswers {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;

  async get(tag: string, encoding: Encoding, body: string | Buffer): Promise<Buffer> {
    const key = `${encoding}${tag}`;
    const found = this.entries.get(key);
    if (found) {
      this.entries.delete(key);
      this.entries.set(key, found);
      return found;
    }
    // On the thread pool, off the event loop; a mid level, since each body is compressed once.
    const compressed = encoding === 'br' ? await brotliAnswer(body) : await gzip(body, { level: 6 });
    if (!this.entries.has(key)) {
      this.entries.set(key, compressed);
      this.bytes += compressed.length;
    }
    for (const [oldest, value] of this.entries) {
      if (this.bytes <= MAX_CACHED_BYTES) break;
      this.entries.delete(oldest);
      this.bytes -= value.length;
    }
    return compressed;
  }
}

async function compressed(req: FastifyRequest, reply: FastifyReply, cache: CompressedAnswers, tag: string, body: string | Buffer): Promise<string | Buffer> {
  const encoding = acceptedEncoding(req.headers['accept-encoding']);
  reply.header('Vary', 'Accept-Encoding');
  // Kept compressed by its route (the bootstrap): it goes as it is.
  if (reply.hasHeader('Content-Encoding')) return body;
  if (!encoding || Buffer.byteLength(body) < MIN_COMPRESSED) return body;
  const bytes = await cache.get(tag, encoding, body);
  reply.header('Content-Encoding', encoding);
  reply.header('Content-Length', bytes.length);
  return bytes;
}

/**
 * `/bootstrap` and every read of the collection readers: an ETag, and `private, no-cache` signed
 * out (the browser asks again each time with `If-None-Match`) or `private, no-store` signed in (the
 * app sends the tag itself); an unchanged answer costs a 304 with no body. Runs before the security headers (which leave a route's own Cache-Control alone) and
 * before the general compression (which leaves an answer compressed here alone).
 */
export function installRevalidation(app: FastifyInstance): void {
  const cache = new CompressedAnswers();
  app.addHook('onSend', async (req, reply, payload) => {
    if (!answeredFromCollections.has(req) || reply.statusCode !== 200) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    // A kept answer comes with its tag: its body is not hashed again on every send.
    const tag = answeredFromCollections.get(req) ?? etagFor(req.user?.id ?? '', payload);
    reply.header('ETag', tag);
    // A signed-in answer holds a person's names, phones and cases: never on the browser's disk,
    // where it would outlive the sign-out. The app keeps its last tag in memory and asks with it.
    reply.header('Cache-Control', req.user ? 'private, no-store' : 'private, no-cache');
    if (matchesTag(req.headers['if-none-match'], tag)) {
      reply.code(304);
      reply.removeHeader('Content-Length');
      reply.removeHeader('Content-Type');
      reply.removeHeader('Content-Encoding');
      reply.header('Vary', 'Accept-Encoding');
      return null;
    }
    return compressed(req, reply, cache, tag, payload);
  });
}
