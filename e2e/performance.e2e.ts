import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE_VIEWPORT, TOKEN_KEY, signInToken, startApp, useJourney, type RunningApp } from './harness';

const journey = useJourney();

/** A fresh phone whose bootstrap answers only when `release` is called; counts the bootstrap requests. */
async function phoneWithHeldBootstrap() {
  const context = await journey.browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: 'block' });
  const page = await context.newPage();
  // The promise executor below runs synchronously, so `release` is the real resolver by the time
  // it is returned.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let requests = 0;
  // Counting comes before the wait, so a second request is counted even while the first is still
  // held.
  await page.route('**/api/bootstrap', async (route) => {
    requests += 1;
    await held;
    await route.continue();
  });
  // `requests` is returned as a function because a plain number would stay at its value from this
  // moment, 0.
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
    // Guards against an empty comparison: two lists without these parts would also be equal.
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

/** What the first screen may fetch of JavaScript, brotli-compressed as the server sends it to a phone. */
const FIRST_SCREEN_JS_BUDGET_KB = 72;

// The journeys' own client is built for tests (the libraries' development builds, the test hooks):
// the weight is that of the client as it ships, built here and served by a server of its own.
let shipped: { app: RunningApp; clientDir: string } | null = null;

beforeAll(async () => {
  const clientDir = mkdtempSync(path.join(tmpdir(), 'qx-e2e-shipped-'));
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ mode: 'production', logLevel: 'warn', build: { outDir: clientDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  shipped = { app: await startApp({ env: { CLIENT_DIR: clientDir } }), clientDir };
});

afterAll(async () => {
  await shipped?.app.stop();
  if (shipped) rmSync(shipped.clientDir, { recursive: true, force: true });
});

/**
 * The JavaScript a fresh phone fetches for the home screen, until the screen is whole (the blocks
 * below the first view drawn) and the network is quiet: each file counted at the size of its brotli
 * twin in the build. The live stream is refused here, so the network can fall quiet while signed in.
 */
async function firstScreenScripts(token?: string) {
  const { app, clientDir } = shipped!;
  const context = await journey.browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: 'block' });
  if (token) await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token]);
  await context.route('**/api/events', (route) => route.abort());
  const page = await context.newPage();
  const scripts = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === app.url && url.pathname.endsWith('.js')) scripts.add(url.pathname);
  });
  await page.goto(app.url + '/');
  await page.locator('[aria-label="新闻资讯列表"] .content-card').first().waitFor();
  await page.waitForLoadState('networkidle');
  const sizes = [...scripts].map((file) => {
    const twin = path.join(clientDir, `${file}.br`);
    return [file, statSync(existsSync(twin) ? twin : path.join(clientDir, file)).size] as const;
  });
  await context.close();
  return { sizes, files: sizes.map(([file]) => file), kb: sizes.reduce((sum, [, size]) => sum + size, 0) / 1024 };
}

// Code of screens the home screen does not draw: forms and sheets, pages, the console, the assistant, the cropper.
const notOnHome = /(Sheet|Page|consoleChunk|AssistantView|MineView|InfoView|cropper|CropperDialog)-[\w-]+\.js$/;

describe('what the first screen fetches', () => {
  it('signed out, the home screen fetches its own code within the budget, no other screen', async () => {
    const { sizes, files, kb } = await firstScreenScripts();
    expect(files).toEqual(expect.arrayContaining(['/early-bootstrap.js', expect.stringMatching(/^\/assets\/index-[\w-]+\.js$/)]));
    expect(files.filter((file) => notOnHome.test(file))).toEqual([]);
    expect(kb, JSON.stringify(sizes)).toBeLessThanOrEqual(FIRST_SCREEN_JS_BUDGET_KB);
  });

  it('signed in, the same within the budget', async () => {
    const { sizes, files, kb } = await firstScreenScripts(await signInToken(shipped!.app, 'villager'));
    expect(files.filter((file) => notOnHome.test(file))).toEqual([]);
    expect(kb, JSON.stringify(sizes)).toBeLessThanOrEqual(FIRST_SCREEN_JS_BUDGET_KB);
  });
});
