import { shell } from './state';

export const CLOCK_INTERVAL_MS = 60_000;
export const TICK_INTERVAL_MS = 1_000;

/** Starts `clockNow` (60 s) and `tickNow` (1 s); returns what stops both. */
export function startClocks(): () => void {
  const clock = setInterval(() => (shell.clockNow = new Date()), CLOCK_INTERVAL_MS);
  const tick = setInterval(() => (shell.tickNow = Date.now()), TICK_INTERVAL_MS);
  return () => {
    clearInterval(clock);
    clearInterval(tick);
  };
}
