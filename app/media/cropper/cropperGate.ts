import { defineComponent, h, shallowRef, type Component } from 'vue';

/** The cropper dialog once loaded (by `loadCropper`); the gate draws it from then on. */
export const cropperDialog = shallowRef<Component | null>(null);

// Always mounted and tiny, in the first screen's code: the cropper's own chunk comes only with the
// first picture intake, so home fetches nothing of it.
export const cropperGate = defineComponent({
  name: 'CropperGate',
  setup() {
    return () => (cropperDialog.value ? h(cropperDialog.value) : null);
  },
});
