import sharp from 'sharp';
import { Gauge, Histogram, type Registry } from 'prom-client';
import { badRequest, tooLarge } from '../core/errors';
import type { PictureType } from './fileTypes';
import { MAX_PICTURE_PIXELS } from './limits';

export type PictureOutcome = 'cleaned' | 'refused';

/** Pictures being re-encoded now in this process, and who hears of each one done (the metrics). */
export const pictureWork = {
  running: 0,
  listeners: new Set<(seconds: number, outcome: PictureOutcome) => void>(),
};

/** Picture work's series, for `app.metrics.define`; the returned function stops listening. */
export function pictureSeries(registers: Registry[]): () => void {
  new Gauge({
    name: 'qx_picture_work_running',
    help: 'Pictures being decoded and re-encoded',
    registers,
    collect() {
      this.set(pictureWork.running);
    },
  });
  new Gauge({
    name: 'qx_picture_work_libvips',
    help: 'libvips operations waiting and running',
    labelNames: ['state'],
    registers,
    collect() {
      const { queue, process } = sharp.counters();
      this.set({ state: 'queued' }, queue);
      this.set({ state: 'running' }, process);
    },
  });
  const seconds = new Histogram({
    name: 'qx_picture_work_seconds',
    help: 'Time to decode and re-encode one picture, by outcome',
    labelNames: ['outcome'],
    buckets: [0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers,
  });
  const listener = (taken: number, outcome: PictureOutcome) => seconds.observe({ outcome }, taken);
  pictureWork.listeners.add(listener);
  return () => void pictureWork.listeners.delete(listener);
}

/**
 * Decodes and re-encodes a picture in its own format: turned upright from its orientation tag,
 * then written without any metadata (camera, GPS, comments). The header's size is checked before
 * any pixel is decoded. Counted: libvips runs on libuv's threads, so slow pictures slow file reads too.
 */
export async function cleanPicture(bytes: Buffer, type: PictureType): Promise<Buffer> {
  const started = process.hrtime.bigint();
  let outcome: PictureOutcome = 'refused';
  pictureWork.running += 1;
  try {
    const clean = await reencode(bytes, type);
    outcome = 'cleaned';
    return clean;
  } finally {
    pictureWork.running -= 1;
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    for (const listener of pictureWork.listeners) listener(seconds, outcome);
  }
}

async function reencode(bytes: Buffer, type: PictureType): Promise<Buffer> {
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
  const encoded = type === 'image/png' ? image.png({ compressionLevel: 9 }) : type === 'image/webp' ? image.webp({ quality: 86 }) : image.jpeg({ quality: 88 });
  try {
    // sharp keeps no metadata unless asked to (withMetadata / keepExif), so none is written.
    return await encoded.toBuffer();
  } catch {
    return badRequest('图片文件已损坏，无法读取');
  }
}
