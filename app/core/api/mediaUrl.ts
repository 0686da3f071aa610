import { apiBase } from './config';

/** The absolute address of a stored file or media path; absolute http(s) and data URLs pass unchanged. */
export function resolveMediaUrl(value: unknown, base: string = apiBase): string {
  const path = value == null ? '' : String(value).trim();
  if (!path) return '';
  if (/^https?:\/\//i.test(path) || path.startsWith('data:')) return path;
  const root = base.replace(/\/$/, '');
  const origin = root.replace(/\/api$/, '');
  if (path.startsWith('/media/')) return origin + path;
  if (path.startsWith('/')) return root + path;
  return `${origin}/${path}`;
}
