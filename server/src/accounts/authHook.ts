import type { FastifyInstance } from 'fastify';
import { findSessionUser } from './sessions';

function bearerToken(header: string | undefined): string {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return match ? match[1] : '';
}

/** Sets `req.user` for every request from its bearer token; a bad token simply means signed out. */
export function installSessionLookup(app: FastifyInstance): void {
  app.decorateRequest('user', null);
  app.addHook('onRequest', async (req) => {
    req.user = null;
    if (!req.url.startsWith('/api/')) return;
    const token = bearerToken(req.headers.authorization);
    if (!token) return;
    const found = await findSessionUser(app.db, app.clock, token);
    if (found) req.user = { id: found.id, role: found.role, name: found.name, token, expiresAt: found.expires_at };
  });
}
