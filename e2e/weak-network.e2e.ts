import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { PHONE_VIEWPORT, useJourney } from './harness';

const SHOTS = '/tmp/shots';
mkdirSync(SHOTS, { recursive: true });

const journey = useJourney();

/** Slow 3G as the villagers meet it: 2 s latency, 50 KB/s each way, and a phone four times slower. */
async function onSlowThreeG(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 2000, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

async function newPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await journey.browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: 'block' });
  return { context, page: await context.newPage() };
}

/** Holds every answer the route matches until `release` is called. */
async function holdAnswers(page: Page, pattern: RegExp) {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const asked: string[] = [];
  await page.route(pattern, async (route: Route) => {
    asked.push(new URL(route.request().url()).pathname);
    await held;
    await route.continue();
  });
  return { release, asked };
}

const boxOf = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((element) => {
    const box = element.getBoundingClientRect();
    return [box.left, box.top, box.width, box.height].map(Math.round);
  });

describe('the first seconds on a weak network', () => {
  it('the entry page draws the app\'s frame before any script or stylesheet has arrived, and the app takes its place without a jump', async () => {
    const { context, page } = await newPhone();
    await onSlowThreeG(page);
    // What moves on the screen from the start, and how the header looks the moment the app draws it.
    await page.addInitScript(() => {
      const seen = window as unknown as { __shift: number; __heroAtMount: string };
      seen.__shift = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) if (!entry.hadRecentInput) seen.__shift += entry.value;
      }).observe({ type: 'layout-shift', buffered: true });
      new MutationObserver((_changes, observer) => {
        const hero = document.querySelector('.hero');
        if (!hero) return;
        seen.__heroAtMount = getComputedStyle(hero).backgroundImage;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const files = await holdAnswers(page, /\.(js|css)(\?.*)?$/);

    await page.goto(journey.app.url + '/', { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 20_000 });
    // Nothing but the page itself has come: no script has run, the stylesheet is still on its way.
    expect(files.asked.some((name) => name.endsWith('.css'))).toBe(true);
    await expect(page.evaluate(() => [document.querySelector('#app')?.hasAttribute('data-v-app'), '__qxEarlyBootstrap' in window])).resolves.toEqual([false, false]);
    const frame = page.locator('.entry-frame');
    await expect(frame.getByRole('heading', { name: '青溪乡邻' }).isVisible()).resolves.toBe(true);
    await expect(frame.getByRole('status').textContent()).resolves.toContain('正在加载');
    await expect(page.locator('.entry-head').evaluate((head) => getComputedStyle(head).backgroundImage)).resolves.toContain('rgb(22, 120, 74)');
    const frameTitle = await boxOf(page, '.entry-bar h1');
    const frameHead = await boxOf(page, '.entry-head');
    await page.screenshot({ path: `${SHOTS}/weak-network-entry-frame.png` });

    files.release();
    await page.locator('.hero .title').waitFor({ timeout: 60_000 });
    await expect(page.locator('.entry-frame').count()).resolves.toBe(0);
    // Drawn styled from its first frame, in the header's place, its title where the frame's was.
    await expect(page.evaluate(() => (window as unknown as { __heroAtMount: string }).__heroAtMount)).resolves.toContain('rgb(22, 120, 74)');
    expect(await boxOf(page, '.hero .title')).toEqual(frameTitle);
    expect(await boxOf(page, '.hero')).toEqual(frameHead);
    await page.locator('.content-card').first().waitFor({ timeout: 60_000 });
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThanOrEqual(0.01);
    await page.screenshot({ path: `${SHOTS}/weak-network-home.png` });
    await context.close();
  }, 120_000);
});
