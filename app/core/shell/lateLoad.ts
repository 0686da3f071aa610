import { defineComponent, h, onBeforeUnmount, shallowRef, type Component } from 'vue';
import { HeldChunkError, lateLoadDefaults, lateModule, type LateLoadDeps } from '../offline/lateLoading';
import LateLoadFailure from './LateLoadFailure.vue';

export { lateModule, loadLate, type LateLoadDeps } from '../offline/lateLoading';

export type ComponentLoader = () => Promise<{ default: Component } | Component>;

function componentOf(module: { default: Component } | Component): Component {
  return typeof module === 'object' && module !== null && 'default' in module ? module.default : module;
}

/**
 * Every screen or heavy part that is loaded on first use goes through here. While it loads the
 * place stays empty; when every try failed it shows the failure screen with "重试" in the place of
 * the screen's body, so the frame around it (header, bottom navigation) stays usable.
 */
export function lateComponent(loader: ComponentLoader, deps: LateLoadDeps = lateLoadDefaults): Component {
  // The loader itself, not a wrapper: its text names the chunk the device may hold offline.
  const loadModule = lateModule(loader, deps);
  const load = () => loadModule().then(componentOf);
  let loaded: Component | null = null;

  return defineComponent({
    name: 'LateScreen',
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const shown = shallowRef<Component | null>(loaded);
      const failed = shallowRef(false);
      const busy = shallowRef(false);
      // The browser keeps this chunk's failed fetch: only a fresh page loads it.
      let held = false;
      let alive = true;
      onBeforeUnmount(() => (alive = false));

      /** Reloads for a held chunk when the person asked to try again; true when the page is going away. */
      function reloadForHeld(asked: boolean): boolean {
        if (!asked || !held || !deps.reloadOnce()) return false;
        busy.value = true;
        return true;
      }

      function start(asked: boolean) {
        if (busy.value) return;
        busy.value = true;
        load().then(
          (component) => {
            loaded = component;
            if (!alive) return;
            shown.value = component;
            failed.value = false;
            busy.value = false;
            held = false;
          },
          (error: unknown) => {
            console.warn('[late] failed to load', error);
            if (!alive) return;
            held = error instanceof HeldChunkError;
            busy.value = false;
            if (reloadForHeld(asked)) return;
            failed.value = true;
          },
        );
      }

      function retry() {
        if (busy.value || reloadForHeld(true)) return;
        start(true);
      }

      if (!loaded) start(false);
      return () => {
        if (shown.value) return h(shown.value, attrs, slots);
        if (failed.value) return h(LateLoadFailure, { busy: busy.value, onRetry: retry, onNetworkBack: () => start(false) });
        return null;
      };
    },
  });
}
