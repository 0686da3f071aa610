/*
 * Plays two journeys on a throttled connection: the first paint of the entry page, and a repair
 * report sent with two photos. The first slows the page before it loads, holds back scripts and
 * styles with holdAnswers, and compares the placeholder's boxes with the app's through boxOf. The
 * second prepares its photos from grainyPhoto at full speed and slows the page just before
 * sending, so the upload lasts long enough to be watched.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { openSignedIn, PHONE_VIEWPORT, useJourney } from './harness';

const SHOTS = '/tmp/shots';
mkdirSync(SHOTS, { recursive: true });

const journey = useJourney();

/** Slow 3G as the villagers meet it: 2 s latency, 50 KB/s each way, and a phone four times slower. */
async function onSlowThreeG(page: Page): Promise<void> {
  // The throttling belongs to this DevTools session and ends with it, so the session is left
  // attached until the context closes.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is in bytes per second: at 51,200, a body of 250,000 bytes needs about 4.9 s to
  // leave, besides the latency.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 2000, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/**
 * A photo as a phone takes one: a landscape whose fine grain keeps it some 150 KB once the cropper
 * has made it 1024 × 768, so two of them take seconds to leave at 50 KB/s.
 */
async function grainyPhoto(seed: number): Promise<Buffer> {
  const [width, height] = [1200, 900];
  const pixels = Buffer.alloc(width * height * 3);
  // The same seed gives the same picture on every run, and different seeds give different ones.
  let state = seed;
  // A small repeatable generator. The mask keeps the state within 31 bits, and the result lies
  // between -20 and 20: seed 1 first gives 1103527590, or about 0.55.
  const grain = () => ((state = (state * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff - 0.5) * 40;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 3;
      const n = grain();
      // One grain value shifts all three channels, so it changes brightness more than hue. A
      // Buffer wraps values past 255 instead of clamping them. Seeds 1 and 2 stay in range, with
      // blue at most 130, but a seed of 15 could reach 260 and wrap to 4.
      [pixels[at], pixels[at + 1], pixels[at + 2]] = [70 + x / 10 + n, 130 + y / 12 + n, 90 + seed * 10 + n];
    }
  }
  // Raw pixels carry no header, so sharp has to be told the size and channel count.
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 92 })
    .toBuffer();
}

async function newPhone(): Promise<{ context: BrowserContext; page: Page }> {
  // Service workers are blocked so that requests reach the page's routes. The caller has to close
  // the context.
  const context = await journey.browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: 'block' });
  return { context, page: await context.newPage() };
}

/** Holds every answer the route matches until `release` is called. */
async function holdAnswers(page: Page, pattern: RegExp) {
  let release: () => void = () => undefined;
  // The Promise constructor runs its callback at once, so release is already the real resolver
  // when it is returned below, not the empty placeholder.
  const held = new Promise<void>((resolve) => (release = resolve));
  const asked: string[] = [];
  await page.route(pattern, async (route: Route) => {
    // Noted before the wait, so asked also lists requests still being held. The path leaves out
    // any query, which lets callers test how the name ends.
    asked.push(new URL(route.request().url()).pathname);
    await held;
    await route.continue();
  });
  // The handler goes on filling this same array. Once released, the promise stays resolved, so
  // later matches pass without delay.
  return { release, asked };
}

const boxOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const box = element.getBoundingClientRect();
      // Rounding to whole pixels keeps sub-pixel differences from failing the exact comparisons.
      return [box.left, box.top, box.width, box.height].map(Math.round);
    });

