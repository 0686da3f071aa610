import { platform } from '../platform';
import { pendingSourcePrompt } from '../platform/sourcePrompt';
import { showToast } from '../shell/toast';
import { upload, UPLOAD_HOLDS_TEXT } from '../shell/uploadProgress';
import { closeTopLayer, findTopLayer } from './backLayers';
import { carriesBackLayer } from './historyEntries';

// Every history pop is handled with the addresses.
export { handleHistoryPop } from './addressHistory';

/** A second back press within this time on the bare home tab exits the app. */
export const EXIT_PRESS_WINDOW_MS = 2000;

let lastBackPress = 0;

/** The back step of every on-screen back arrow. */
export function goBack(fallback?: () => unknown): boolean {
  // A form's pictures are leaving: its page stays until the answer says whether they arrived.
  if (upload.running) {
    showToast(UPLOAD_HOLDS_TEXT);
    return true;
  }
  if (!findTopLayer()) {
    fallback?.();
    return false;
  }
  if (!platform.native && carriesBackLayer(platform.history.state)) {
    // The pop that follows closes the top layer, so the history and the screen stay in step.
    platform.history.go(-1);
    return true;
  }
  return closeTopLayer();
}

/** The phone's back button. */
export function handleBackButton(now: number = Date.now()): void {
  // Our album-or-camera prompt lies above every layer, as the system's own chooser would.
  const prompt = pendingSourcePrompt.value;
  if (prompt) {
    lastBackPress = 0;
    prompt.answer(null);
    return;
  }
  if (findTopLayer()) {
    lastBackPress = 0;
    goBack();
    return;
  }
  if (now - lastBackPress < EXIT_PRESS_WINDOW_MS) {
    void platform.appEvents.exitApp().catch(() => undefined);
    return;
  }
  lastBackPress = now;
  showToast('再按一次退出app');
}

/** Forgets the last back press (tests). */
export function resetBackPress(): void {
  lastBackPress = 0;
}
