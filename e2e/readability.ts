/**
 * What a person with weak eyes or unsteady fingers meets on the screen now shown.
 *
 *   const found = await measureReadability(page);                              // the everyday minima
 *   const found = await measureReadability(page, { minTextPx: 18, minTargetPx: 60 }); // elder mode
 *   expect(readabilityProblems(found)).toEqual([]);
 *   await withRootFontSize(page, '200%', async () => { ... });                 // the system's text at 200 %
 *
 * `found.smallestTextPx` / `found.smallestTargetPx` are the figures the accessibility doc lists.
 * Set `axe: false` where a journey runs its own audit, and `within` to measure one panel.
 */
import type { Page } from 'playwright-core';
import { accessibilityAudit } from './harness';

export interface ReadabilityBounds {
  /** Visible text below this computed size (px) is reported. */
  minTextPx: number;
  /** An interactive element narrower or lower than this (px) is reported. */
  minTargetPx: number;
  /** Text whose line height is below this many times its size is reported. */
  minLineHeight: number;
}

/** Outside elder mode: 14 px text, 44 × 44 targets, lines at 1.3. */
export const EVERYDAY_BOUNDS: ReadabilityBounds = { minTextPx: 14, minTargetPx: 44, minLineHeight: 1.3 };

export interface MeasureOptions {
  /** Runs axe on the same screen (contrast included); on unless told. */
  axe?: boolean;
  /** A selector: only this part is measured (a sheet, say); the page's own overflow is still checked. */
  within?: string;
  /** Boxes that slide their content sideways on purpose (a carousel, a ticker): their overflow is expected. */
  slides?: string[];
}

export interface SmallText {
  text: string;
  px: number;
  where: string;
}
export interface SmallTarget {
  name: string;
  width: number;
  height: number;
  where: string;
}
export interface Overflowing {
  where: string;
  scrollWidth: number;
  clientWidth: number;
  text: string;
}
export interface TightLine {
  text: string;
  ratio: number;
  where: string;
}

export interface Readability {
  smallText: SmallText[];
  smallTargets: SmallTarget[];
  tightLines: TightLine[];
  /** The document is wider than the window: the person has to scroll sideways. */
  pageOverflow: { scrollWidth: number; clientWidth: number } | null;
  /** Boxes that scroll sideways or cut their text off at the side. */
  overflowing: Overflowing[];
  /** Text partly outside a box that clips it (not one that scrolls, nor a line clamp's ellipsis). */
  cutText: { text: string; where: string }[];
  /** What sticks out past the window's right or left edge (the outermost such box), cut off or to be scrolled to. */
  offWindow: { where: string; left: number; right: number; text: string }[];
  axeViolations: { id: string; impact?: string | null; targets: string[] }[];
  smallestTextPx: number | null;
  smallestTargetPx: number | null;
}

