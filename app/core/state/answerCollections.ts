/** The named collections an answer carries; a missing one is left out, so the state keeps its own. */
export function collectionsOf(answer: Record<string, unknown>, ...keys: string[]): Record<string, unknown> {
  return Object.fromEntries(keys.filter((key) => answer[key] !== undefined).map((key) => [key, answer[key]]));
}
