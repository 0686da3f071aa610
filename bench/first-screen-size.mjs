// The first screen's weight as a phone on a weak network downloads it: the entry page and every
// script and style it loads up front, brotli-compressed. Budget: 72 KB of JavaScript (for all the
// home screen fetches, the chunks after the first paint included: e2e/performance.e2e.ts holds it)
// and 50 KB of HTML and CSS. Run after `npm run build`: `node bench/first-screen-size.mjs` (a build
// elsewhere by CLIENT_DIR).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

const dir = process.env.CLIENT_DIR ? path.resolve(process.env.CLIENT_DIR) : path.resolve(import.meta.dirname, '..', 'dist', 'client');
const html = readFileSync(path.join(dir, 'index.html'));
const refs = [...html.toString().matchAll(/(?:src|href)="(\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const brotli = (buf) => brotliCompressSync(buf, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

let js = 0;
let htmlCss = brotli(html);
const rows = [['index.html', htmlCss]];
for (const ref of new Set(refs)) {
  const size = brotli(readFileSync(path.join(dir, ref)));
  rows.push([ref, size]);
  if (ref.endsWith('.js')) js += size;
  else htmlCss += size;
}
for (const [name, size] of rows) console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${name}`);
console.log(`JavaScript ${(js / 1024).toFixed(1)} KB of 72 KB; HTML and CSS ${(htmlCss / 1024).toFixed(1)} KB of 50 KB`);
