/** The tab a key moves to in a row of tabs (arrows wrap; Home and End go to the ends); null for other keys. */
export function tabAfterKey(tabs: readonly string[], current: string, key: string): string | null {
  if (tabs.length === 0) return null;
  const at = Math.max(0, tabs.indexOf(current));
  const moves: Record<string, number> = { ArrowRight: at + 1, ArrowLeft: at - 1, Home: 0, End: tabs.length - 1 };
  if (!(key in moves)) return null;
  return tabs[(moves[key] + tabs.length) % tabs.length];
}
