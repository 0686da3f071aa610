import { nextTick } from 'vue';

let shellElement: HTMLElement | null = null;
let mainElement: HTMLElement | null = null;

/** The shell and its main area, set by the shell layout when it mounts (null when it unmounts). */
export function attachScrollElements(shell: HTMLElement | null, main: HTMLElement | null): void {
  shellElement = shell;
  mainElement = main;
}

export function mainArea(): HTMLElement | null {
  return mainElement;
}

/** Horizontal offset 0 on the shell, the main area, the document root and the page body. */
export function resetHorizontalScroll(): void {
  for (const element of [shellElement, mainElement, document.documentElement, document.body]) {
    if (element && element.scrollLeft !== 0) element.scrollLeft = 0;
  }
}

/** The main area back to its top (animated by its CSS unless reduced motion is asked for). */
export function scrollToTop(): void {
  if (mainElement) mainElement.scrollTop = 0;
  resetHorizontalScroll();
}

/** Scrolls to the top once the screen has been redrawn; `before` may be awaited first, and `stillWanted` asked after it. */
export function scrollToTopAfterRedraw(before?: () => Promise<unknown>, stillWanted: () => boolean = () => true): Promise<void> {
  return nextTick().then(async () => {
    if (before) await before().catch(() => undefined);
    await nextTick();
    if (stillWanted()) scrollToTop();
  });
}

export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const animationFrames: FrameScheduler = {
  request: (callback) => window.requestAnimationFrame(callback),
  cancel: (handle) => window.cancelAnimationFrame(handle),
};

/** At most one horizontal reset per animation frame however many scroll events arrive. */
export function createThrottledHorizontalReset(frames: FrameScheduler = animationFrames) {
  let pending: number | null = null;
  return {
    onScroll() {
      if (pending !== null) return;
      pending = frames.request(() => {
        pending = null;
        resetHorizontalScroll();
      });
    },
    /** Cancels the pending frame, when there is one. */
    cancel() {
      if (pending !== null) frames.cancel(pending);
      pending = null;
    },
    get pending() {
      return pending !== null;
    },
  };
}
