import { defineComponent, h, shallowRef, watch } from 'vue';
import { lateComponent } from '../../core/shell/lateLoad';
import { imagePreview } from './imagePreview';

// Always mounted and tiny: the dialog comes in its own chunk with the first picture opened, and
// stays mounted from then on, so it gives the focus back each time it closes.
const PreviewDialog = lateComponent(() => import('./ImagePreviewDialog.vue'));

export const imagePreviewGate = defineComponent({
  name: 'ImagePreviewGate',
  setup() {
    const wanted = shallowRef(imagePreview.open);
    watch(
      () => imagePreview.open,
      (open) => {
        if (open) wanted.value = true;
      },
    );
    return () => (wanted.value ? h(PreviewDialog) : null);
  },
});
