/*
 * Checks the pull gesture from touch to release, and the bar that shows its progress. A pull
 * counts only at the top of the list and refreshes on release.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPullToRefresh, refreshBarFraction } from './pullToRefresh';

const y = (clientY: number) => [{ clientY }];

/**
 * Runs one whole gesture starting at y = 100. The distance is read before touchEnd, which sets it
 * back to 0.
 */
function pull(distance: number, scrolled = false) {
  const refresh = vi.fn();
  const p = createPullToRefresh(() => scrolled, refresh);
  p.touchStart(y(100));
  p.touchMove(y(100 + distance));
  const shown = p.state.distance;
  p.touchEnd();
  return { refresh, shown, after: p.state.distance };
}

describe('pull to refresh', () => {
  // 53 and 54 lie on either side of the release threshold; 200 is capped at 76, and an upward move
  // is held at 0.
  it.each([
    [53, 53, 0],
    [54, 54, 1],
    [200, 76, 1],
    [-30, 0, 0],
  ])('a pull of %i px shows %i px and refreshes %i times', (distance, shown, times) => {
    const result = pull(distance);
    expect(result.shown).toBe(shown);
    expect(result.after).toBe(0);
    expect(result.refresh).toHaveBeenCalledTimes(times);
  });

  it('does nothing while the list is scrolled down', () => {
    expect(pull(80, true)).toMatchObject({ shown: 0, after: 0 });
    expect(pull(80, true).refresh).not.toHaveBeenCalled();
  });

  it('fills the bar by the pull, at least a sliver, and wholly while refreshing', () => {
    expect(refreshBarFraction(0, false)).toBe(0.14);
    // 38 is half of the 76 px maximum.
    expect(refreshBarFraction(38, false)).toBe(0.5);
    expect(refreshBarFraction(10, true)).toBe(1);
  });
});
