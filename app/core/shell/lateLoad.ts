import { defineAsyncComponent, type Component } from 'vue';

export type ComponentLoader = () => Promise<{ default: Component } | Component>;

/** Every screen or heavy part that is loaded on first use goes through here. */
export function lateComponent(loader: ComponentLoader): Component {
  return defineAsyncComponent(loader as () => Promise<Component>);
}
