// The browser services the cropper draws with, behind one seam so tests can stand in for them.

/** A decoded picture, ready to draw without decoding again. */
export interface DecodedImage {
  width: number;
  height: number;
  image: CanvasImageSource;
  release(): void;
}

export interface CropSurface {
  fillWhite(): void;
  draw(image: CanvasImageSource, x: number, y: number, width: number, height: number): void;
  /** A JPEG data URL at the quality. */
  encode(quality: number): Promise<string>;
}

export interface CropperDevices {
  decode(src: string): Promise<DecodedImage>;
  /** Null when no drawing surface can be had. */
  createSurface(width: number, height: number): CropSurface | null;
}

function readBlobAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

// createImageBitmap decodes off the main thread, so a 12-megapixel photo never blocks input;
// the <img> fallback serves engines without it.
async function decodeImage(src: string): Promise<DecodedImage> {
  if (typeof createImageBitmap === 'function' && typeof fetch === 'function') {
    const blob = await (await fetch(src)).blob();
    const bitmap = await createImageBitmap(blob);
    return { width: bitmap.width, height: bitmap.height, image: bitmap, release: () => bitmap.close() };
  }
  const image = new Image();
  image.decoding = 'async';
  image.src = src;
  await image.decode();
  return { width: image.naturalWidth, height: image.naturalHeight, image, release: () => undefined };
}

function canvasSurface(width: number, height: number): CropSurface | null {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  return {
    fillWhite() {
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, width, height);
    },
    draw(image, x, y, w, h) {
      context.drawImage(image, x, y, w, h);
    },
    // toBlob encodes off the main thread where toDataURL would block it for each quality step.
    encode(quality) {
      return new Promise((resolve, reject) => {
        canvas.toBlob((blob) => (blob ? resolve(readBlobAsDataUrl(blob)) : reject(new Error('图片处理失败'))), 'image/jpeg', quality);
      });
    },
  };
}

export const browserCropperDevices: CropperDevices = { decode: decodeImage, createSurface: canvasSurface };
