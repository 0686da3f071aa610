import type { FormModel } from '../../media/capture/formCapture';

/** A form a location lookup writes into: which form to capture, which field gets the address. */
export interface LocationTarget {
  model: FormModel;
  field: string;
  /** The form element, for a lookup started without an event. */
  form(): HTMLFormElement | null;
  /** Changes whenever the form is reset for a new record. */
  generation(): number;
}

const targets = new Map<string, LocationTarget>();

/** Each form that takes a located address registers itself once; "panel" never does. */
export function setLocationTarget(name: string, target: LocationTarget): void {
  targets.set(name, target);
}

export function locationTarget(name: string): LocationTarget | undefined {
  return targets.get(name);
}
