import type { Directive } from 'vue';
import { syncFormToModel, type FormModel } from './formCapture';

/** Which capture-phase events sync a form; the proposal form leaves out the pointer press. */
export type FormSyncEvent = 'pointer' | 'input' | 'change';

export interface FormSyncBinding {
  model: FormModel;
  events?: FormSyncEvent[];
}

const DOM_EVENTS: Record<FormSyncEvent, string> = { pointer: 'pointerdown', input: 'input', change: 'change' };

interface Synced extends HTMLElement {
  __formSync?: { binding: FormSyncBinding; listener: () => void; events: string[] };
}

function attach(el: Synced, binding: FormSyncBinding) {
  const listener = () => syncFormToModel(el, el.__formSync!.binding.model);
  const events = (binding.events ?? ['pointer', 'input', 'change']).map((e) => DOM_EVENTS[e]);
  // Capture phase: the model is current before the hit control's or button's own handler runs.
  for (const name of events) el.addEventListener(name, listener, true);
  el.__formSync = { binding, listener, events };
}

function detach(el: Synced) {
  const state = el.__formSync;
  if (!state) return;
  for (const name of state.events) el.removeEventListener(name, state.listener, true);
  delete el.__formSync;
}

/**
 * `<form v-form-sync="{ model: repairForm }">`: before any control or button of the form acts,
 * its `data-field` controls are copied into the model.
 */
export const vFormSync: Directive<HTMLElement, FormSyncBinding> = {
  mounted(el, { value }) {
    attach(el, value);
  },
  updated(el: Synced, { value }) {
    const same = el.__formSync && (value.events ?? []).join() === (el.__formSync.binding.events ?? []).join();
    if (same) el.__formSync!.binding = value;
    else {
      detach(el);
      attach(el, value);
    }
  },
  beforeUnmount(el) {
    detach(el);
  },
};
