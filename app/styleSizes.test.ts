import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { pixelSizes, styleFiles, styleText } from '../scripts/styleSizes.mjs';

// The system's font scale and the browser's text size reach only what is sized in rem: one px size
// in a row of text is the box that clips or overlaps under large text.

describe('sizes in the client styles', () => {
  it.each([
    ['padding: 12px 16px;', ['padding: 12px 16px']],
    ['font-size: 14px;', ['font-size: 14px']],
    ['width: calc(100% - 24px);', ['width: calc(100% - 24px)']],
    ['border: 3px solid red;', ['border: 3px solid red']],
    ['padding: 0.75rem 1rem; font-size: 0.875rem;', []],
    ['border: 1px solid #e6ebe8; border-top: 2px solid red;', []],
    ['outline: 3px solid #ffd35a; outline-offset: 2px;', []],
    ['box-shadow: 0 6px 16px rgba(0, 0, 0, 0.1);', []],
    ['width: 1px; margin: -1px;', []],
    ['height: 2px;', []],
    ['padding: calc(0.75rem + env(safe-area-inset-top, 0px)) 1rem;', []],
    ['width: clamp(44px, 2.75rem, 60px); font-size: min(0.875rem, 22px);', []],
    ['--keyboard-inset: 0px;', []],
    ['border-radius: 999px;', []],
    ['@media (max-width: 560px) { .shell { width: 100%; } }', []],
    ['/* 12 px text */ a { color: red; }', []],
  ])('%s is found as %j', (css, found) => {
    expect(pixelSizes(`.x { ${css} }`).map((f) => f.declaration)).toEqual(found);
  });

  it('are in rem in every style block and style sheet of the app, and the root text size is never fixed', () => {
    const app = import.meta.dirname;
    const found = styleFiles(app).flatMap((file) => pixelSizes(styleText(file)).map((f) => `${path.relative(app, file)}:${f.line} ${f.declaration}`));
    // The entry page's first frame stands where the app's header will, at any text size.
    const entry = pixelSizes(styleText(path.join(app, '..', 'index.html'))).map((f) => `index.html:${f.line} ${f.declaration}`);
    expect([...found, ...entry]).toEqual([]);
    const rootSizes = styleFiles(app).filter((file) => /(^|[\s,}])(html|:root)\s*(,[^{]*)?\{[^}]*font-size/.test(styleText(file)));
    expect(rootSizes).toEqual([]);
  });
});
