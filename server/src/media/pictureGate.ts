import { busy } from '../core/errors';

/** A taken slot of the picture gate; give it back when the body's pictures are done. */
export type PictureSlot = () => void;

export interface PictureGate {
  /** A slot for one body's pictures, or 503 "服务繁忙，请稍后再试" at once: never a queue. */
  enter(): PictureSlot;
  readonly inFlight: number;
}

/**
 * Bodies whose pictures are decoded and re-encoded at once. libvips runs on libuv's few threads,
 * which file reads and DNS share, so a flood of large pictures is refused at the door instead of
 * queuing there behind everyone else's work.
 */
export function createPictureGate(slots: number): PictureGate {
  let inFlight = 0;
  return {
    enter() {
      if (inFlight >= slots) return busy();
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

// One gate per server: its settings object is made once per `buildServer`.
const gates = new WeakMap<object, PictureGate>();

export function pictureGateFor(config: { protection: { pictureConcurrency: number } }): PictureGate {
  let gate = gates.get(config);
  if (!gate) gates.set(config, (gate = createPictureGate(config.protection.pictureConcurrency)));
  return gate;
}
