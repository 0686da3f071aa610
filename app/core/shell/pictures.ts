import { resolveMediaUrl } from '../api/mediaUrl';

/** The address to show a picture at: built-in `/assets/...` pictures as they are, server files through the API's origin. */
export function pictureSrc(value: unknown): string {
  const text = value == null ? '' : String(value).trim();
  if (text.startsWith('/assets/')) return text;
  return resolveMediaUrl(text);
}
