import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ChatAnswer, ChatTurn } from '../../../../contract/assistant';
import { publicRoute } from '../../core/access';
import { badRequest } from '../../core/errors';
import { newId } from '../../core/ids';
import { answers } from '../../core/responses';
import { bodyOf } from '../../core/schemas';
import { answerConversation } from './answerer';
import { CHAT_TEXT, checkConversation } from './chatRules';
import { createKnowledgeCache } from './knowledgeCache';
import { askerOf, reserveQuestion } from './limits';
import { clientAddress } from '../../core/clientAddress';
import { isStaff } from '../../core/viewer';

// Generous on purpose: the count and length limits are the rules', so a caller reads them in Chinese.
const chatBody = bodyOf({ messages: Type.Optional(Type.Array(ChatTurn, { maxItems: 1000 })) });
// 40 turns of 2000 characters fit many times over; anyone may call this, so nothing bigger is read.
const CHAT_BODY_LIMIT = 1024 * 1024;

/** The assistant: anyone may ask; the conversation is answered and never stored. */
async function assistantRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const knowledge = createKnowledgeCache();

  app.post(
    '/assistant/chat',
    { ...publicRoute, bodyLimit: CHAT_BODY_LIMIT, attachValidation: true, schema: { body: chatBody, response: answers(ChatAnswer) } },
    async (req) => {
      if (req.validationError) return badRequest(CHAT_TEXT.badShape);
      const conversation = checkConversation(req.body?.messages);
      await reserveQuestion({ db: app.db, clock: app.clock, config: app.config }, askerOf(req.user, clientAddress(req)));
      const now = app.clock.now();
      const audience = isStaff(req.user) ? 'staff' : 'villager';
      const reply = await answerConversation(
        await knowledge.current(app.db, now, app.config.timeZone),
        conversation,
        audience,
        app.config.assistant,
        (failure) => req.log.warn({ failure }, 'the assistant provider failed; the built-in assistant answered'),
      );
      return { message: { id: newId(), role: 'assistant' as const, ...reply } };
    },
  );
}

export const assistantPlugin = fp(assistantRoutes, {
  name: 'assistant',
  dependencies: ['accounts', 'home', 'content', 'organisation', 'farmPrices', 'serviceCentre'],
});
