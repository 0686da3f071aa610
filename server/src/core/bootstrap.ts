import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Bootstrap } from '../../../contract/bootstrap';
import { publicRoute } from './access';
import { everythingFor } from './answers';
import { answers } from './responses';

/** The whole client state for this caller; a stale or bad token reads as signed out. */
export async function bootstrapRoutes(app: FastifyInstance): Promise<void> {
  app.withTypeProvider<TypeBoxTypeProvider>().get('/bootstrap', { ...publicRoute, schema: { response: answers(Bootstrap) } }, (req) => everythingFor(app, req));
}
