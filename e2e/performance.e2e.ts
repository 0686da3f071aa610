import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE_VIEWPORT, useJourney } from './harness';

const journey = useJourney();

/** A fresh phone whose bootstrap answers only when `release` is called; counts the bootstrap requests. */
async function phoneWithHeldBootstrap() {
  const context = await journey.browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: 'block' });
  const page = await context.newPage();
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let requests = 0;
  await page.route('**/api/bootstrap', async (route) => {
    requests += 1;
    await held;
    await route.continue();
  });
  return { context, page, release, requests: () => requests };
}

/** Where every part the selectors find sits and how large it is, in whole pixels. */
function boxesOf(page: Page, selectors: string[]) {
  return page.evaluate(
    (list) =>
      list.flatMap((selector) =>
        [...document.querySelectorAll(selector)].map((element, i) => {
          const box = element.getBoundingClientRect();
          return [`${selector} #${i}`, [box.left, box.top, box.width, box.height].map(Math.round)];
        }),
      ),
    selectors,
  );
}

describe('nothing moves when the first answer arrives', () => {
  it('the home screen keeps every box, and the one early request is the only bootstrap', async () => {
    const { context, page, release, requests } = await phoneWithHeldBootstrap();
    await page.goto(journey.app.url + '/');
    await page.locator('[aria-label="特色产业列表"] .card-placeholder').first().waitFor();
    // Every block of the screen, the header's server texts and the date strip.
    const parts = ['.home > *', '.weather', '.title', '.date-strip', '[aria-label="特色产业列表"]', '[aria-label="新闻资讯列表"]'];
    const before = await boxesOf(page, parts);
    expect(before.map(([name]) => name)).toEqual(expect.arrayContaining(['.date-strip #0', '.weather #0', '[aria-label="特色产业列表"] #0']));

    release();
    await page.locator('[aria-label="特色产业列表"] .content-card').first().waitFor();
    await expect(page.locator('.card-placeholder').count()).resolves.toBe(0);
    await expect(page.locator('.weather').textContent()).resolves.toContain('18℃');
    expect(await boxesOf(page, parts)).toEqual(before);
    // A card's picture has its box before it has loaded.
    const thumb = page.locator('.content-card .card-thumb').first();
    await expect(thumb.evaluate((img) => [img.getBoundingClientRect().width, img.getBoundingClientRect().height].map(Math.round))).resolves.toEqual([104, 78]);
    expect(requests()).toBe(1);
    await context.close();
  });

  it("the info tab's carousel keeps its box from the built-in banners to the village's own", async () => {
    const { context, page, release } = await phoneWithHeldBootstrap();
    await page.goto(journey.app.url + '/');
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '资讯' }).click();
    await page.locator('.carousel').waitFor();
    const parts = ['.carousel', '.carousel .banner'];
    const before = await boxesOf(page, parts);
    expect(before.length).toBeGreaterThan(1);

    release();
    await page.waitForResponse((response) => response.url().endsWith('/api/bootstrap'));
    await page.locator('main .content-card').first().waitFor();
    expect(await boxesOf(page, parts)).toEqual(before);
    await context.close();
  });
});
