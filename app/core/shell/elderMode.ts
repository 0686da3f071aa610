import { platform } from '../platform';
import { elderMode } from './elderModeState';
import './elderMode.css';

export const ELDER_MODE_KEY = 'clear_brook_elder_mode';

export { elderMode };

// Kept on the device as "on", "off", or nothing yet (the first start offers it once); shown by a
// class on the root element: the elder stylesheet keys on it, and it is set before the app's first drawing.
const ROOT_CLASS = 'elder-mode';

function applyToRoot(on: boolean): void {
  if (typeof document === 'undefined') return;
  document.documentElement.classList.toggle(ROOT_CLASS, on);
}

/** Reads the kept choice and applies it to the page; called before the first mount. */
export function loadElderMode(): boolean {
  let stored: string | null = null;
  try {
    stored = platform.storage.getItem(ELDER_MODE_KEY);
  } catch {
    stored = null;
  }
  elderMode.on = stored === 'on';
  elderMode.offered = stored === 'on' || stored === 'off';
  applyToRoot(elderMode.on);
  return elderMode.on;
}

/** Turns 长辈模式 on or off, keeps the choice on the device and redraws the page at its sizes. */
export function setElderMode(on: boolean): void {
  elderMode.on = on;
  elderMode.offered = true;
  platform.storage.setItem(ELDER_MODE_KEY, on ? 'on' : 'off');
  applyToRoot(on);
}