/** Measures the page as it is drawn now; nothing is changed on it. */
export async function measureReadability(page: Page, bounds: Partial<ReadabilityBounds> = {}, options: MeasureOptions = {}): Promise<Readability> {
  const limits = { ...EVERYDAY_BOUNDS, ...bounds };
  const drawn = await page.evaluate(
    ({ limits, within, slides }) => {
      const root = within ? document.querySelector(within) : document.body;
      if (!root) throw new Error(`nothing matches ${within}`);
      const where = (el: Element): string => {
        const parts: string[] = [];
        for (let node: Element | null = el; node && node !== document.body && parts.length < 3; node = node.parentElement) {
          const classes = [...node.classList].filter((name) => !name.startsWith('data-v-')).slice(0, 2);
          parts.unshift(node.tagName.toLowerCase() + classes.map((name) => `.${name}`).join(''));
        }
        return parts.join(' > ');
      };
      const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      // The visually hidden pattern (a 1 px clipped box) speaks to screen readers and is never seen.
      const seen = (rect: DOMRect) => rect.width > 1 && rect.height > 1;
      const clip = (text: string) => text.replace(/\s+/g, ' ').trim().slice(0, 40);
      const sliding = (el: Element) => slides !== '' && el.closest(slides) !== null;
      const clips = (value: string) => value === 'hidden' || value === 'clip';
      const scrolls = (value: string) => value === 'auto' || value === 'scroll';
      /** Whether a box between the text and the page cuts part of it off. */
      const cutOff = (text: DOMRect, from: Element): boolean => {
        let scrollsX = false;
        let scrollsY = false;
        for (let box: Element | null = from; box && box !== document.documentElement; box = box.parentElement) {
          const style = getComputedStyle(box);
          const clipsX = !scrollsX && clips(style.overflowX);
          const clipsY = !scrollsY && clips(style.overflowY);
          scrollsX ||= scrolls(style.overflowX);
          scrollsY ||= scrolls(style.overflowY);
          if ((!clipsX && !clipsY) || style.getPropertyValue('-webkit-line-clamp') !== 'none') continue;
          const edge = box.getBoundingClientRect();
          if (!seen(edge)) return false;
          if (clipsX && (text.left < edge.left - 1 || text.right > edge.right + 1)) return true;
          if (clipsY && (text.top < edge.top - 1 || text.bottom > edge.bottom + 1)) return true;
        }
        return false;
      };
      const cutText: { text: string; where: string }[] = [];

      const smallText: { text: string; px: number; where: string }[] = [];
      const tightLines: { text: string; ratio: number; where: string }[] = [];
      let smallestTextPx: number | null = null;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || !node.textContent?.trim() || !shown(parent) || !seen(parent.getBoundingClientRect())) continue;
        if (['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE'].includes(parent.tagName)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        if (![...range.getClientRects()].some(seen)) continue;
        if (!sliding(parent) && cutOff(range.getBoundingClientRect(), parent)) cutText.push({ text: clip(node.textContent), where: where(parent) });
        const style = getComputedStyle(parent);
        const px = parseFloat(style.fontSize);
        smallestTextPx = smallestTextPx === null ? px : Math.min(smallestTextPx, px);
        if (px < limits.minTextPx) smallText.push({ text: clip(node.textContent), px, where: where(parent) });
        // "normal" follows the font: the CJK faces' own spacing is about 1.45.
        if (style.lineHeight !== 'normal') {
          const ratio = parseFloat(style.lineHeight) / px;
          if (ratio < limits.minLineHeight - 0.001)
            tightLines.push({ text: clip(node.textContent), ratio: Math.round(ratio * 100) / 100, where: where(parent) });
        }
      }

      const smallTargets: { name: string; width: number; height: number; where: string }[] = [];
      let smallestTargetPx: number | null = null;
      const interactive = 'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [tabindex]:not([tabindex="-1"])';
      for (const el of root.querySelectorAll(interactive)) {
        if (!shown(el)) continue;
        let rect = el.getBoundingClientRect();
        // A box or radio drawn small inside its label: the label is what the finger presses.
        const label = el instanceof HTMLInputElement && ['checkbox', 'radio'].includes(el.type) ? el.closest('label') : null;
        if (label) rect = label.getBoundingClientRect();
        // A title whose ::after covers its whole card (the stretched link): the card is the target.
        const after = getComputedStyle(el, '::after');
        if (after.content !== 'none' && after.position === 'absolute' && el instanceof HTMLElement && el.offsetParent) {
          rect = el.offsetParent.getBoundingClientRect();
        }
        if (!seen(rect)) continue;
        const side = Math.min(rect.width, rect.height);
        smallestTargetPx = smallestTargetPx === null ? side : Math.min(smallestTargetPx, side);
        if (rect.width < limits.minTargetPx - 0.5 || rect.height < limits.minTargetPx - 0.5) {
          const name = el.getAttribute('aria-label') ?? (el.textContent?.trim() || (el as HTMLInputElement).placeholder || el.tagName.toLowerCase());
          smallTargets.push({ name: clip(name), width: Math.round(rect.width), height: Math.round(rect.height), where: where(el) });
        }
      }

      const page = document.documentElement;
      const pageOverflow = page.scrollWidth > page.clientWidth ? { scrollWidth: page.scrollWidth, clientWidth: page.clientWidth } : null;
      const overflowing: { where: string; scrollWidth: number; clientWidth: number; text: string }[] = [];
      for (const el of root.querySelectorAll('*')) {
        if (!(el instanceof HTMLElement) || el.scrollWidth <= el.clientWidth + 1 || !shown(el) || sliding(el)) continue;
        const style = getComputedStyle(el);
        // What overflows a visible box shows in its parent, and is caught there.
        if (style.overflowX === 'visible' || !el.textContent?.trim()) continue;
        if (!seen(el.getBoundingClientRect())) continue;
        overflowing.push({ where: where(el), scrollWidth: el.scrollWidth, clientWidth: el.clientWidth, text: clip(el.textContent) });
      }
      const offWindow: { where: string; left: number; right: number; text: string }[] = [];
      const outermost: Element[] = [];
      const width = page.clientWidth;
      for (const el of root.querySelectorAll('*')) {
        if (sliding(el) || !shown(el) || outermost.some((outer) => outer.contains(el))) continue;
        const rect = el.getBoundingClientRect();
        if (!seen(rect) || (rect.right <= width + 1 && rect.left >= -1)) continue;
        outermost.push(el);
        offWindow.push({ where: where(el), left: Math.round(rect.left), right: Math.round(rect.right), text: clip(el.textContent ?? '') });
      }
      return {
        smallText,
        tightLines,
        smallTargets,
        pageOverflow,
        overflowing,
        cutText,
        offWindow,
        smallestTextPx,
        smallestTargetPx,
      };
    },
    { limits, within: options.within, slides: (options.slides ?? []).join(', ') },
  );
  const axeViolations =
    options.axe === false
      ? []
      : (await accessibilityAudit(page, options.within)).violations.map((v) => ({
          id: v.id,
          impact: v.impact,
          targets: v.nodes.map((n) => n.target.join(' ')),
        }));
  return { ...drawn, smallestTargetPx: drawn.smallestTargetPx === null ? null : Math.round(drawn.smallestTargetPx), axeViolations };
}

