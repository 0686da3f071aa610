import { charCount } from '../../core/checks';
import { badRequest } from '../../core/errors';

export const MAX_TURNS = 40;
export const MAX_TURN_CHARACTERS = 2000;

export const CHAT_TEXT = {
  noQuestion: '请输入问题',
  tooManyTurns: '对话过长，请清除当前对话后再试',
  turnTooLong: `单条消息不能超过${MAX_TURN_CHARACTERS}字`,
  badShape: '消息格式不正确',
} as const;

export type ChatRole = 'user' | 'assistant';

export interface Turn {
  role: ChatRole;
  content: string;
}

/** What the assistant works from: the question asked last and the turns that led to it. */
export interface Conversation {
  question: string;
  /** Oldest first, the question last; contents trimmed. */
  turns: Turn[];
}

const isTurn = (value: unknown): value is { role: ChatRole; content: string } => {
  if (typeof value !== 'object' || value === null) return false;
  const { role, content } = value as Record<string, unknown>;
  return (role === 'user' || role === 'assistant') && typeof content === 'string';
};

/**
 * Reads the conversation a caller sent, refusing it with the first problem: a shape that is no
 * conversation, too many turns, a turn too long, or no question at the end.
 */
export function checkConversation(messages: unknown): Conversation {
  if (messages === undefined || (Array.isArray(messages) && messages.length === 0)) return badRequest(CHAT_TEXT.noQuestion);
  if (!Array.isArray(messages) || !messages.every(isTurn)) return badRequest(CHAT_TEXT.badShape);
  if (messages.length > MAX_TURNS) return badRequest(CHAT_TEXT.tooManyTurns);
  if (messages.some((turn) => charCount(turn.content) > MAX_TURN_CHARACTERS)) return badRequest(CHAT_TEXT.turnTooLong);
  const turns = messages.map((turn) => ({ role: turn.role, content: turn.content.trim() }));
  const last = turns[turns.length - 1];
  if (last.role !== 'user' || !last.content) return badRequest(CHAT_TEXT.noQuestion);
  return { question: last.content, turns };
}

/** The question asked before the last one, for a follow-up that names too little on its own. */
export function previousQuestion(conversation: Conversation): string {
  for (let i = conversation.turns.length - 2; i >= 0; i -= 1) {
    const turn = conversation.turns[i];
    if (turn.role === 'user' && turn.content) return turn.content;
  }
  return '';
}

/** Cuts an answer to the length a reply may have. */
export function clipAnswer(text: string): string {
  const trimmed = text.trim();
  if (charCount(trimmed) <= MAX_TURN_CHARACTERS) return trimmed;
  return `${[...trimmed].slice(0, MAX_TURN_CHARACTERS - 1).join('')}…`;
}
