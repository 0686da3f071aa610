/*
 * Drives createCarousel directly, without a component, to pin down its timer, wrap-around, swipe
 * and hold rules. A new carousel has a count of 0 and runs no timer until setCount gives it at
 * least two banners. Fake timers stand in for the default setInterval, so tests that leave an
 * interval running end with stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCarousel } from './carousel';

const at = (x: number, y = 0) => [{ clientX: x, clientY: y }];

describe('the banner carousel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('advances every 3600 ms and wraps around', () => {
    const c = createCarousel();
    c.setCount(3);
    vi.advanceTimersByTime(3599);
    expect(c.state.index).toBe(0);
    vi.advanceTimersByTime(1);
    expect(c.state.index).toBe(1);
    // Two more intervals take the index from 1 to 2 and back to 0.
    vi.advanceTimersByTime(7200);
    expect(c.state.index).toBe(0);
    c.stop();
  });

  it('with one banner runs no timer and ignores swipes', () => {
    const c = createCarousel();
    c.setCount(1);
    expect(vi.getTimerCount()).toBe(0);
    c.touchStart(at(300));
    c.touchMove(at(100));
    c.touchEnd();
    expect(c.state).toMatchObject({ index: 0, dragOffset: 0 });
  });

  it('drops back to the first banner when the shown one disappears', () => {
    const c = createCarousel();
    c.setCount(3);
    // Stepping back from 0 shows the last banner, index 2, which no longer exists once the count
    // is 2.
    c.step(-1);
    expect(c.state.index).toBe(2);
    c.setCount(2);
    expect(c.state.index).toBe(0);
    c.stop();
  });

  it('follows a 200 px drag to the right by 88 px and shows the previous banner on release', () => {
    const c = createCarousel();
    c.setCount(3);
    c.touchStart(at(50, 100));
    c.touchMove(at(250, 110));
    expect(c.state.dragOffset).toBe(88);
    c.touchEnd();
    expect(c.state).toMatchObject({ index: 2, dragOffset: 0 });
    c.stop();
  });

  it('stops the timer during a touch and restarts it after', () => {
    const c = createCarousel();
    c.setCount(3);
    c.touchStart(at(100));
    // Ten seconds hold two intervals, so a timer still running would have reached index 2.
    vi.advanceTimersByTime(10_000);
    expect(c.state.index).toBe(0);
    // A 20 px move stays under the 46 px limit, so the release only restarts the timer, with a
    // full interval ahead.
    c.touchMove(at(80));
    c.touchEnd();
    expect(c.state.index).toBe(0);
    vi.advanceTimersByTime(3600);
    expect(c.state.index).toBe(1);
    c.stop();
  });

  it('keeps the track still for a mostly vertical swipe yet decides by its horizontal distance', () => {
    const c = createCarousel();
    c.setCount(3);
    c.touchStart(at(200, 0));
    c.touchMove(at(170, 80));
    // Now dx is -46 and dy 120: the track ignores the move, but its x is still recorded, and 154 -
    // 200 = -46 just reaches the limit.
    c.touchMove(at(154, 120));
    expect(c.state.dragOffset).toBe(0);
    c.touchEnd();
    expect(c.state.index).toBe(1);
    c.stop();
  });

  // The limit is inclusive, and a swipe to the right from banner 0 wraps to the last one.
  it.each([
    [-45, 0],
    [-46, 1],
    [46, 2],
  ])('a swipe of %i px shows banner %i', (dx, index) => {
    const c = createCarousel();
    c.setCount(3);
    c.touchStart(at(200));
    c.touchMove(at(200 + dx));
    c.touchEnd();
    expect(c.state.index).toBe(index);
    c.stop();
  });

  it('stays put while held, also after a step, and advances again once released', () => {
    const c = createCarousel();
    c.setCount(3);
    c.hold(true);
    vi.advanceTimersByTime(10_000);
    expect(c.state.index).toBe(0);
    // A step normally restarts the timer; while held, that restart ends before a new interval is
    // set.
    c.step(1);
    vi.advanceTimersByTime(10_000);
    expect(c.state.index).toBe(1);
    c.hold(false);
    vi.advanceTimersByTime(3600);
    expect(c.state.index).toBe(2);
    c.stop();
  });

  it('ignores moves and ends without a recorded start', () => {
    const c = createCarousel();
    c.setCount(3);
    c.touchMove(at(10));
    c.touchEnd();
    expect(c.state).toMatchObject({ index: 0, dragOffset: 0 });
    c.stop();
  });
});
