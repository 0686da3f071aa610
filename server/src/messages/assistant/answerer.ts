import type { ChatSource } from '../../../../contract/assistant';
import type { AssistantConfig } from '../../config';
import { builtinAnswer, sourcesOf } from './builtinAnswer';
import type { Conversation } from './chatRules';
import type { Knowledge } from './knowledgeCache';
import { askProvider, type ProviderFailure } from './openaiProvider';
import { passagesFor } from './retrieval';

export interface Reply {
  content: string;
  sources: ChatSource[];
}

/**
 * Answers the last question of a conversation from the village's knowledge: the provider's words
 * over the passages found when one is set and answers, else the built-in answer. The sources are
 * the passages found either way.
 */
export async function answerConversation(
  knowledge: Knowledge,
  conversation: Conversation,
  settings: AssistantConfig,
  onProviderFailure: (failure: ProviderFailure) => void,
): Promise<Reply> {
  const found = passagesFor(knowledge.index, conversation);
  const sources = sourcesOf(found);
  if (settings.provider === 'openai') {
    const asked = await askProvider(settings, found.map((f) => f.entry), conversation.turns);
    if ('text' in asked) return { content: asked.text, sources };
    onProviderFailure(asked.failure);
  }
  return { content: builtinAnswer(found, knowledge.hotline), sources };
}
