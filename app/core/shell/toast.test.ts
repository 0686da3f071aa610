/*
 * Checks to the millisecond when a toast goes, in both modes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setElderMode } from './elderMode';
import { shell } from './state';
import { ELDER_TOAST_DURATION_MS, showToast, TOAST_DURATION_MS } from './toast';

afterEach(() => {
  vi.useRealTimers();
  setElderMode(false);
});

describe('a toast', () => {
  it.each([
    [false, TOAST_DURATION_MS],
    [true, ELDER_TOAST_DURATION_MS],
  ])('in 长辈模式 %s stays %d ms', (elder, duration) => {
    // Comes before `showToast`, whose timer would otherwise be a real one that
    // `advanceTimersByTime` cannot move.
    vi.useFakeTimers();
    setElderMode(elder);
    showToast('已保存');
    vi.advanceTimersByTime(duration - 1);
    expect(shell.toastText).toBe('已保存');
    vi.advanceTimersByTime(1);
    expect(shell.toastText).toBe('');
  });
});
