/*
 * Checks the shared reload: one run at a time, a flag while it runs, and a toast for the outcome.
 * The cases pass in their own load function and clear the shared toast afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearToast } from '../../core/shell/toast';
import { shell } from '../../core/shell/state';
import { contentRefresh, refreshData } from './contentRefresh';

afterEach(() => clearToast());

describe('refreshing the data', () => {
  it('runs one load at a time and toasts 刷新完成 unless silent', async () => {
    let finish: () => void = () => undefined;
    // The promise stays pending until `finish` is called, which keeps the first load open during
    // the second call.
    const load = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = refreshData(false, load);
    expect(contentRefresh.refreshing).toBe(true);
    // This returns without waiting for the first load; if it queued behind it, the test would hang
    // here.
    await refreshData(true, load);
    expect(load).toHaveBeenCalledTimes(1);
    finish();
    await first;
    expect(contentRefresh.refreshing).toBe(false);
    expect(shell.toastText).toBe('刷新完成');
  });

  it('stays quiet on success when silent, and toasts a failure either way', async () => {
    await refreshData(true, async () => undefined);
    expect(shell.toastText).toBe('');
    await refreshData(true, async () => {
      throw new Error('后端服务不可用');
    });
    expect(shell.toastText).toBe('后端服务不可用');
    expect(contentRefresh.refreshing).toBe(false);
  });
});