/** Each problem in one line, so a failing journey says what is wrong and where; empty when none. */
export function readabilityProblems(
  found: Readability,
  only: Array<'text' | 'targets' | 'lines' | 'overflow' | 'axe'> = ['text', 'targets', 'lines', 'overflow', 'axe'],
): string[] {
  const lines: string[] = [];
  if (only.includes('text')) for (const t of found.smallText) lines.push(`text ${t.px}px "${t.text}" at ${t.where}`);
  if (only.includes('targets')) for (const t of found.smallTargets) lines.push(`target ${t.width}×${t.height} "${t.name}" at ${t.where}`);
  if (only.includes('lines')) for (const t of found.tightLines) lines.push(`line height ${t.ratio} "${t.text}" at ${t.where}`);
  if (only.includes('overflow')) {
    if (found.pageOverflow) lines.push(`page ${found.pageOverflow.scrollWidth}px wide in ${found.pageOverflow.clientWidth}px`);
    for (const o of found.overflowing) lines.push(`overflow ${o.scrollWidth}px in ${o.clientWidth}px "${o.text}" at ${o.where}`);
    for (const t of found.cutText) lines.push(`text cut off "${t.text}" at ${t.where}`);
    for (const o of found.offWindow) lines.push(`outside the window (${o.left}…${o.right}px) "${o.text}" at ${o.where}`);
  }
  if (only.includes('axe')) for (const v of found.axeViolations) lines.push(`axe ${v.id} at ${v.targets.join(', ')}`);
  return lines;
}

/**
 * Runs `check` with the root text size set as the system's font scale sets it in the web view
 * (the root's size, which every rem follows), then puts it back. `scale` is a CSS size: '200%'.
 */
export async function withRootFontSize<T>(page: Page, scale: string, check: () => Promise<T>): Promise<T> {
  await page.evaluate((size) => {
    document.documentElement.style.fontSize = size;
  }, scale);
  // Two frames: the layout and anything that measures itself on resize settle first.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  try {
    return await check();
  } finally {
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '';
    });
  }
}
