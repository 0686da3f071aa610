import { nextTick } from 'vue';
import { editorRecordId, markEditorClean, type EditorName } from './editorModels';
import { mayDiscard } from './leaveGuard';

// "编辑" on a card far down a list loads the record into the editor above it, out of sight: the
// editor is brought into view with the focus on its first field, so the person (and a screen
// reader) lands where the typing goes.

const FIELDS = 'input:not([type=hidden]):not([type=file]):not([disabled]), select:not([disabled]), textarea:not([disabled])';

/** The editor form of the section a card (or the event of its button) belongs to. */
export function editorFormOf(from: Event | Element | null | undefined): HTMLFormElement | null {
  const element = from instanceof Element ? from : from?.currentTarget instanceof Element ? from.currentTarget : null;
  return element?.closest('.admin-section')?.querySelector<HTMLFormElement>('form.admin-form') ?? null;
}

/** The form's top into view (below the sticky header, by its scroll margin) and its first field focused. */
export function bringEditorIntoView(form: HTMLElement | null): void {
  if (!form) return;
  form.scrollIntoView({ block: 'start' });
  form.querySelector<HTMLElement>(FIELDS)?.focus({ preventScroll: true });
}

/** Whether the editor (holding `editingId`, empty for a new record) holds this record. */
export function holdsRecord(editingId: unknown, record: { id?: unknown }): boolean {
  const id = editingId == null ? '' : String(editingId);
  return id !== '' && id === String(record.id ?? '');
}

/**
 * The card's "编辑": `load` puts the record into the section's editor, then, once the editor shows
 * it, the editor comes into view. Unsaved changes to another record (or a new one) are asked about
 * first; the record already in the editor is only brought back into view, with what was typed.
 */
export async function editRecord(editor: EditorName, record: { id?: unknown }, load: () => void, from?: Event | Element | null): Promise<void> {
  // The button is known only while its click is being handled.
  const form = editorFormOf(from);
  if (!holdsRecord(editorRecordId(editor), record)) {
    if (!(await mayDiscard(editor))) return;
    load();
    markEditorClean(editor);
  }
  await nextTick();
  bringEditorIntoView(form);
}
