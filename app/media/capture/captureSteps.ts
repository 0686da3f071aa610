import {
  captureForm,
  restoreCapture,
  restoreForm,
  restoreModel,
  snapshotForm,
  snapshotModel,
  syncFormToModel,
  type FormCapture,
  type FormModel,
  type FormSnapshot,
  type FormSource,
} from './formCapture';

// The three ways a step that leaves a form is wrapped. Each restores the form on every outcome
// before the caller applies the step's result, so nothing typed is lost and the result survives.

/**
 * Shape A, around a native or asynchronous step: capture, run, restore (also on a cancel or a
 * failure), then hand back the result for the caller to apply; a failure is re-thrown after the restore.
 */
export async function withFormCapture<T>(source: FormSource, model: FormModel, step: () => Promise<T>): Promise<T> {
  const capture = captureForm(source, model);
  try {
    return await step();
  } finally {
    restoreCapture(capture);
  }
}

/**
 * Shape B, a hidden file input reported a selection: sync and snapshot its form, clear the
 * input at once (so the same file can be chosen again), run `work` on the chosen files and
 * restore. Nothing chosen: restores and answers undefined without running `work`.
 */
export async function withFileInputCapture<T>(event: Event, model: FormModel, work: (files: File[]) => Promise<T>): Promise<T | undefined> {
  const input = event.target as HTMLInputElement;
  syncFormToModel(input, model);
  const modelSnapshot = snapshotModel(model);
  const formSnapshot = snapshotForm(input);
  const files = Array.from(input.files ?? []);
  input.value = '';
  const restore = () => {
    restoreModel(model, modelSnapshot);
    restoreForm(formSnapshot);
  };
  if (files.length === 0) {
    restore();
    return undefined;
  }
  try {
    return await work(files);
  } finally {
    restore();
  }
}

/** A one-slot holder (shape C): filled on the upload press, emptied when read. */
export interface CaptureSlot {
  hold(capture: FormCapture): void;
  take(): FormCapture | null;
}

export function createCaptureSlot(): CaptureSlot {
  let held: FormCapture | null = null;
  return {
    hold(capture) {
      held = capture;
    },
    take() {
      const taken = held;
      held = null;
      return taken;
    },
  };
}

/** A capture of the model alone (the member photo keeps no form snapshot). */
export function captureModel(source: FormSource, model: FormModel): FormCapture {
  syncFormToModel(source, model);
  return { model, modelSnapshot: snapshotModel(model), formSnapshot: undefined };
}

/**
 * Shape C, after the system file chooser or on the native press: takes the held capture (or a
 * fresh one when the slot is empty), runs the step and restores — first the form snapshot taken
 * at change time when one is given, then the held capture.
 */
export async function withHeldCapture<T>(slot: CaptureSlot, fresh: () => FormCapture, step: () => Promise<T>, changeTimeSnapshot?: FormSnapshot): Promise<T> {
  const capture = slot.take() ?? fresh();
  try {
    return await step();
  } finally {
    if (changeTimeSnapshot) restoreForm(changeTimeSnapshot);
    restoreCapture(capture);
  }
}
