import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// Vite names built files with a content hash, so those can be cached for a year.
const HASHED = /-[A-Za-z0-9_-]{8}\.(js|css|woff2?|svg|png|jpe?g|webp)$/;
// The service worker, its registration and the manifest name no hash: a stale copy would hold an old build.
const ALWAYS_FRESH = /(^|[\\/])(sw\.js|registerSW\.js|manifest\.webmanifest)$/;
// The build writes `.br` and `.gz` beside each file worth compressing; the one sent names its source.
const PRECOMPRESSED = /\.(br|gz)$/;

// Addresses a monitor or a script asks for: answered as missing, never with the app's page, so a
// health check pointed at the wrong one sees a failure rather than "up".
const SERVER_PREFIXES = new Set(['health', 'healthz', 'livez', 'readyz', 'metrics']);
// A last segment with an extension names a file (an old build's script, a missing icon), not a page.
const FILE_NAME = /\.[A-Za-z0-9]+$/;

/** The 404 text for an address that is no page of the app, or null for a page address. */
function missingText(url: string): string | null {
  const segments = url.split('/').filter(Boolean);
  const first = (segments[0] ?? '').toLowerCase();
  if (first === 'api') return '接口不存在';
  if (first === 'media') return '文件不存在';
  if (SERVER_PREFIXES.has(first)) return '地址不存在';
  if (FILE_NAME.test(segments[segments.length - 1] ?? '')) return '文件不存在';
  return null;
}

/**
 * Serves the built client at `/`; page addresses it does not know get the index page (the app
 * reads the address), anything else unknown a 404 in the envelope.
 * Files go out as the build compressed them (brotli, else gzip, else as they are, by what the
 * caller accepts): nothing here is compressed per request.
 */
export async function clientFiles(app: FastifyInstance): Promise<void> {
  const root = app.config.clientDir;
  const hasClient = existsSync(path.join(root, 'index.html'));
  if (hasClient) {
    await app.register(fastifyStatic, {
      root,
      wildcard: false,
      cacheControl: false,
      index: false,
      preCompressed: true,
      setHeaders(res, sentPath) {
        const compressed = PRECOMPRESSED.test(sentPath);
        const filePath = compressed ? sentPath.replace(PRECOMPRESSED, '') : sentPath;
        res.setHeader('X-Content-Type-Options', 'nosniff');
        // A cache must keep the compressed and plain copies apart.
        if (compressed || existsSync(`${filePath}.br`) || existsSync(`${filePath}.gz`)) res.setHeader('Vary', 'Accept-Encoding');
        if (filePath.endsWith('.html') || ALWAYS_FRESH.test(filePath)) res.setHeader('Cache-Control', 'no-cache');
        else if (HASHED.test(filePath)) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        else res.setHeader('Cache-Control', 'public, max-age=3600');
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    const missing = missingText(url);
    if (missing) return reply.status(404).send({ error: missing });
    if (hasClient && (req.method === 'GET' || req.method === 'HEAD')) {
      return reply.header('Cache-Control', 'no-cache').header('X-Content-Type-Options', 'nosniff').sendFile('index.html', { cacheControl: false });
    }
    return reply.status(404).send({ error: '页面不存在' });
  });
}
