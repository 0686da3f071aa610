import type { ChatTurn } from '../../core/api';
import type { AssistantMessage } from './assistantHistory';

/** What the server takes: at most this many turns, each at most this many characters. */
export const MAX_CHAT_TURNS = 40;
export const MAX_TURN_CHARACTERS = 2000;

/** Cut by characters (code points), as the server counts them, so no surrogate pair is split. */
function clipped(text: string): string {
  const characters = Array.from(text);
  return characters.length > MAX_TURN_CHARACTERS ? characters.slice(0, MAX_TURN_CHARACTERS).join('') : text;
}

/**
 * The turns sent with a question: the newest entries only, ending with the question, so a long
 * conversation keeps being answered instead of being refused from then on; older entries are
 * cut to the server's length, so one refused long question does not block every one after it.
 * The question itself goes as typed: a refusal of its length is the answer the resident sees.
 */
export function chatTurnsFor(history: readonly AssistantMessage[]): ChatTurn[] {
  const newest = history.slice(-MAX_CHAT_TURNS);
  return newest.map(({ role, content }, i) => ({ role, content: i === newest.length - 1 ? content : clipped(content) }));
}
