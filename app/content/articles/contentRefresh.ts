import { reactive } from 'vue';
import { runAction } from '../../core/actions';
import { loadBootstrap } from '../../core/state';

export const contentRefresh = reactive({ refreshing: false });

/**
 * Reloads everything, one load at a time: a call while one runs returns at once. Failures toast
 * their message whether silent or not; success toasts "刷新完成" unless silent.
 */
export async function refreshData(silent = false, load: () => Promise<unknown> = () => loadBootstrap()): Promise<void> {
  await runAction({
    key: 'content:refresh',
    busy: (on) => void (contentRefresh.refreshing = on),
    request: load,
    success: silent ? undefined : '刷新完成',
  });
}
