import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { publicRoute } from './access';
import { answers } from './responses';

// The load balancer's question, not part of the client's wire.
const HealthAnswer = Type.Object({ ok: Type.Boolean() });

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  // Answers only once the database does, so a load balancer never routes to a broken instance.
  app.withTypeProvider<TypeBoxTypeProvider>().get('/health', { ...publicRoute, schema: { response: answers(HealthAnswer) } }, async (_req, reply) => {
    try {
      await sql`select 1`.execute(app.db);
      return { ok: true };
    } catch (err) {
      app.log.error({ err }, 'health check: database unavailable');
      return reply.status(503).send({ error: '数据库暂不可用' });
    }
  });
}
