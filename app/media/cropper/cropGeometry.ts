// Where the picture and the crop box lie inside the crop frame, in screen units. Pure: the
// cropper measures the frame and passes its state.

export const DEFAULT_FRAME = { width: 320, height: 340 } as const;
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;

export interface GeometryInput {
  /** Measured frame size; missing when it cannot be measured. */
  frame?: { width: number; height: number } | null;
  naturalWidth: number;
  naturalHeight: number;
  zoom?: number;
  aspectRatio?: number;
}

export interface CropGeometry {
  frameWidth: number;
  frameHeight: number;
  baseWidth: number;
  baseHeight: number;
  zoom: number;
  scaledWidth: number;
  scaledHeight: number;
  cropX: number;
  cropY: number;
  cropWidth: number;
  cropHeight: number;
}

export const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export function cropGeometry(input: GeometryInput): CropGeometry {
  const fw = input.frame ? input.frame.width || DEFAULT_FRAME.width : DEFAULT_FRAME.width;
  const fh = input.frame ? input.frame.height || DEFAULT_FRAME.height : DEFAULT_FRAME.height;
  const iw = input.naturalWidth || fw;
  const ih = input.naturalHeight || fh;
  const imageRatio = iw / ih;
  const [baseWidth, baseHeight] = fw / fh > imageRatio ? [fh * imageRatio, fh] : [fw, fw / imageRatio];
  const zoom = Math.max(1, input.zoom || 1);
  const ratio = Math.max(0.2, input.aspectRatio || 1);
  const margin = clamp(fw * 0.09, 22, 38);
  const roomWidth = Math.max(140, fw - 2 * margin);
  const roomHeight = Math.max(140, fh - 2 * margin);
  let cropWidth = roomWidth;
  let cropHeight = cropWidth / ratio;
  if (cropHeight > roomHeight) {
    cropHeight = roomHeight;
    cropWidth = cropHeight * ratio;
  }
  return {
    frameWidth: fw,
    frameHeight: fh,
    baseWidth,
    baseHeight,
    zoom,
    scaledWidth: baseWidth * zoom,
    scaledHeight: baseHeight * zoom,
    cropX: (fw - cropWidth) / 2,
    cropY: (fh - cropHeight) / 2,
    cropWidth,
    cropHeight,
  };
}

/** The zoom slider moves in twentieths (step 0.05): the opening zoom is one of them, so the slider shows it as it is. */
const ZOOM_STEPS_PER_UNIT = 20;

/**
 * The least zoom at which the picture fills the crop box (as CSS "cover" does), on a slider step
 * and within 1..5: a picture of another shape than the box can be confirmed as soon as it opens.
 */
export function coverZoom(geometry: CropGeometry): number {
  const needed = Math.max(geometry.cropWidth / geometry.baseWidth, geometry.cropHeight / geometry.baseHeight);
  // The small allowance keeps a zoom that is already a step (1, 1.1) from rounding up a step.
  const stepped = Math.ceil(needed * ZOOM_STEPS_PER_UNIT - 1e-9) / ZOOM_STEPS_PER_UNIT;
  return clamp(stepped, MIN_ZOOM, MAX_ZOOM);
}

/** Offsets held so the picture never leaves a gap it could cover; a smaller side stays centred. */
export function clampCropOffsets(geometry: CropGeometry, offsetX: number, offsetY: number): { offsetX: number; offsetY: number } {
  const limitX = Math.max(0, (geometry.scaledWidth - geometry.cropWidth) / 2);
  const limitY = Math.max(0, (geometry.scaledHeight - geometry.cropHeight) / 2);
  // `|| 0` turns −0 into 0, so a centred picture reads as offset 0.
  return { offsetX: clamp(offsetX, -limitX, limitX) || 0, offsetY: clamp(offsetY, -limitY, limitY) || 0 };
}

/** Pixel size of the produced picture: width at least 320, height at least 180. */
export function outputSize(outputWidth: number, aspectRatio: number): { width: number; height: number } {
  const width = Math.max(320, Math.round(outputWidth));
  return { width, height: Math.max(180, Math.round(width / aspectRatio)) };
}

export interface ImageRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function imageRect(geometry: CropGeometry, offsetX: number, offsetY: number): ImageRect {
  const left = (geometry.frameWidth - geometry.scaledWidth) / 2 + offsetX;
  const top = (geometry.frameHeight - geometry.scaledHeight) / 2 + offsetY;
  return { left, top, right: left + geometry.scaledWidth, bottom: top + geometry.scaledHeight };
}

/** Whether the picture covers the crop box, allowing one screen unit of slack on each side. */
export function coversCropBox(geometry: CropGeometry, rect: ImageRect): boolean {
  return !(
    rect.left > geometry.cropX + 1 ||
    rect.top > geometry.cropY + 1 ||
    rect.right < geometry.cropX + geometry.cropWidth - 1 ||
    rect.bottom < geometry.cropY + geometry.cropHeight - 1
  );
}

/** Where the whole source picture is drawn on the output surface of width × height. */
export function drawPlacement(geometry: CropGeometry, rect: ImageRect, width: number, height: number) {
  const sx = width / geometry.cropWidth;
  const sy = height / geometry.cropHeight;
  return {
    x: (rect.left - geometry.cropX) * sx,
    y: (rect.top - geometry.cropY) * sy,
    width: geometry.scaledWidth * sx,
    height: geometry.scaledHeight * sy,
  };
}
