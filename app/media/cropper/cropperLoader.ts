import { nextTick } from 'vue';
import { lateModule } from '../../core/shell/lateLoad';
import { cropperDialog } from './cropperGate';

type CropperModule = typeof import('./cropper');

let loading: Promise<CropperModule> | null = null;
const loadParts = lateModule(() => Promise.all([import('./CropperDialog.vue'), import('./cropper')]));

/** Loads the cropper and its dialog with the first picture intake, not with the first screen. */
export function loadCropper(): Promise<CropperModule> {
  loading ??= loadParts().then(
    async ([dialog, module]) => {
      cropperDialog.value = dialog.default;
      await nextTick();
      return module;
    },
    (error: unknown) => {
      loading = null;
      console.warn('[cropper] failed to load', error);
      throw new Error('图片裁剪功能加载失败，请检查网络后重试');
    },
  );
  return loading;
}
