import { reactive } from 'vue';

export interface ShellState {
  /** One flag for the whole client: on while an action's request runs. */
  busy: boolean;
  /** The shown toast; "" hides it. */
  toastText: string;
  /** Pixels of the window covered by the on-screen keyboard. */
  keyboardInset: number;
  /** Refreshed every 60 s (the almanac strip). */
  clockNow: Date;
  /** Milliseconds since the epoch, refreshed every 1 s (the SMS countdowns). */
  tickNow: number;
}

export const shell = reactive<ShellState>({
  busy: false,
  toastText: '',
  keyboardInset: 0,
  clockNow: new Date(),
  tickNow: Date.now(),
});

export function setBusy(on: boolean): void {
  shell.busy = on;
}
