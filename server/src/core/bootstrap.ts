import type { FastifyInstance, FastifyReply } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Bootstrap } from '../../../contract/bootstrap';
import { publicRoute } from './access';
import { readContext } from './answers';
import { COLLECTION_KEYS, type CollectionKey } from './collections';
import { answers } from './responses';
import { markRevalidated } from './revalidation';

const keySchemas = Bootstrap.properties as unknown as Record<CollectionKey, Record<string, unknown>>;

/**
 * The whole client state for this caller; a stale or bad token reads as signed out. The answer
 * is put together from each collection's JSON text, each made by that collection's part of the
 * answer schema (so a field it does not name is still never sent): a shared collection's text is
 * made once per change, not per request.
 */
export async function bootstrapRoutes(app: FastifyInstance): Promise<void> {
  app.withTypeProvider<TypeBoxTypeProvider>().get('/bootstrap', { ...publicRoute, schema: { response: answers(Bootstrap) } }, async (req, reply) => {
    const serialize = (key: CollectionKey, value: unknown) => serializerFor(reply, key)(value);
    const texts = await app.collections.readJson(readContext(app, req), COLLECTION_KEYS, serialize);
    markRevalidated(req);
    const body = `{${COLLECTION_KEYS.map((key) => `${JSON.stringify(key)}:${texts[key]}`).join(',')}}`;
    // A string with a JSON type goes out as it is: the schema's serializer has already run per part.
    return reply.type('application/json; charset=utf-8').send(body as never);
  });
}

function serializerFor(reply: FastifyReply, key: CollectionKey): (value: unknown) => string {
  return reply.compileSerializationSchema(keySchemas[key]) as (value: unknown) => string;
}
