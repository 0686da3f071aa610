import type { PanelId } from '../navigation/state';

/** "card": centred, not scrolling; "top": the sign-in sheets, clear of the keyboard; "bottom": the rest. */
export type PanelLayout = 'card' | 'top' | 'bottom';

export function panelLayoutOf(panel: PanelId): PanelLayout {
  if (panel === 'appLauncher' || panel === 'systemMore') return 'card';
  if (panel === 'login' || panel === 'register') return 'top';
  return 'bottom';
}
