import type { FastifyInstance, FastifyReply } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Bootstrap } from '../../../contract/bootstrap';
import { publicRoute } from './access';
import { AnswerGate } from './answerGate';
import { readContext } from './answers';
import { BootstrapAnswers, callerKey, stampOf, type KeptAnswer } from './bootstrapAnswers';
import { COLLECTION_KEYS, type CollectionKey, type ReadContext } from './collections';
import { answers } from './responses';
import { acceptedEncoding, brotliAnswer, etagFor, markRevalidated, unbrotli } from './revalidation';

const keySchemas = Bootstrap.properties as unknown as Record<CollectionKey, Record<string, unknown>>;

/**
 * The whole client state for this caller; a stale or bad token reads as signed out. The answer
 * is put together from each collection's JSON text, each made by that collection's part of the
 * answer schema (so a field it does not name is still never sent): a shared collection's text is
 * made once per change, not per request. The whole answer is kept per caller for as long as no
 * table it may read has been written (`bootstrapAnswers.ts`).
 */
export async function bootstrapRoutes(app: FastifyInstance): Promise<void> {
  const { answerConcurrency, answerWaitMs, keptAnswerBytes } = app.config.protection;
  const kept = new BootstrapAnswers(keptAnswerBytes);
  const gate = new AnswerGate(answerConcurrency, answerWaitMs);
  app.withTypeProvider<TypeBoxTypeProvider>().get('/bootstrap', { ...publicRoute, schema: { response: answers(Bootstrap) } }, async (req, reply) => {
    const ctx = readContext(app, req);
    // The count comes first: an answer kept against it is never older than it says.
    const changes = await app.collections.changeCount(ctx);
    let read = false;
    // Only answers being made wait their turn: a kept one goes out at once.
    const make = () =>
      gate.run(() => {
        read = true;
        return readAnswer(app, ctx, reply);
      });
    const answer = changes === undefined ? await make() : await kept.answer(callerKey(req.user), stampOf(changes, app.clock.now()), make);
    app.metrics.bootstrapAnswer(read ? 'read' : 'kept');
    markRevalidated(req, answer.tag);
    reply.type('application/json; charset=utf-8');
    // A body with a JSON type goes out as it is: the schema's serializer has already run per part.
    // Kept in brotli, it goes out so to every caller that takes it (all browsers); anyone else gets
    // it unpacked, and compressed as they ask by the ordinary path.
    if (acceptedEncoding(req.headers['accept-encoding']) === 'br') return reply.header('Content-Encoding', 'br').send(answer.body as never);
    return reply.send((await unbrotli(answer.body)) as never);
  });
}

async function readAnswer(app: FastifyInstance, ctx: ReadContext, reply: FastifyReply): Promise<KeptAnswer> {
  const serialize = (key: CollectionKey, value: unknown) => serializerFor(reply, key)(value);
  const texts = await app.collections.readJson(ctx, COLLECTION_KEYS, serialize);
  const text = Buffer.from(`{${COLLECTION_KEYS.map((key) => `${JSON.stringify(key)}:${texts[key]}`).join(',')}}`);
  // Compressed while the answer still holds its turn at the gate, so a burst of first opens
  // compresses a few at once, not one per waiting caller; and kept compressed, about a fifth of it.
  return { body: await brotliAnswer(text), tag: etagFor(ctx.viewer?.id ?? '', text) };
}

function serializerFor(reply: FastifyReply, key: CollectionKey): (value: unknown) => string {
  return reply.compileSerializationSchema(keySchemas[key]) as (value: unknown) => string;
}
