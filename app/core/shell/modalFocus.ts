import { nextTick, onBeforeUnmount, onMounted, type Ref } from 'vue';
import { keepTabInside, takeFocus } from './focusTrap';

/**
 * A modal's focus: taken into `container` when the component is drawn and given back when it
 * goes; Tab kept inside it. Escape calls `onEscape`, and goes no further (a sheet beneath must not
 * close too). Returns the keydown handler for the modal's element.
 */
export function useModalFocus(container: Ref<HTMLElement | null>, onEscape: () => void): (event: KeyboardEvent) => void {
  let restoreFocus: (() => void) | null = null;
  onMounted(async () => {
    await nextTick();
    if (container.value) restoreFocus = takeFocus(container.value);
  });
  onBeforeUnmount(() => restoreFocus?.());
  return (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      onEscape();
    } else if (container.value) {
      keepTabInside(event, container.value);
    }
  };
}
