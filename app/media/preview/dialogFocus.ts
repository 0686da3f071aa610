import { nextTick, watch, type Ref } from 'vue';
import { takeFocus } from '../../core/shell/focusTrap';

/**
 * A picture dialog takes the focus once drawn and gives it back to where it was when it closes; a
 * dialog whose code arrived with its first opening is drawn open, and takes it then.
 */
export function useDialogFocus(isOpen: () => boolean, dialog: Ref<HTMLElement | null>): void {
  let giveFocusBack: (() => void) | null = null;
  watch(
    isOpen,
    (open) => {
      if (open) {
        void nextTick(() => {
          if (dialog.value) giveFocusBack = takeFocus(dialog.value);
        });
      } else {
        giveFocusBack?.();
        giveFocusBack = null;
      }
    },
    { immediate: true },
  );
}
