import { reactive } from 'vue';
import { failureMessage } from '../core/api/errors';
import { loadBootstrap } from '../core/state';
import { showToast } from '../core/shell/toast';

export const contentRefresh = reactive({ refreshing: false });

let running: Promise<void> | null = null;

/**
 * Reloads everything, one load at a time: a call while one runs returns at once. Failures toast
 * their message whether silent or not; success toasts "刷新完成" unless silent.
 */
export function refreshData(silent = false, load: () => Promise<unknown> = () => loadBootstrap()): Promise<void> {
  if (running) return Promise.resolve();
  contentRefresh.refreshing = true;
  running = (async () => {
    try {
      await load();
      if (!silent) showToast('刷新完成');
    } catch (error) {
      showToast(failureMessage(error));
    } finally {
      contentRefresh.refreshing = false;
      running = null;
    }
  })();
  return running;
}
