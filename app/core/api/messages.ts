import type { ChatAnswer, ChatTurn } from '@contract/assistant';
import { apiRequest, jsonBody } from './request';
import type { Answer } from './types';

export type { ChatTurn };

/** POST /assistant/chat: the conversation so far; `message` is the assistant's reply. */
export function sendAssistantChat(messages: ChatTurn[]): Promise<Answer<ChatAnswer>> {
  return apiRequest('/assistant/chat', jsonBody('POST', { messages }));
}
