import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';

const isApi = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

/**
 * The page's own defences. The bearer token lives in the page's storage, so an injected script
 * must have nowhere to come from: scripts only from this origin, no inline code, no eval (WebAssembly
 * for the browser's code reader excepted); pictures from here, or `data:`/`blob:` for the cropper, which also reads its picked files
 * back through `fetch` of those (they reach no network).
 */
export function contentSecurityPolicy(config: Config): string {
  const images = ["'self'", 'data:', 'blob:', ...config.protection.imageSources].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self'",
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

const PERMISSIONS = 'camera=(self), geolocation=(self), microphone=(), payment=(), usb=(), interest-cohort=()';

/** Every answer: no sniffing, no referrer; pages get the policy; API answers are never stored. */
export function installSecurityHeaders(app: FastifyInstance): void {
  const policy = contentSecurityPolicy(app.config);
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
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
