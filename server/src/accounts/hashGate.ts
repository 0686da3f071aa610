import { busy } from '../core/errors';

/** A taken hashing slot; give it back when the hash is done, whatever its outcome. */
export type HashSlot = () => void;

export interface HashGate {
  /**
   * A slot for one password hash, or 503 at once: never a queue, whose waits would grow with a
   * flood. `trusted` callers (no recent failures from their address) may also take the slots
   * held back from the others, so a flood of wrong passwords leaves room for real people.
   */
  enter(trusted: boolean): HashSlot;
  readonly inFlight: number;
}

export function createHashGate(slots: number): HashGate {
  const heldBack = slots >= 2 ? Math.max(1, Math.floor(slots / 4)) : 0;
  let inFlight = 0;
  return {
    enter(trusted) {
      if (inFlight >= (trusted ? slots : slots - heldBack)) return busy();
      inFlight++;
      let given = false;
      return () => {
        if (given) return;
        given = true;
        inFlight--;
      };
    },
    get inFlight() {
      return inFlight;
    },
  };
}
