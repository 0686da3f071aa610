import { busy } from '../../core/errors';

/** A taken hashing slot; give it back when the hash is done, whatever its outcome. */
export type HashSlot = () => void;

export interface HashGate {
  /**
   * A slot for one password hash, or 503 at once: never a queue, whose waits would grow with a
   * flood. `trusted` callers (no recent failures from their address) may also take the slots
   * held back from the others, so a flood of wrong passwords leaves room for real people.
   */
  enter(trusted: boolean): HashSlot;
  /** Whether a caller of this trust would be refused right now. */
  isFull(trusted: boolean): boolean;
  readonly inFlight: number;
}

export function createHashGate(slots: number): HashGate {
  const heldBack = slots >= 2 ? Math.max(1, Math.floor(slots / 4)) : 0;
  let inFlight = 0;
  const isFull = (trusted: boolean) => inFlight >= (trusted ? slots : slots - heldBack);
  return {
    isFull,
    enter(trusted) {
      if (isFull(trusted)) return busy();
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

/**
 * Addresses refused as busy a moment ago, with when their `Retry-After` ends. A caller that asks
 * again sooner, while the gate is still full, is answered from memory, before any query, and only
 * once that time has passed: a flood that ignores the header costs neither queries nor a loop
 * spinning through thousands of refusals a second.
 */
export function createBusyMemory(holdMs: number, capacity = 10_000) {
  const until = new Map<string, number>();
  return {
    remember(address: string, now: number): void {
      if (until.size >= capacity) until.clear();
      until.set(address, now + holdMs);
    },
    /** Milliseconds left of the address's wait; 0 when it has none. */
    waitLeft(address: string, now: number): number {
      const end = until.get(address);
      if (end === undefined) return 0;
      if (end > now) return end - now;
      until.delete(address);
      return 0;
    },
  };
}
