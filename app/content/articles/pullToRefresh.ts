import { reactive } from 'vue';

/** The farthest a pull goes. */
export const PULL_MAX_PX = 76;
/** A pull that reaches this far refreshes on release. */
export const PULL_REFRESH_PX = 54;

type TouchList = ArrayLike<{ clientY: number }> | null | undefined;

/** Pull-to-refresh at the top of a scrolled page; `scrolledDown` reads the page's scroll position. */
export function createPullToRefresh(scrolledDown: () => boolean, refresh: () => unknown) {
  const state = reactive({ distance: 0 });
  let startY: number | null = null;

  function touchStart(touches: TouchList): void {
    const point = touches?.[0];
    if (scrolledDown() || !point) return;
    startY = point.clientY;
  }

  function touchMove(touches: TouchList): void {
    const point = touches?.[0];
    if (startY === null || scrolledDown() || !point) return;
    state.distance = Math.min(PULL_MAX_PX, Math.max(0, point.clientY - startY));
  }

  function touchEnd(): void {
    const reached = state.distance >= PULL_REFRESH_PX;
    startY = null;
    state.distance = 0;
    if (reached) void refresh();
  }

  function reset(): void {
    state.distance = 0;
  }

  return { state, touchStart, touchMove, touchEnd, reset };
}

/** The filled part of the refresh bar, 0..1. */
export function refreshBarFraction(distance: number, refreshing: boolean): number {
  return refreshing ? 1 : Math.max(0.14, distance / PULL_MAX_PX);
}
