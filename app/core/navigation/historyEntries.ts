import { platform } from '../platform';

/** State key of the history entries that mark a back layer. */
export const BACK_LAYER_KEY = '__clearBrookBackLayer';

export function carriesBackLayer(state: unknown): boolean {
  return typeof state === 'object' && state !== null && BACK_LAYER_KEY in state;
}

/** Records a back layer in the browser's history; the native shell keeps none. */
export function pushBackLayer(tag: string): void {
  if (platform.native) return;
  const current = platform.history.state();
  const base = typeof current === 'object' && current !== null ? current : {};
  platform.history.push({ ...base, [BACK_LAYER_KEY]: tag }, '');
}
