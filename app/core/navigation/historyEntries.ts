/** State key of the history entries that mark a back layer. */
export const BACK_LAYER_KEY = '__clearBrookBackLayer';

export function carriesBackLayer(state: unknown): boolean {
  return typeof state === 'object' && state !== null && BACK_LAYER_KEY in state;
}
