import type { ImageAttachment } from '@contract/media';

/** An attached picture {`id`, `name`, `size`, `url`}; `url` is normally a JPEG data URL. */
export type { ImageAttachment };

/** Bytes a base64 data URL decodes to, from its text alone. */
export function estimateDataUrlBytes(url: string): number {
  const comma = url.indexOf(',');
  if (comma < 0) return 0;
  const data = url.slice(comma + 1);
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.ceil((data.length * 3) / 4) - padding);
}

function text(value: unknown): string {
  return value == null ? '' : String(value).trim();
}

function storedSize(value: unknown, url: string): number {
  const size = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof size === 'number' && Number.isFinite(size) && size >= 0 ? size : estimateDataUrlBytes(url);
}

/** Reads a stored picture list: texts and records with `url` (or `src`) become attachments, the rest is dropped. */
export function normaliseImageList(list: unknown): ImageAttachment[] {
  if (!Array.isArray(list)) return [];
  const images: ImageAttachment[] = [];
  list.forEach((element: unknown, index) => {
    if (typeof element === 'string') {
      // Positions count over the stored list, so names stay put when a neighbour is dropped.
      if (element.trim()) images.push({ id: `image-${index}`, name: `图片${index + 1}`, url: element.trim(), size: estimateDataUrlBytes(element.trim()) });
      return;
    }
    if (typeof element !== 'object' || element === null) return;
    const record = element as Record<string, unknown>;
    const url = text(record.url) || text(record.src);
    if (!url) return;
    images.push({
      id: text(record.id) || `image-${index}`,
      name: text(record.name) || `图片${index + 1}`,
      size: storedSize(record.size, url),
      url,
    });
  });
  return images;
}
