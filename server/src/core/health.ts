import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { publicRoute } from './access';

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  // Answers only once the database does, so a load balancer never routes to a broken instance.
  app.get('/health', publicRoute, async (_req, reply) => {
    try {
      await sql`select 1`.execute(app.db);
      return { ok: true };
    } catch (err) {
      app.log.error({ err }, 'health check: database unavailable');
      return reply.status(503).send({ error: '数据库暂不可用' });
    }
  });
}
