import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { DeviceSessionsAnswer } from '../../../../contract/accounts';
import { requireUser, signedInFirst } from '../../core/access';
import { notFound } from '../../core/errors';
import { declareRateLimit, reserve } from '../../core/rateLimits';
import { answers } from '../../core/responses';
import type { Viewer } from '../../core/viewer';
import { hashToken, liveSessions, revokeOtherSessions, revokeSessionById } from './sessions';

const MINUTE_MS = 60_000;
// Reading and ending one's own sessions is cheap, but a stolen session should not hammer it.
const sessionCalls = declareRateLimit({ name: 'sessions', limit: 60, windowMs: MINUTE_MS, text: '操作过于频繁，请稍后再试' });
const idParams = Type.Object({ id: Type.String({ maxLength: 64 }) });
const sessionsAnswer = answers(DeviceSessionsAnswer);

/** 登录设备: the caller's own live sessions (this one first, then the most recently used), and ending one or all the others. */
export async function sessionRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, clock } = app;
  const rates = { db, clock, config: app.config };

  async function listFor(viewer: Viewer) {
    const mine = hashToken(viewer.token);
    const rows = await liveSessions(db, clock, viewer.id);
    // This device first, so 本机 is never lost among the others.
    const ordered = [...rows.filter((row) => row.token_hash === mine), ...rows.filter((row) => row.token_hash !== mine)];
    return {
      sessions: ordered.map((row) => ({
        id: row.id ?? '',
        device: row.device || '未知设备',
        where: row.client_address || '未知',
        signedInAt: row.created_at,
        lastSeenAt: row.last_seen_at ?? row.created_at,
        current: row.token_hash === mine,
      })),
    };
  }

  app.get('/sessions', { onRequest: signedInFirst, schema: { response: sessionsAnswer } }, async (req) => {
    const viewer = requireUser(req);
    await reserve(rates, sessionCalls, viewer.id);
    return listFor(viewer);
  });

  // Ending this very session is allowed: it is 退出 from here, and the client signs out.
  app.delete('/sessions/:id', { onRequest: signedInFirst, schema: { params: idParams, response: sessionsAnswer } }, async (req) => {
    const viewer = requireUser(req);
    await reserve(rates, sessionCalls, viewer.id);
    if (!(await revokeSessionById(db, clock, viewer.id, req.params.id))) return notFound('登录设备');
    return listFor(viewer);
  });

  app.post('/sessions/end-others', { onRequest: signedInFirst, schema: { response: sessionsAnswer } }, async (req) => {
    const viewer = requireUser(req);
    await reserve(rates, sessionCalls, viewer.id);
    await revokeOtherSessions(db, clock, viewer.id, viewer.token);
    return listFor(viewer);
  });
}
