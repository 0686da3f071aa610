import { reactive } from 'vue';
import { setNavigationHooks } from '../../core/navigation';

export const imagePreview = reactive({ open: false, title: '', src: '' });

/** Shows a picture (an address or a record with `url`) full screen; nothing without an address. */
export function openImagePreview(image: string | { url?: unknown } | null | undefined, title = '图片预览'): void {
  const src = typeof image === 'string' ? image : image && typeof image.url === 'string' ? image.url : '';
  if (!src) return;
  imagePreview.title = title;
  imagePreview.src = src;
  imagePreview.open = true;
}

export function closeImagePreview(): void {
  imagePreview.open = false;
  imagePreview.title = '';
  imagePreview.src = '';
}

setNavigationHooks({ imagePreviewOpen: () => imagePreview.open, closeImagePreview });