describe('the first seconds on a weak network', () => {
  it("the entry page draws the app's frame before any script or stylesheet has arrived, and the app takes its place without a jump", async () => {
    const { context, page } = await newPhone();
    await onSlowThreeG(page);
    // What moves on the screen from the start, and how the header looks the moment the app draws it.
    await page.addInitScript(() => {
      // This function runs inside the page, before the page's own scripts, and can't see the
      // test's variables. It leaves its findings on window for later evaluate calls.
      const seen = window as unknown as { __shift: number; __heroAtMount: string };
      seen.__shift = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>)
          if (!entry.hadRecentInput) seen.__shift += entry.value;
      }).observe({ type: 'layout-shift', buffered: true });
      // Mutation callbacks run before the next paint, so this catches the header's style as it is
      // first inserted. A stylesheet still missing then would leave no gradient to record.
      // Disconnecting keeps that first reading.
      new MutationObserver((_changes, observer) => {
        const hero = document.querySelector('.hero');
        if (!hero) return;
        seen.__heroAtMount = getComputedStyle(hero).backgroundImage;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    // The pattern also catches the early bootstrap script, which is why its window property is
    // expected to be absent below.
    const files = await holdAnswers(page, /\.(js|css)(\?.*)?$/);

    // Waiting for the load event would never end here, since the files it depends on are held
    // until release.
    await page.goto(journey.app.url + '/', { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 20_000 });
    // Nothing but the page itself has come: no script has run, the stylesheet is still on its way.
    expect(files.asked.some((name) => name.endsWith('.css'))).toBe(true);
    // Vue sets data-v-app on the element it mounts into, so its absence shows that the app hasn't
    // mounted.
    await expect(page.evaluate(() => [document.querySelector('#app')?.hasAttribute('data-v-app'), '__qxEarlyBootstrap' in window])).resolves.toEqual([
      false,
      false,
    ]);
    const frame = page.locator('.entry-frame');
    await expect(frame.getByRole('heading', { name: '青溪乡邻' }).isVisible()).resolves.toBe(true);
    await expect(frame.getByRole('status').textContent()).resolves.toContain('正在加载');
    await expect(page.locator('.entry-head').evaluate((head) => getComputedStyle(head).backgroundImage)).resolves.toContain('rgb(22, 120, 74)');
    // Measured before the release, because the frame is gone once the app has mounted.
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
    // Read after the first card has appeared, so shifts caused by the arriving content count too.
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThanOrEqual(0.01);
    await page.screenshot({ path: `${SHOTS}/weak-network-home.png` });
    await context.close();
  }, 120_000);
});

describe('sending pictures on a weak network', () => {
  it('a repair with two photos shows how far they are, holds the sheet until they have left, and only then says they are uploaded', async () => {
    const page = await openSignedIn(journey, 'villager');
    await page.getByRole('button', { name: '一键报修', exact: true }).first().click();
    const form = page.getByRole('form', { name: '一键报修' });
    await form.getByLabel('位置').fill('三组村口');
    await form.getByLabel('问题描述').fill('村口路灯不亮，夜里走路看不清');
    for (const n of [1, 2]) {
      // The wait is set up before the click that opens the chooser, or the event could be missed.
      const chooser = page.waitForEvent('filechooser');
      await form.getByRole('button', { name: '上传图片' }).click();
      await (await chooser).setFiles({ name: `lamp-${n}.jpg`, mimeType: 'image/jpeg', buffer: await grainyPhoto(n) });
      const cropper = page.getByRole('dialog', { name: '裁剪报修图片' });
      await cropper.getByRole('button', { name: '确认' }).click();
      // Waiting for each picture keeps the numbering in step, so the second photo becomes picture
      // 2.
      await form.getByRole('img', { name: `报修图片 ${n}` }).waitFor();
    }
    await form.getByText('已添加 2 张').waitFor();

    // Slowed only now, so signing in, filling the form and cropping run at full speed.
    await onSlowThreeG(page);
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/repairs') && request.method() === 'POST');
    const submit = form.locator('button[type="submit"]');
    await submit.click();
    // The body's length shows that the request really carries the pictures and is big enough to
    // take seconds.
    expect(((await sent).postData() ?? '').length).toBeGreaterThan(250_000);
    // Part of the pictures has left, not all: the share is told, and nothing of the sheet can be touched.
    await page.waitForFunction(
      () => /^正在上传 ([1-9]\d?)%$/.test(document.querySelector('form[aria-label="一键报修"] button[type="submit"]')?.textContent?.trim() ?? ''),
      null,
      { timeout: 30_000 },
    );
    // The mark that the later progress check has to pass.
    const first = Number((await submit.textContent())!.match(/(\d+)%/)![1]);
    await expect(form.getByText('正在上传 2 张').isVisible()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: '关闭' }).isDisabled()).resolves.toBe(true);
    await expect(form.getByRole('button', { name: '移除报修图片' }).first().isDisabled()).resolves.toBe(true);
    await expect(form.getByLabel('问题描述').isDisabled()).resolves.toBe(true);
    await page.screenshot({ path: `${SHOTS}/weak-network-uploading.png` });
    // Escape must leave the sheet open while the upload runs and tell the user to wait.
    await page.keyboard.press('Escape');
    await page.getByRole('status').getByText('正在上传，请稍候').waitFor();
    await expect(form.isVisible()).resolves.toBe(true);
    // It moves on.
    await page.waitForFunction(
      (before) => {
        // With no percentage left on the button, or no sheet at all, the upload has moved past
        // this stage, which counts as progress. Otherwise the number must have grown: from 12, it
        // takes at least 13.
        const match = /(\d+)%/.exec(document.querySelector('form[aria-label="一键报修"] button[type="submit"]')?.textContent ?? '');
        return match === null || Number(match[1]) > before;
      },
      first,
      { timeout: 30_000 },
    );

    await page.getByRole('status').getByText('报修单已提交').waitFor({ timeout: 60_000 });
    await form.waitFor({ state: 'detached' });
    // The record list confirms that the report was kept with both pictures, beyond what the toast
    // claims.
    await page.getByRole('button', { name: '记录', exact: true }).click();
    const ours = page.locator('.repair-card', { hasText: '村口路灯不亮，夜里走路看不清' });
    await ours.waitFor({ timeout: 30_000 });
    await expect(ours.getByText('共 2 张').isVisible()).resolves.toBe(true);
    await page.context().close();
  }, 180_000);
});
