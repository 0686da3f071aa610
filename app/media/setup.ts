import { registerScreens } from '../core/shell/screens';
import { cropperGate } from './cropper/cropperGate';
import { imagePreviewGate } from './preview/imagePreviewGate';

let registered = false;

/** Puts the cropper and the image preview above the panels; both load on first use (their gates are here at once). */
export function installMedia(): void {
  if (registered) return;
  registered = true;
  registerScreens({
    dialogs: {
      cropper: { component: cropperGate },
      imagePreview: { component: imagePreviewGate },
    },
  });
}
