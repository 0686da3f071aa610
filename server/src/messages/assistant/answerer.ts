import type { ChatSource, ChatSuggestion } from '../../../../contract/assistant';
import type { AssistantConfig } from '../../config';
import { builtinAnswer, sourcesOf, suggestionsOf } from './builtinAnswer';
import type { Conversation } from './chatRules';
import type { Audience } from './knowledgeIndex';
import type { Knowledge } from './knowledgeCache';
import { askProvider, type ProviderFailure } from './openaiProvider';
import { offeredEntries, toldEntries, understand } from './retrieval';

export interface Reply {
  content: string;
  sources: ChatSource[];
  suggestions: ChatSuggestion[];
}

/**
 * Answers the last question of a conversation from the village's knowledge: the provider's words
 * over the passages found when one is set and answers in time, else the built-in answer.
 */
export async function answerConversation(
  knowledge: Knowledge,
  conversation: Conversation,
  audience: Audience,
  settings: AssistantConfig,
  onProviderFailure: (failure: ProviderFailure) => void,
): Promise<Reply> {
  const answers = understand(knowledge.index, conversation, audience);
  if (settings.provider === 'openai') {
    const passages = [...toldEntries(answers), ...offeredEntries(answers)].map((f) => f.entry);
    const asked = await askProvider(settings, passages, conversation.turns);
    if ('text' in asked) return { content: asked.text, sources: asked.used.map(({ kind, id, title }) => ({ kind, id, title })), suggestions: [] };
    onProviderFailure(asked.failure);
  }
  return { content: builtinAnswer(answers, knowledge.hotline), sources: sourcesOf(answers), suggestions: suggestionsOf(answers) };
}
