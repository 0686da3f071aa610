import { openAdminConsole } from '../core/navigation';
import { lateModule } from '../core/shell/lateLoad';
import { showToast } from '../core/shell/toast';
import { isAdmin } from '../core/state';

type ConsoleModule = typeof import('./consoleChunk');

const loadChunk = lateModule(() => import('./consoleChunk'));

/** The console chunk, fetched once; a failure is not kept, so the next tap tries again. */
export function loadAdminChunk(): Promise<ConsoleModule> {
  return loadChunk().catch((error: unknown) => {
    console.warn('[admin] failed to load', error);
    throw new Error('管理后台加载失败，请检查网络后重试');
  });
}

/**
 * The action of every "管理后台" entry. Villagers never fetch the console: they get the refusal
 * toast at once. The chunk sets the console's navigation hooks when it loads, so it must be in
 * before the console opens and resets its editors.
 */
export async function loadAdminConsole(): Promise<void> {
  if (!isAdmin.value) return openAdminConsole();
  try {
    await loadAdminChunk();
  } catch (error) {
    showToast(error instanceof Error ? error.message : String(error));
    return;
  }
  return openAdminConsole();
}
