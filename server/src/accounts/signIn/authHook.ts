import type { FastifyInstance } from 'fastify';
import { findSessionUser, noteSessionSeen } from './sessions';

function bearerToken(header: string | undefined): string {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return match ? match[1] : '';
}

/**
 * Sets `req.user` for every API request from its bearer token; a bad token simply means signed
 * out, and `req.tokenSent` keeps apart "never signed in" from "the session has ended".
 */
export function installSessionLookup(app: FastifyInstance): void {
  app.decorateRequest('user', null);
  app.decorateRequest('tokenSent', false);
  app.addHook('onRequest', async (req) => {
    req.user = null;
    req.tokenSent = false;
    if (!req.url.startsWith('/api/')) return;
    const token = bearerToken(req.headers.authorization);
    if (!token) return;
    req.tokenSent = true;
    const found = await findSessionUser(app.db, app.clock, token);
    if (!found) return;
    req.user = { id: found.id, role: found.role, name: found.name, token, expiresAt: found.expires_at };
    await noteSessionSeen(app.db, app.clock, token, found.last_seen_at);
  });
}
