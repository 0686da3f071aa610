import { reactive } from 'vue';
import { setNavigationHooks } from '../../core/navigation';

/** How far a picture may be enlarged, as a multiple of its size fitted into the dialog. */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** The steps of the "放大" / "缩小" buttons and keys; a pinch may stop anywhere between them. */
export const ZOOM_STEPS = [1, 1.5, 2, 3, 4] as const;

export const imagePreview = reactive({ open: false, title: '', src: '', zoom: MIN_ZOOM });

/** Shows a picture (an address or a record with `url`) full screen; nothing without an address. */
export function openImagePreview(image: string | { url?: unknown } | null | undefined, title = '图片预览'): void {
  const src = typeof image === 'string' ? image : image && typeof image.url === 'string' ? image.url : '';
  if (!src) return;
  imagePreview.title = title;
  imagePreview.src = src;
  imagePreview.zoom = MIN_ZOOM;
  imagePreview.open = true;
}

export function closeImagePreview(): void {
  imagePreview.open = false;
  imagePreview.title = '';
  imagePreview.src = '';
  imagePreview.zoom = MIN_ZOOM;
}

export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** The next step up (+1) or down (−1) from any zoom, a pinched one included; the ends stay put. */
export function steppedZoom(zoom: number, direction: 1 | -1): number {
  const current = clampZoom(zoom);
  // A hair of tolerance, so 1.4999 after a pinch counts as the step it shows.
  const next = direction > 0 ? ZOOM_STEPS.find((step) => step > current + 1e-3) : [...ZOOM_STEPS].reverse().find((step) => step < current - 1e-3);
  return next ?? current;
}

export function zoomPreview(direction: 1 | -1): void {
  imagePreview.zoom = steppedZoom(imagePreview.zoom, direction);
}

export function setPreviewZoom(zoom: number): void {
  imagePreview.zoom = clampZoom(zoom);
}

/** "{n}%" as the zoom control reads it. */
export const zoomText = (zoom: number) => `${Math.round(clampZoom(zoom) * 100)}%`;

setNavigationHooks({ imagePreviewOpen: () => imagePreview.open, closeImagePreview });
