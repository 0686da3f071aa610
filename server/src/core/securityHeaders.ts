import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';

const isApi = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

/**
 * The page's own defences. The bearer token lives in the page's storage, so an injected script
 * must have nowhere to come from: scripts only from this origin, no inline code, no eval (WebAssembly
 * for the browser's code reader excepted); styles from this origin and the entry page's own inline
 * ones by their hashes; pictures from here, or `data:`/`blob:` for the cropper, which also reads its picked files
 * back through `fetch` of those (they reach no network).
 */
export function contentSecurityPolicy(config: { protection: Pick<Config['protection'], 'imageSources'> }, styleHashes: readonly string[] = []): string {
  const images = ["'self'", 'data:', 'blob:', ...config.protection.imageSources].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    ["style-src 'self'", ...styleHashes].join(' '),
    `img-src ${images}`,
    "media-src 'self' blob:",
    "connect-src 'self' blob: data:",
    "worker-src 'self'",
    "object-src 'none'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * The entry page's own `<style>` blocks (its first frame, drawn before any file has arrived), each
 * allowed by its hash and nothing else inline.
 */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map(
    (match) => `'sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}'`,
  );
}

// A policy in a `<meta>` cannot say these; the browser ignores them there, with a warning.
const HEADER_ONLY = new Set(['frame-ancestors', 'report-uri', 'sandbox']);
// Where the page's requests, pictures and sounds go when the API lives at another origin.
const API_DIRECTIVES = new Set(['img-src', 'media-src', 'connect-src']);

/**
 * The entry page's policy as its `<meta>`, for where the page is shown without this server's
 * headers (the Android shell loads it from its bundle): the header's policy for the same page, less
 * what only a header can carry, and with the API's origin where a build names one elsewhere.
 */
export function entryPageMetaPolicy(html: string, apiOrigin = ''): string {
  return contentSecurityPolicy({ protection: { imageSources: [] } }, inlineStyleHashes(html))
    .split('; ')
    .filter((rule) => !HEADER_ONLY.has(rule.split(' ')[0]))
    .map((rule) => (apiOrigin && API_DIRECTIVES.has(rule.split(' ')[0]) ? `${rule} ${apiOrigin}` : rule))
    .join('; ');
}

/** Read once from the built page the server serves: a new build is served after a restart, as its files are. */
function entryPageStyleHashes(clientDir: string): string[] {
  try {
    return inlineStyleHashes(readFileSync(path.join(clientDir, 'index.html'), 'utf8'));
  } catch {
    return [];
  }
}

const PERMISSIONS = 'camera=(self), geolocation=(self), microphone=(), payment=(), usb=(), interest-cohort=()';

/** Every answer: no sniffing, no referrer; pages get the policy; API answers are never stored. */
export function installSecurityHeaders(app: FastifyInstance): void {
  const policy = contentSecurityPolicy(app.config, entryPageStyleHashes(app.config.clientDir));
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    // Only over HTTPS (the socket's, or a trusted proxy's X-Forwarded-Proto): over plain HTTP the
    // header is meaningless, and a client-written X-Forwarded-Proto is not believed. No
    // includeSubDomains: other hosts of the village's domain are not ours to pin.
    if (req.protocol === 'https') reply.header('Strict-Transport-Security', 'max-age=31536000');
    if (isApi(req.url)) {
      // Personal data: no shared or browser cache keeps it. A route may choose revalidation instead.
      if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
    } else {
      // Stored files carry their own, stricter policy (a sandbox); pages and the client's files this one.
      if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', policy);
      reply.header('Permissions-Policy', PERMISSIONS);
      reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    }
    return payload;
  });
}
