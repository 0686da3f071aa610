/** State key of the history entries that mark a back layer. */
export const BACK_LAYER_KEY = '__clearBrookBackLayer';

export function carriesBackLayer(state: unknown): boolean {
  return typeof state === 'object' && state !== null && BACK_LAYER_KEY in state;
}

let layerOpened: (tag: string) => void = () => undefined;

/** A layer opened: the address history gives it an entry (the history registers how, below the pages that call this). */
export function pushBackLayer(tag: string): void {
  layerOpened(tag);
}

export function onBackLayerPushed(push: (tag: string) => void): void {
  layerOpened = push;
}
