import { registerScreens } from '../core/shell/screens';

let registered = false;

/** Puts the cropper and the image preview above the panels; both load on first use. */
export function installMedia(): void {
  if (registered) return;
  registered = true;
  registerScreens({
    dialogs: {
      cropper: { load: () => import('./cropper/CropperHost.vue') },
      imagePreview: { load: () => import('./preview/ImagePreviewDialog.vue') },
    },
  });
}
