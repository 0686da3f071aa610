import sharp from 'sharp';
import { badRequest, tooLarge } from '../core/errors';
import type { PictureType } from './fileTypes';
import { MAX_PICTURE_PIXELS } from './limits';

/**
 * Decodes and re-encodes a picture in its own format: turned upright from its orientation tag,
 * then written without any metadata (camera, GPS, comments). The header's size is checked before
 * any pixel is decoded.
 */
export async function cleanPicture(bytes: Buffer, type: PictureType): Promise<Buffer> {
  let meta: sharp.Metadata;
  try {
    meta = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    return badRequest('图片文件已损坏，无法读取');
  }
  const width = meta.width ?? 0;
  const height = meta.height ?? 0;
  if (width <= 0 || height <= 0) return badRequest('图片文件已损坏，无法读取');
  if (width * height > MAX_PICTURE_PIXELS) return tooLarge('文件过大');
  const image = sharp(bytes, { limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'error', animated: false }).rotate();
  const encoded =
    type === 'image/png' ? image.png({ compressionLevel: 9 }) : type === 'image/webp' ? image.webp({ quality: 86 }) : image.jpeg({ quality: 88 });
  try {
    // sharp keeps no metadata unless asked to (withMetadata / keepExif), so none is written.
    return await encoded.toBuffer();
  } catch {
    return badRequest('图片文件已损坏，无法读取');
  }
}
