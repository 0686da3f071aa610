import { shallowRef } from 'vue';
import { lateModule } from '../offline/lateLoading';
import { showToast } from './toast';

/** Said when a tap's code could not be fetched after every try. */
export const LATE_ACTION_FAILED = '功能加载失败，请检查网络后重试';

/**
 * A feature's code that comes with its first use rather than with the first screen: `load` fetches
 * it once (with the late loader's retries; a failure is not kept), `loaded` is its module once in
 * (reactive: what reads a state through it follows when the code arrives).
 * A setup registers openers over it with `run`, so a tap fetches the code and then acts; a tap whose
 * code cannot be fetched says so and does nothing.
 */
export function lateFeature<T>(loader: () => Promise<T>) {
  const importOnce = lateModule(loader);
  const module = shallowRef<T | null>(null);

  function load(): Promise<T> {
    return importOnce().then((loadedModule) => (module.value = loadedModule));
  }

  function run<A extends unknown[]>(act: (loadedModule: T, ...args: A) => unknown): (...args: A) => Promise<void> {
    return async (...args) => {
      let loadedModule: T;
      try {
        loadedModule = module.value ?? (await load());
      } catch (error) {
        console.warn('[late] failed to load', error);
        showToast(LATE_ACTION_FAILED);
        return;
      }
      await act(loadedModule, ...args);
    };
  }

  return { load, run, loaded: () => module.value };
}
