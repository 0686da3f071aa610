import { elderMode } from './elderModeState';
import { shell } from './state';

export const TOAST_DURATION_MS = 2800;
/** 长辈模式 leaves a toast longer: reading it must not be a race. */
export const ELDER_TOAST_DURATION_MS = 8000;

let hideTimer: ReturnType<typeof setTimeout> | null = null;

/** Shows the text for 2800 ms (8 s in 长辈模式); a new toast replaces the shown one and gets its own full time. */
export function showToast(text: string): void {
  shell.toastText = text;
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = null;
  if (!text) return;
  hideTimer = setTimeout(
    () => {
      hideTimer = null;
      shell.toastText = '';
    },
    elderMode.on ? ELDER_TOAST_DURATION_MS : TOAST_DURATION_MS,
  );
}

/** Hides the toast and drops its pending hide (unmount, tests). */
export function clearToast(): void {
  showToast('');
}
