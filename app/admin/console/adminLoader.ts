import { openAdminConsole } from '../../core/navigation';
import { lateLoadDefaults } from '../../core/offline/lateLoading';
import { lateModule, type LateLoadDeps } from '../../core/shell/lateLoad';
import { showToast } from '../../core/shell/toast';
import { isAdmin } from '../../core/state';

type ConsoleModule = typeof import('./consoleChunk');

const LOAD_FAILED = '管理后台加载失败，请检查网络后重试';

/**
 * The console's loader over a chunk import. A loaded chunk is kept; a failure is not, so the next
 * tap tries again once the network is back.
 */
export function createAdminLoader(importChunk: () => Promise<ConsoleModule>, deps: LateLoadDeps = lateLoadDefaults) {
  const load = lateModule(importChunk, deps);
  let loaded: ConsoleModule | null = null;

  function loadChunk(): Promise<ConsoleModule> {
    return load().then(
      (chunk) => (loaded = chunk),
      (error: unknown) => {
        console.warn('[admin] failed to load', error);
        throw new Error(LOAD_FAILED);
      },
    );
  }

  /**
   * The action of every "管理后台" entry. Villagers never fetch the console: they get the refusal
   * at once. The console's resets live in the chunk, so it must be in before the console opens and
   * resets its editors; when it cannot be loaded the console stays closed.
   */
  async function openConsole(): Promise<void> {
    if (!isAdmin.value) return openAdminConsole();
    try {
      await loadChunk();
    } catch (error) {
      showToast(error instanceof Error ? error.message : LOAD_FAILED);
      return;
    }
    return openAdminConsole();
  }

  return { loadChunk, openConsole, loadedChunk: () => loaded };
}

const loader = createAdminLoader(() => import('./consoleChunk'));

/** The console chunk (page, sections, resets), fetched on first use. */
export const loadAdminChunk = loader.loadChunk;

/** Opens the administration console, fetching its code the first time. */
export const loadAdminConsole = loader.openConsole;

/** The chunk once it is in; null before (there are no editors to reset yet). */
export const loadedAdminChunk = loader.loadedChunk;
