import { reactive } from 'vue';

export const CAROUSEL_INTERVAL_MS = 3600;
/** The farthest the track follows a finger. */
export const CAROUSEL_MAX_DRAG_PX = 88;
/** The horizontal distance at which a swipe changes the banner. */
export const CAROUSEL_SWIPE_PX = 46;

export interface IntervalTimers {
  every(ms: number, run: () => void): unknown;
  cancel(handle: unknown): void;
}

export const windowTimers: IntervalTimers = {
  every: (ms, run) => setInterval(run, ms),
  cancel: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** A touch point as touch events give it. */
export interface TouchPoint {
  clientX: number;
  clientY: number;
}

type TouchList = ArrayLike<TouchPoint> | null | undefined;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The banner carousel: the shown index, the drag offset, the advance timer and the swipe rules. */
export function createCarousel(timers: IntervalTimers = windowTimers) {
  // `held`: keyboard focus is on a banner, so the banners stay put until it leaves.
  const state = reactive({ index: 0, dragOffset: 0, count: 0, dragging: false, held: false });
  let timer: unknown = null;
  let start: TouchPoint | null = null;
  let lastX = 0;

  function stopTimer(): void {
    if (timer !== null) timers.cancel(timer);
    timer = null;
  }

  function restartTimer(): void {
    stopTimer();
    if (state.count < 2 || state.held) return;
    timer = timers.every(CAROUSEL_INTERVAL_MS, () => {
      state.index = (state.index + 1) % state.count;
    });
  }

  /** Called once at start and whenever the number of visible banners changes. */
  function setCount(count: number): void {
    state.count = count;
    if (state.index >= count) state.index = 0;
    restartTimer();
  }

  function step(n: 1 | -1): void {
    if (state.count < 2) return;
    state.index = (state.index + n + state.count) % state.count;
    restartTimer();
  }

  function touchStart(touches: TouchList): void {
    const point = touches?.[0];
    if (state.count < 2 || !point) return;
    start = { clientX: point.clientX, clientY: point.clientY };
    lastX = point.clientX;
    state.dragOffset = 0;
    state.dragging = true;
    stopTimer();
  }

  function touchMove(touches: TouchList): void {
    if (!start) return;
    const point = touches?.[0];
    if (!point) return;
    const dx = point.clientX - start.clientX;
    const dy = point.clientY - start.clientY;
    lastX = point.clientX;
    if (Math.abs(dx) > Math.abs(dy)) state.dragOffset = clamp(dx, -CAROUSEL_MAX_DRAG_PX, CAROUSEL_MAX_DRAG_PX);
  }

  /** Touch end or cancel: the raw horizontal distance decides, even for a mostly vertical swipe. */
  function touchEnd(): void {
    if (!start) return;
    const distance = lastX - start.clientX;
    start = null;
    lastX = 0;
    state.dragOffset = 0;
    state.dragging = false;
    if (Math.abs(distance) >= CAROUSEL_SWIPE_PX) step(distance < 0 ? 1 : -1);
    else restartTimer();
  }

  /** Holds the banners still while keyboard focus is inside, and lets the timer run again after. */
  function hold(held: boolean): void {
    if (state.held === held) return;
    state.held = held;
    restartTimer();
  }

  return { state, setCount, step, touchStart, touchMove, touchEnd, hold, stop: stopTimer, restartTimer };
}

export type Carousel = ReturnType<typeof createCarousel>;
