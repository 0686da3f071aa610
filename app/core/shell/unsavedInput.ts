import { watch, type WatchStopHandle } from 'vue';
import { closePanel } from '../navigation/panels';
import { navigation, type PanelId } from '../navigation/state';
import { platform } from '../platform';
import { showToast } from './toast';
import { upload, UPLOAD_HOLDS_TEXT } from './uploadProgress';

/** Asked before a sheet holding unsaved input goes. */
export const DISCARD_INPUT_QUESTION = '放弃编辑？';

export interface UnsavedInput {
  /**
   * Whether the sheet holds something typed, chosen or attached since it was opened or sent. Read
   * from the model, which the fields keep current, never from the form: right after the code
   * changes the model (a code field emptied on saving) the form still shows the old value.
   */
  hasUnsavedInput(): boolean;
  /** The person let it go: the feature forgets the draft, so the next open does not bring it back. */
  discard(): void;
}

/**
 * Sheets whose features say when they hold unsaved input; a feature registers its own from its
 * setup, so the frame never names one.
 */
const sheets = new Map<string, UnsavedInput>();

/** Registers a sheet's unsaved input; the answer removes it again (tests, a feature torn down). */
export function registerUnsavedInput(panel: PanelId, input: UnsavedInput): () => void {
  sheets.set(panel, input);
  return () => {
    if (sheets.get(panel) === input) sheets.delete(panel);
  };
}

export function panelHasUnsavedInput(panel: PanelId | ''): boolean {
  if (!panel) return false;
  try {
    return sheets.get(panel)?.hasUnsavedInput() ?? false;
  } catch {
    // A check that breaks must not trap the person in the sheet.
    return false;
  }
}

/** The sheet a question is open for; nothing else asks about it meanwhile. */
let askingFor: PanelId | '' = '';

/**
 * Asks "放弃编辑？" about the sheet; 确定 forgets its draft. A dialog that cannot be shown keeps
 * the input. While the question is open the sheet may close by another way (a step back in the
 * browser's history cannot be held back): 取消 then opens it again, with what was typed.
 */
async function askAbout(panel: PanelId): Promise<boolean> {
  askingFor = panel;
  let discard = false;
  try {
    discard = await platform.dialogs.confirm(DISCARD_INPUT_QUESTION).catch(() => false);
  } finally {
    askingFor = '';
  }
  if (discard) {
    sheets.get(panel)?.discard();
  } else if (navigation.activePanel === '') {
    navigation.activePanel = panel;
  }
  return discard;
}

/**
 * Closes the open sheet as a person does (a tap beside it, "关闭", Escape, the back button): at
 * once when it holds nothing unsaved, else after they agree to let the input go.
 */
export async function leavePanel(): Promise<void> {
  const panel = navigation.activePanel;
  if (!panel) return;
  // Its pictures are leaving: the sheet stays until the answer says whether they arrived.
  if (upload.running) {
    showToast(UPLOAD_HOLDS_TEXT);
    return;
  }
  if (!panelHasUnsavedInput(panel)) {
    closePanel();
    return;
  }
  if (askingFor) return;
  if ((await askAbout(panel)) && navigation.activePanel === panel) closePanel();
}

/**
 * A sheet with unsaved input closed without asking (the browser's back, another tab chosen): the
 * question comes after, and 取消 brings the sheet back. A sheet replaced by another one is left
 * alone, since the other one was asked for (the sign-in over an expired session).
 */
export function guardPanelClosing(): WatchStopHandle {
  return watch(
    () => navigation.activePanel,
    (now, before) => {
      if (now !== '' || !before || askingFor || !panelHasUnsavedInput(before)) return;
      void askAbout(before);
    },
    { flush: 'sync' },
  );
}

/**
 * What a form held when it was opened or last sent, to tell whether it holds more now. The form is
 * read as JSON: texts, choices and the pictures' records.
 */
export function draftBaseline(read: () => unknown): { mark(): void; changed(): boolean } {
  const text = () => JSON.stringify(read());
  let saved = text();
  return {
    mark: () => void (saved = text()),
    changed: () => text() !== saved,
  };
}
