/**
 * For tests of a fixed precedence: every pair of entries of an ordered list that can hold at
 * once (no field asked to be two values), the higher first, with the conditions of both merged.
 * "Any two on: the higher wins" then covers every swap of two entries in the code.
 */
export function precedencePairs<Name, Conditions extends object>(order: readonly (readonly [Name, Conditions])[]): [Name, Name, Conditions][] {
  const pairs: [Name, Name, Conditions][] = [];
  order.forEach(([higher, upper], index) => {
    for (const [lower, below] of order.slice(index + 1)) {
      const clash = Object.entries(upper).some(([field, value]) => field in below && (below as Record<string, unknown>)[field] !== value);
      if (!clash) pairs.push([higher, lower, { ...below, ...upper }]);
    }
  });
  return pairs;
}
