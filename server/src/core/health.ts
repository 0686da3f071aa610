import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { publicRoute } from './access';
import { databaseUnavailable, isDatabaseUnavailable } from './errors';
import { answers } from './responses';

// The load balancer's question, not part of the client's wire.
const HealthAnswer = Type.Object({ ok: Type.Boolean() });

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  // Answers only once the database does and there is room to write, so a load balancer never
  // routes to an instance whose every write would fail.
  app.withTypeProvider<TypeBoxTypeProvider>().get('/health', { ...publicRoute, schema: { response: answers(HealthAnswer) } }, async (_req, reply) => {
    try {
      await sql`select 1`.execute(app.db);
    } catch (err) {
      // A restart is expected and said in one line; anything else keeps its stack.
      if (isDatabaseUnavailable(err))
        app.log.warn({ code: (err as { code?: string }).code, reason: (err as Error).message }, 'health check: database unavailable');
      else app.log.error({ err }, 'health check: database unavailable');
      // The monitor's own short text; the wait is the outage's.
      return reply.status(503).headers(databaseUnavailable().headers).send({ error: '数据库暂不可用' });
    }
    const disk = await app.disk.state();
    if (disk.short) {
      app.log.warn({ freeBytes: disk.freeBytes, minFreeBytes: app.config.minFreeDiskBytes }, 'health check: storage short');
      return reply.status(503).send({ error: '存储空间不足' });
    }
    return { ok: true };
  });
}
