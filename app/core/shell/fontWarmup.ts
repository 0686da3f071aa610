/**
 * The sizes and weights of the first screen's text (home, its header, the bottom bar). The first
 * layout of a size and weight looks its fonts up one family of the stack at a time, and a CJK
 * glyph walks the stack down to the CJK font: on a slow phone that is most of the first layout.
 * A size missing here only costs its lookups in the first layout, as before. Sizes are px at the
 * 16 px root and laid out in rem, so under large system text the sample matches the screen.
 */
const firstScreenText: ReadonlyArray<readonly [size: number, weight: number]> = [
  [14, 400],
  [14, 600],
  [14, 700],
  [15, 600],
  [16, 400],
  [16, 600],
  [16, 700],
  [19, 700],
];

/**
 * Lays out a line of Chinese and digits in each of those sizes, out of sight, and removes it: the
 * font lookups then run in a task of their own, before the first screen is drawn.
 */
export function warmUpFonts(target: HTMLElement = document.body): void {
  const sample = document.createElement('div');
  sample.setAttribute('aria-hidden', 'true');
  Object.assign(sample.style, { position: 'absolute', top: '0', left: '-10000px', visibility: 'hidden', whiteSpace: 'nowrap' });
  for (const [size, weight] of firstScreenText) {
    const line = document.createElement('span');
    line.style.fontSize = `${size / 16}rem`;
    line.style.fontWeight = String(weight);
    line.textContent = '青溪乡邻 24';
    sample.append(line);
  }
  target.append(sample);
  void sample.offsetWidth;
  sample.remove();
}
