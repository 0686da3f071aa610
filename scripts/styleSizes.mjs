// Which sizes in the client's styles are in px where they should follow the root's text size
// (rem): the system's font scale in the web view and the browser's text size scale only what is
// in rem. Kept in px on purpose: hairlines and strokes of 2 px and less, focus rings, shadows,
// media conditions (the window's width), custom properties the platform fills in px, a pill's
// radius (999 px: rounder than any box) and the px bounds of a min() / max() / clamp() that caps a
// rem size.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const PX = /(?<![\w.#-])-?(\d+(?:\.\d+)?)px\b/g;
const CAPPED = /\b(?:min|max|clamp)\(/;

function keptInPx(property, value, amount) {
  if (amount <= 2) return true;
  if (property.startsWith('outline') || property.includes('box-shadow') || property.startsWith('--')) return true;
  if (property === 'border-radius' && amount >= 999) return true;
  return CAPPED.test(value) && value.includes('rem');
}

/** The declarations of a style sheet's text that size something in px; `where` is the line. */
export function pixelSizes(css) {
  const found = [];
  // Comments and media conditions say px about other things.
  const text = css.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' ')).replace(/@(media|container)[^{]*/g, (c) => c.replace(/[^\n]/g, ' '));
  for (const match of text.matchAll(/([\w-]+)\s*:\s*([^;{}]*)(?=[;}])/g)) {
    const [, property, value] = match;
    if ([...value.matchAll(PX)].some((px) => !keptInPx(property.toLowerCase(), value, Number(px[1])))) {
      found.push({ line: text.slice(0, match.index).split('\n').length, declaration: `${property}: ${value.trim()}` });
    }
  }
  return found;
}

/** The style text of a file: a Vue file's style blocks (line numbers kept), a style sheet whole. */
export function styleText(file) {
  const source = readFileSync(file, 'utf8');
  if (file.endsWith('.css')) return source;
  return source.replace(/<style[^>]*>([\s\S]*?)<\/style>|[^\n]/g, (whole, style) => (style === undefined ? '' : whole.replace(/<\/?style[^>]*>/g, '')));
}

/** Every `.vue` and `.css` file under a folder. */
export function styleFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(vue|css)$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}
