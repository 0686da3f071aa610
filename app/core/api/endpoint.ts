import type { AppStateKey } from '@contract/stateDefaults';

/**
 * Which collections of the state an operation's answer replaces, whatever its shape on the wire:
 * `names` when the answer is an object carrying those collections (one it lacks keeps the state's),
 * `is` when the answer is that one collection bare (a console save's list, the profile itself).
 */
export type AnswerRule = { readonly names: readonly AppStateKey[] } | { readonly is: AppStateKey };

// Kept beside the answer rather than on it, so an answer stays the plain value the server sent.
const rules = new WeakMap<object, AnswerRule>();

/**
 * An endpoint operation that says what its answer replaces; `runAction` reads it from the answer,
 * so no action spells it out. The rule may follow the arguments (the content kind saved).
 */
export function endpoint<Operation extends (...args: never[]) => Promise<unknown>>(
  rule: AnswerRule | ((...args: Parameters<Operation>) => AnswerRule),
  operation: Operation,
): Operation {
  const declared = async (...args: Parameters<Operation>) => {
    const answer = await operation(...args);
    if (typeof answer === 'object' && answer !== null) rules.set(answer, typeof rule === 'function' ? rule(...args) : rule);
    return answer;
  };
  return declared as Operation;
}

/** The values an answer replaces by its operation's rule; none for an answer that came with no rule. */
export function replacedBy(answer: unknown): Record<string, unknown> {
  const rule = typeof answer === 'object' && answer !== null ? rules.get(answer) : undefined;
  if (rule === undefined) return {};
  if ('is' in rule) return { [rule.is]: answer };
  const named = answer as Record<string, unknown>;
  return Object.fromEntries(rule.names.filter((key) => named[key] !== undefined).map((key) => [key, named[key]]));
}
