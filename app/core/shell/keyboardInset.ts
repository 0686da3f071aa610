import { setLayoutVariable } from './layoutVariables';
import { shell } from './state';

export interface VisibleViewport {
  height: number;
  offsetTop: number;
}

/** Window height not covered by the visible viewport, in whole pixels, never below 0. */
export function keyboardInsetFrom(innerHeight: number, viewport: VisibleViewport | null | undefined): number {
  if (!viewport) return 0;
  return Math.round(Math.max(0, innerHeight - viewport.height - viewport.offsetTop));
}

export function updateKeyboardInset(): void {
  const inset = keyboardInsetFrom(window.innerHeight, window.visualViewport);
  shell.keyboardInset = inset;
  setLayoutVariable('--keyboard-inset', inset);
}
