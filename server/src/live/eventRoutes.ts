import fp from 'fastify-plugin';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CHANGE_EVENT, READY_EVENT, TOO_MANY_STREAMS, type ChangeEvent } from '../../../contract/events';
import { requireUser, signedInFirst } from '../core/access';
import { clientAddress } from '../core/clientAddress';
import { tooMany } from '../core/errors';
import type { Connection } from '../db/connection';
import { LiveHub, type LiveStream } from './liveHub';
import { createRelay } from './relay';

// A client too slow to read its events is dropped rather than buffered for: it resumes when back.
const MAX_BUFFERED_BYTES = 64 * 1024;

declare module 'fastify' {
  interface FastifyInstance {
    live: LiveHub;
  }
}

function eventText(event: string, id: string, data: ChangeEvent | Record<string, never>): string {
  return `id: ${id}\nevent: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

/**
 * `GET /api/events`: one Server-Sent Events stream per open app. The client reads it with
 * `fetch`, so the session token travels in the Authorization header as on every route, never in
 * the address (EventSource cannot send headers). An event names the state keys to read again and
 * nothing else; the client reads them through `/bootstrap`, revalidated by its ETag.
 */
export function liveRoutes(connection: Connection) {
  return fp(
    async (app: FastifyInstance) => {
      const { live } = app.config;
      const hub = new LiveHub({ perAccount: live.streamsPerAccount, perAddress: live.streamsPerAddress });
      app.decorate('live', hub);
      const relay = createRelay(connection, app.config.databaseUrl, hub, app.log);
      app.addHook('onReady', () => relay.start());
      const heartbeat = setInterval(() => hub.heartbeat(), live.heartbeatMs);
      heartbeat.unref();
      // Before the server stops accepting: an open stream would otherwise hold the close forever.
      app.addHook('preClose', async () => {
        clearInterval(heartbeat);
        hub.closeAll();
      });
      app.addHook('onClose', () => relay.close());

      app.get('/events', { onRequest: signedInFirst }, async (req: FastifyRequest, reply: FastifyReply) => {
        const viewer = requireUser(req);
        const address = clientAddress(req);
        if (hub.refusal(viewer.id, address)) tooMany(TOO_MANY_STREAMS, 30);

        reply.hijack();
        const res = reply.raw;
        res.writeHead(200, {
          'content-type': 'text/event-stream; charset=utf-8',
          'cache-control': 'no-store',
          'x-content-type-options': 'nosniff',
          // Proxies that buffer answers (nginx) would hold the events back.
          'x-accel-buffering': 'no',
        });
        req.raw.socket.setTimeout(0);
        req.raw.socket.setNoDelay(true);

        // A socket gone mid-write is the close below, not a failure of the server.
        res.on('error', () => undefined);
        const write = (text: string) => {
          if (res.writableEnded || res.destroyed) return;
          res.write(text);
          if (res.writableLength > MAX_BUFFERED_BYTES) res.destroy();
        };
        const stream: LiveStream = {
          userId: viewer.id,
          role: viewer.role,
          address,
          send: (id, keys) => write(eventText(CHANGE_EVENT, id, { keys: keys as ChangeEvent['keys'] })),
          ping: () => write(': \n\n'),
          close: () => {
            if (!res.writableEnded && !res.destroyed) res.end();
          },
        };

        const lastId = req.headers['last-event-id'];
        const missed = typeof lastId === 'string' && lastId ? hub.missedSince(stream, lastId) : [];
        write('retry: 5000\n\n');
        if (missed.length > 0) write(eventText(CHANGE_EVENT, hub.lastId, { keys: missed as ChangeEvent['keys'] }));
        else write(eventText(READY_EVENT, hub.lastId, {}));

        const remove = hub.add(stream);
        // The stream ends with its session, and after a while in any case, so a revoked session
        // is heard at the next open (which checks it) without a query per stream meanwhile.
        const sessionLeft = Date.parse(viewer.expiresAt) - Date.now();
        const lifetime = Math.max(1000, Math.min(live.maxStreamMs, Number.isFinite(sessionLeft) ? sessionLeft : live.maxStreamMs));
        const ending = setTimeout(() => stream.close(), lifetime);
        ending.unref();
        res.on('close', () => {
          clearTimeout(ending);
          remove();
        });
      });
    },
    { name: 'live' },
  );
}
