/*
 * Holds the single crop session and takes it from a source picture to a JPEG data URL. openCropper
 * decodes the picture, fills the reactive state and returns a promise whose resolver waits in
 * pending. Slider, gestures and keyboard then change zoom and offsets, and each change is clamped
 * against geometry computed afresh. confirmCrop draws and encodes the crop; both it and cancelCrop
 * finish through close, which resets the session and hands back the resolver.
 */
import { nextTick, reactive } from 'vue';
import { setNavigationHooks } from '../../core/navigation';
import { setShellHooks } from '../../core/shell/hooks';
import { showToast } from '../../core/shell/toast';
import { clampCropOffsets, coverZoom, coversCropBox, cropGeometry, drawPlacement, imageRect, MAX_ZOOM, MIN_ZOOM, clamp, outputSize } from './cropGeometry';
import { gesturePoints, moveGesture, startGesture, type CropGesture } from './cropGestures';
import { browserCropperDevices, type CropperDevices, type DecodedImage } from './cropperDevices';
import { DEFAULT_TARGET_BYTES, encodeWithinTarget } from './jpegQuality';
import { UnreadablePicture } from './unreadablePicture';

// The in-app cropper: one instance, loaded with the first picture intake.

export interface CropperState {
  open: boolean;
  title: string;
  src: string;
  fileName: string;
  zoom: number;
  aspectRatio: number;
  outputWidth: number;
  targetBytes: number;
  previewWidth: number;
  previewHeight: number;
  cropBoxWidth: number;
  cropBoxHeight: number;
  offsetX: number;
  offsetY: number;
  dragging: boolean;
  naturalWidth: number;
  naturalHeight: number;
}

export interface CropOptions {
  title?: string;
  fileName?: string;
  aspectRatio?: number;
  outputWidth?: number;
  targetBytes?: number;
}

export const cropper = reactive<CropperState>({
  open: false,
  title: '裁剪图片',
  src: '',
  fileName: '',
  zoom: 1,
  aspectRatio: 16 / 9,
  outputWidth: 1280,
  targetBytes: DEFAULT_TARGET_BYTES,
  previewWidth: 0,
  previewHeight: 0,
  cropBoxWidth: 0,
  cropBoxHeight: 0,
  offsetX: 0,
  offsetY: 0,
  dragging: false,
  naturalWidth: 0,
  naturalHeight: 0,
});

let devices: CropperDevices = browserCropperDevices;
let gesture: CropGesture | null = null;
/**
 * Resolver of the promise openCropper gave out: set during a session, null after close.
 */
let pending: ((result: string | null) => void) | null = null;
let frame: HTMLElement | null = null;
let decoded: DecodedImage | null = null;
/** A confirm under way: the dialog shows it and ignores a second press. */
export const cropperWork = reactive({ confirming: false });

/** Tests stand in for decoding and drawing. */
export function useCropperDevices(next: CropperDevices): void {
  devices = next;
}

/** The dialog hands over its crop frame so the geometry uses its measured size. */
export function setCropFrame(element: HTMLElement | null): void {
  frame = element;
}

/**
 * Measured on each call, so a resized frame counts at once. Null, or a side of 0, makes
 * cropGeometry use the default size.
 */
function measuredFrame() {
  if (!frame) return null;
  const box = frame.getBoundingClientRect();
  return { width: box.width, height: box.height };
}

function geometry() {
  return cropGeometry({
    frame: measuredFrame(),
    naturalWidth: cropper.naturalWidth,
    naturalHeight: cropper.naturalHeight,
    zoom: cropper.zoom,
    aspectRatio: cropper.aspectRatio,
  });
}

/**
 * Uses the zoom already in the state, so a new zoom must be written first. For a 4000 × 3000
 * picture and a 4:3 box in the default frame, going from zoom 2 to 1 narrows the x limit from
 * 188.8 to 28.8.
 */
function clampOffsets() {
  const clamped = clampCropOffsets(geometry(), cropper.offsetX, cropper.offsetY);
  cropper.offsetX = clamped.offsetX;
  cropper.offsetY = clamped.offsetY;
}

export function layoutCropper(): void {
  if (!cropper.open) return;
  const g = geometry();
  cropper.previewWidth = Math.round(g.baseWidth);
  cropper.previewHeight = Math.round(g.baseHeight);
  cropper.cropBoxWidth = Math.round(g.cropWidth);
  cropper.cropBoxHeight = Math.round(g.cropHeight);
  clampOffsets();
}

/**
 * Returns the resolver instead of calling it, so the caller chooses the result. pending is cleared
 * here, so a second close returns null and nothing completes twice.
 */
function close() {
  cropper.open = false;
  cropper.src = '';
  cropper.fileName = '';
  cropper.previewWidth = cropper.previewHeight = cropper.cropBoxWidth = cropper.cropBoxHeight = 0;
  cropper.offsetX = cropper.offsetY = 0;
  cropper.dragging = false;
  gesture = null;
  decoded?.release();
  decoded = null;
  const complete = pending;
  pending = null;
  return complete;
}

export function cancelCrop(): void {
  close()?.(null);
}

