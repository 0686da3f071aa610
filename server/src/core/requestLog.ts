import type { FastifyReply, FastifyRequest } from 'fastify';

// Query fields that grant something: whoever reads the log must not be able to use them.
const SECRET_FIELDS = new Set(['token', 'code', 'password', 'access_token', 'sig', 'signature', 'expires']);

/**
 * A URL as the log may keep it. A private picture's address carries its signature (valid up to a
 * day, after sign-out too), so its query goes whole; elsewhere secret fields lose their values.
 */
export function loggedUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const path = url.slice(0, at);
  if (path.startsWith('/media/u/')) return `${path}?[redacted]`;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const name = pair.split('=')[0];
      let decoded = name;
      try {
        decoded = decodeURIComponent(name);
      } catch {
        // An undecodable name is logged as sent; it names no secret field we know.
      }
      return SECRET_FIELDS.has(decoded.toLowerCase()) ? `${name}=[redacted]` : pair;
    })
    .join('&');
  return `${path}?${query}`;
}

/**
 * What a line about a request's outcome names: the route pattern it matched (never the address,
 * whose ids the URL already shows) and the signed-in caller's id, so a failure can be followed to
 * the route and the person without their token or personal data in the log.
 */
export function requestFacts(req: FastifyRequest): { route?: string; userId?: string } {
  const route = req.routeOptions.url;
  const userId = req.user?.id;
  return { ...(route ? { route } : {}), ...(userId ? { userId } : {}) };
}

/** The request as each log line shows it: no headers (the bearer token is one), the URL redacted. */
export const requestLogSerializers = {
  req(req: FastifyRequest) {
    return { method: req.method, url: loggedUrl(req.url), host: req.host, remoteAddress: req.ip };
  },
  // The line each request ends with ("request completed").
  res(reply: Partial<FastifyReply> & Pick<FastifyReply, 'statusCode'>) {
    return { statusCode: reply.statusCode, ...(reply.request ? requestFacts(reply.request) : {}) };
  },
};
