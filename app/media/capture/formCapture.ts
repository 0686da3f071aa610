// Copying a form's controls into its model, and snapshots that survive a step which takes the
// screen away (photo picker, cropper, scanner, location prompt, file chooser).

export type FormModel = Record<string, unknown>;

type Control = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

export interface FormControlState {
  control: Control;
  type: string;
  checked?: boolean;
  value?: string | string[];
}

/** The form's controls in document order; absent when no form was found. */
export type FormSnapshot = FormControlState[] | undefined;

export interface FormCapture {
  model: FormModel;
  modelSnapshot: FormModel;
  formSnapshot: FormSnapshot;
}

/** What a form can be found from: an event, an element, a container, or nothing. */
export type FormSource = Event | Element | ParentNode | null | undefined;

const canSearch = (value: unknown): value is ParentNode & Element =>
  typeof value === 'object' && value !== null && typeof (value as ParentNode).querySelectorAll === 'function';
const canClimb = (value: unknown): value is Element => typeof value === 'object' && value !== null && typeof (value as Element).closest === 'function';

/** The form of an event, element or container (a container outside any form stands for itself). */
export function findOwningForm(source: FormSource): (ParentNode & Element) | null {
  if (!source) return null;
  if (canSearch(source) && String((source as Element).tagName ?? '').toLowerCase() === 'form') return source;
  const event = source as Partial<Event>;
  if (canClimb(event.currentTarget)) return event.currentTarget.closest('form');
  if (canClimb(event.target)) return event.target.closest('form');
  if (canClimb(source)) return source.closest('form');
  if (canSearch(source)) return source;
  return null;
}

const isMultiSelect = (control: Element): control is HTMLSelectElement => control.tagName.toLowerCase() === 'select' && (control as HTMLSelectElement).multiple;

const selectedValues = (select: HTMLSelectElement) =>
  Array.from(select.options)
    .filter((o) => o.selected)
    .map((o) => o.value);

/** The model's current type decides: boolean, number (non-finite → 0), trimmed text, else raw. */
export function coerceFieldValue(model: FormModel, name: string, control: Element): unknown {
  const input = control as HTMLInputElement;
  const raw: unknown = String(input.type ?? '').toLowerCase() === 'checkbox' ? input.checked : isMultiSelect(control) ? selectedValues(control) : input.value;
  const current = model[name];
  if (typeof current === 'boolean') return raw === true || raw === 'true';
  if (typeof current === 'number') {
    const number = Number(raw);
    return Number.isFinite(number) ? number : 0;
  }
  if (typeof raw === 'string') return raw.trim();
  return raw;
}

const hasField = (model: FormModel, name: string) => Object.prototype.hasOwnProperty.call(model, name);

/** Copies every `data-field` control of the source's form into the model fields they name. */
export function syncFormToModel(source: FormSource, model: FormModel): void {
  const form = findOwningForm(source);
  if (!form) return;
  for (const control of Array.from(form.querySelectorAll('[data-field]'))) {
    const name = control.getAttribute('data-field') ?? '';
    if (!name || !hasField(model, name)) continue;
    model[name] = coerceFieldValue(model, name, control);
  }
}

/** Same keys; lists copied with their records one level deep; everything else shared. */
export function snapshotModel(model: FormModel): FormModel {
  const copy: FormModel = {};
  for (const [key, value] of Object.entries(model)) {
    copy[key] = Array.isArray(value)
      ? value.map((element: unknown) => (element && typeof element === 'object' && !Array.isArray(element) ? { ...element } : element))
      : value;
  }
  return copy;
}

/** Puts every key of the snapshot back; keys it lacks stay as they are. */
export function restoreModel(model: FormModel, snapshot: FormModel): void {
  for (const key of Object.keys(snapshot)) model[key] = snapshot[key];
}

const SKIPPED_TYPES = new Set(['file', 'button', 'submit', 'reset']);

export function snapshotForm(source: FormSource): FormSnapshot {
  const form = findOwningForm(source);
  if (!form) return undefined;
  const entries: FormControlState[] = [];
  for (const control of Array.from(form.querySelectorAll<Control>('input, textarea, select'))) {
    const type = isMultiSelect(control) ? 'select-multiple' : String(control.type ?? '').toLowerCase();
    if (SKIPPED_TYPES.has(type)) continue;
    if (type === 'checkbox' || type === 'radio') entries.push({ control, type, checked: (control as HTMLInputElement).checked });
    else if (type === 'select-multiple') entries.push({ control, type, value: selectedValues(control as HTMLSelectElement) });
    else entries.push({ control, type, value: control.value });
  }
  return entries;
}

/** Writes the snapshot back and fires bubbling "input" then "change", so bindings follow. */
export function restoreForm(snapshot: FormSnapshot): void {
  if (!snapshot) return;
  for (const entry of snapshot) {
    const control = entry.control;
    if (!control.isConnected) continue;
    if (entry.type === 'checkbox' || entry.type === 'radio') (control as HTMLInputElement).checked = Boolean(entry.checked);
    else if (entry.type === 'select-multiple') {
      const chosen = new Set(entry.value as string[]);
      for (const option of Array.from((control as HTMLSelectElement).options)) option.selected = chosen.has(option.value);
    } else control.value = String(entry.value ?? '');
    control.dispatchEvent(new Event('input', { bubbles: true }));
    control.dispatchEvent(new Event('change', { bubbles: true }));
  }
}

export function captureForm(source: FormSource, model: FormModel): FormCapture {
  syncFormToModel(source, model);
  return { model, modelSnapshot: snapshotModel(model), formSnapshot: snapshotForm(source) };
}

export function restoreCapture(capture: FormCapture | null | undefined): void {
  if (!capture) return;
  restoreModel(capture.model, capture.modelSnapshot);
  restoreForm(capture.formSnapshot);
}

/** Writes the event target's text into an existing field (trimmed only when asked). */
export function setFieldFromInput(model: FormModel, name: string, event: Event, options: { trim?: boolean } = {}): void {
  const value = (event.target as HTMLInputElement | null)?.value;
  if (typeof value !== 'string' || !hasField(model, name)) return;
  model[name] = options.trim ? value.trim() : value;
}

/** The member editor's variant: the raw text, whether or not the model has the field yet. */
export function setRawFieldFromInput(model: FormModel, name: string, event: Event): void {
  const value = (event.target as HTMLInputElement | null)?.value;
  if (typeof value === 'string') model[name] = value;
}
