import { previousQuestion, type Conversation } from './chatRules';
import type { Found, KnowledgeIndex } from './knowledgeIndex';

/** An entry must answer at least this share of what a question asks (by weight) to be told. */
export const MIN_COVERAGE = 0.5;
/** A further entry is told beside the best when it ranks at least this close to it. */
export const CLOSE_SCORE = 0.5;
const MAX_TOLD = 3;

/** Every entry that answers enough of a question, best first. */
function relevant(index: KnowledgeIndex, question: string): Found[] {
  return index
    .find(question)
    .filter((f) => f.coverage >= MIN_COVERAGE)
    .sort((a, b) => b.score - a.score);
}

/** The best entry and up to two that rank close to it. */
function told(found: Found[]): Found[] {
  if (!found.length) return [];
  const [best, ...rest] = found;
  return [best, ...rest.filter((f) => f.score >= best.score * CLOSE_SCORE)].slice(0, MAX_TOLD);
}

/** The best entry a question finds and up to two close ones; none when nothing answers it well enough. */
export const findAnswers = (index: KnowledgeIndex, question: string): Found[] => told(relevant(index, question));

/**
 * What a conversation's last question is about. A follow-up names too little on its own: one that
 * finds nothing is asked again together with the question before it, and one that finds many
 * entries ("要带什么材料？" matches every programme) is narrowed to those the two questions find
 * together, so it never drifts to a topic the new question does not touch.
 */
export function passagesFor(index: KnowledgeIndex, conversation: Conversation): Found[] {
  const own = relevant(index, conversation.question);
  const previous = previousQuestion(conversation);
  if (!previous) return told(own);
  const together = relevant(index, `${previous}\n${conversation.question}`);
  if (!own.length) return told(together);
  const narrowed = together.filter((f) => own.some((o) => o.entry === f.entry));
  return told(narrowed.length ? narrowed : own);
}
