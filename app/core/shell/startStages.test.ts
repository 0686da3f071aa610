/*
 * Checks when afterFirstPaint lets held work run, on each of its three ways there: the contentful
 * paint report, the 3000 ms fallback and the next frame in a browser without paint reports. The
 * global PerformanceObserver is replaced by a fake whose reports the tests deliver by hand, and
 * fake timers make the separate task visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint } from './startStages';

/** A PerformanceObserver knowing `supported` entry types; each observer's `deliver` reports paints by name. */
function stubPaintReports(supported: string[]) {
  const observers: Array<{ deliver: (names: string[]) => void; disconnected: boolean }> = [];
  class FakeObserver {
    static supportedEntryTypes = supported;
    disconnected = false;
    constructor(private readonly callback: (list: { getEntriesByName: (name: string) => unknown[] }) => void) {
      observers.push(this as unknown as (typeof observers)[number]);
    }
    /**
     * Delivers nothing on its own, so a paint is reported only when a test calls deliver.
     */
    observe() {}
    disconnect() {
      this.disconnected = true;
    }
    deliver(names: string[]) {
      this.callback({ getEntriesByName: (name) => names.filter((n) => n === name) });
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  return observers;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('work held until the first screen has been shown', () => {
  it('runs once, in a task of its own, after the first contentful paint is reported', () => {
    const observers = stubPaintReports(['paint', 'longtask']);
    const work = vi.fn();
    afterFirstPaint(work);

    // Another paint entry must not count: the lookup for first-contentful-paint comes back empty.
    // The 1000 ms stay well under the fallback.
    observers[0].deliver(['first-paint']);
    vi.advanceTimersByTime(1000);
    expect(work).not.toHaveBeenCalled();

    observers[0].deliver(['first-contentful-paint']);
    expect(work).not.toHaveBeenCalled();
    // The report only queues the work with a zero timeout, so it runs here and not inside the
    // observer's callback.
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
    expect(observers[0].disconnected).toBe(true);

    // Goes past the 3000 ms fallback, which would run the work a second time had it not been
    // cancelled.
    vi.advanceTimersByTime(5000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs all the same when no first contentful paint is ever reported', () => {
    stubPaintReports(['paint']);
    const work = vi.fn();
    afterFirstPaint(work);
    vi.advanceTimersByTime(2999);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The fallback firing at 3000 ms does not call the work itself but queues one more timer; this
    // lets that timer run.
    vi.runOnlyPendingTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('without paint reports it runs after the next frame', () => {
    stubPaintReports([]);
    const frames: Array<() => void> = [];
    // Collects the frame callbacks, so no amount of elapsed time alone can start the work.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    const work = vi.fn();
    afterFirstPaint(work);
    vi.advanceTimersByTime(100);
    expect(work).not.toHaveBeenCalled();
    frames.forEach((frame) => frame());
    vi.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