/** Opens the cropper on a picture; completes with the cropped JPEG data URL, or null when cancelled. */
export async function openCropper(src: string, options: CropOptions = {}): Promise<string | null> {
  if (!src) return null;
  if (pending) cancelCrop();
  let image: DecodedImage;
  try {
    image = await devices.decode(src);
  } catch {
    throw new UnreadablePicture();
  }
  // close releases only what is in decoded, and this picture is not stored there yet, so it is
  // released here.
  if (!image.width || !image.height) {
    image.release();
    throw new UnreadablePicture();
  }
  decoded = image;
  Object.assign(cropper, {
    title: options.title || '裁剪图片',
    src,
    fileName: options.fileName || 'image.jpg',
    zoom: 1,
    offsetX: 0,
    offsetY: 0,
    dragging: false,
    naturalWidth: image.width,
    naturalHeight: image.height,
    aspectRatio: options.aspectRatio || 16 / 9,
    outputWidth: options.outputWidth || 1280,
    targetBytes: options.targetBytes || DEFAULT_TARGET_BYTES,
    previewWidth: 0,
    previewHeight: 0,
    cropBoxWidth: 0,
    cropBoxHeight: 0,
    open: true,
  });
  const result = new Promise<string | null>((resolve) => {
    pending = resolve;
  });
  // Gives Vue a flush to react to the open state, so a frame handed over during it is measured. A
  // cancel may also run in this wait, hence the check that follows.
  await nextTick();
  // Opened filling the box, so a picture of another shape is ready to confirm at once.
  if (cropper.open) cropper.zoom = coverZoom(geometry());
  layoutCropper();
  return result;
}

export function setZoom(value: unknown): void {
  const zoom = Number(value);
  // Slider text is accepted: '9' becomes 5, and text that is no number becomes 1.
  cropper.zoom = clamp(Number.isFinite(zoom) ? zoom : MIN_ZOOM, MIN_ZOOM, MAX_ZOOM);
  clampOffsets();
}

type PointerLike = Event & { touches?: ArrayLike<{ clientX: number; clientY: number }>; clientX?: number; clientY?: number };

export function beginGesture(event: PointerLike): void {
  event.preventDefault();
  // The gesture copies the present zoom and offsets as its starting point. A drag stays a drag
  // when a second finger lands; a pinch needs a new call here with both points.
  gesture = startGesture(gesturePoints(event), cropper);
  cropper.dragging = gesture !== null;
}

export function continueGesture(event: PointerLike): void {
  if (!gesture) return;
  event.preventDefault();
  // The offsets are worked out from the start of the gesture, so clamping one move does not add an
  // error to the next.
  const next = moveGesture(gesture, gesturePoints(event), cropper.zoom);
  if (!next) return;
  cropper.zoom = next.zoom;
  cropper.offsetX = next.offsetX;
  cropper.offsetY = next.offsetY;
  clampOffsets();
}

/** Keyboard: moves the picture by a few screen units. */
export function nudgeCrop(dx: number, dy: number): void {
  cropper.offsetX += dx;
  cropper.offsetY += dy;
  clampOffsets();
}

export function endGesture(): void {
  gesture = null;
  cropper.dragging = false;
}

/**
 * Null means a refusal already shown as a toast; failures are thrown for confirmCrop to show.
 */
async function produce(): Promise<string | null> {
  let image = decoded;
  if (!image) {
    try {
      image = decoded = await devices.decode(cropper.src);
    } catch {
      throw new UnreadablePicture();
    }
  }
  if (!image.width || !image.height) throw new UnreadablePicture();
  const size = outputSize(cropper.outputWidth, cropper.aspectRatio);
  const surface = devices.createSurface(size.width, size.height);
  if (!surface) throw new Error('图片处理失败');
  clampOffsets();
  const g = geometry();
  const rect = imageRect(g, cropper.offsetX, cropper.offsetY);
  if (!coversCropBox(g, rect)) {
    showToast('请放大图片填满裁剪框');
    return null;
  }
  // A 4000 × 3000 picture at zoom 1 with a 4:3 box in the default frame, for 1024 × 768: the scale
  // is 1024 / 262.4 ≈ 3.9, so it is drawn about 1249 × 937 at (−112, −84) and the surface cuts off
  // the rest.
  const place = drawPlacement(g, rect, size.width, size.height);
  // JPEG has no transparency, so without this clear parts of a picture would come out black.
  surface.fillWhite();
  surface.draw(image.image, place.x, place.y, place.width, place.height);
  return encodeWithinTarget((quality) => surface.encode(quality), cropper.targetBytes);
}

/** "确认": crops, encodes and completes; refusals and failures keep the cropper open. */
export async function confirmCrop(): Promise<void> {
  if (!cropper.open || cropperWork.confirming) return;
  cropperWork.confirming = true;
  try {
    const url = await produce();
    if (url) close()?.(url);
  } catch (error) {
    showToast(error instanceof Error && error.message ? error.message : '图片处理失败');
  } finally {
    // Runs after refusals and failures too; otherwise the guard above would ignore every later
    // press.
    cropperWork.confirming = false;
  }
}

// Passed as functions, so the core reads the state at the time it asks, not as it was on loading.
setNavigationHooks({ cropperOpen: () => cropper.open, cancelCrop });
setShellHooks({ relayoutCropper: () => layoutCropper() });
