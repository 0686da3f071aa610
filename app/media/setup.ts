import { registerScreens } from '../core/shell/screens';
import { imagePreviewGate } from './preview/imagePreviewGate';

let registered = false;

/** Puts the cropper and the image preview above the panels; both load on first use (the preview's gate is here at once). */
export function installMedia(): void {
  if (registered) return;
  registered = true;
  registerScreens({
    dialogs: {
      cropper: { load: () => import('./cropper/CropperHost.vue') },
      imagePreview: { component: imagePreviewGate },
    },
  });
}
