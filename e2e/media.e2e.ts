/*
 * Drives a real browser through picking and cropping a picture in the repair form. Each test opens
 * a signed-in page, mounts the form, hands it a generated JPEG through the browser's file chooser
 * and works the crop dialog, then closes the page's context. Together they check when the
 * cropper's code is fetched, what a confirmed and a cancelled crop leave on the form, and how long
 * a large photo holds the main thread. The form has to be mounted before a picture is chosen,
 * because the upload button is reached through it.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { useJourney, type Journey, accessibilityAudit, openSignedIn as openSignedInAs } from './harness';

// Pictures go through the real repair form ("一键报修") of a signed-in villager.

async function portraitPhoto(): Promise<Buffer> {
  // The upright 3:4 shape matters: the crop test relies on a photo that leaves part of the 4:3 box
  // uncovered at zoom 1.
  return sharp({ create: { width: 900, height: 1200, channels: 3, background: '#4a8' } })
    .jpeg({ quality: 85 })
    .toBuffer();
}

/** A 12-megapixel photo with real detail, so decoding and encoding cost what a phone photo costs. */
async function twelveMegapixelPhoto(): Promise<Buffer> {
  // 4000 × 3000 gives the 12,000,000 pixels. The noise is the detail: a flat colour would compress
  // to almost nothing and decode too cheaply.
  return sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 24 } } })
    .jpeg({ quality: 80 })
    .toBuffer();
}

/** The demo villager's page, signed in through the API (the token stored as the app keeps it). */
function openSignedIn(journey: Journey): Promise<Page> {
  return openSignedInAs(journey, 'villager');
}

async function mountForm(page: Page) {
  await page.getByRole('button', { name: '一键报修' }).first().click();
  await page.getByRole('form', { name: '一键报修' }).waitFor();
}

async function choose(page: Page, name: string, buffer: Buffer) {
  // The wait is set up before the click and awaited after it. Registered later it could miss the
  // event, and awaited before the click it would never end.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传图片' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer });
}

describe('picture intake', () => {
  const journey = useJourney();

  it('loads the cropper only with the first picture intake', async () => {
    const page = await openSignedIn(journey);
    // The response handler cannot wait, so it stores each body as a promise and holdsCropper
    // awaits them together.
    const scripts: Array<Promise<string>> = [];
    page.on('response', (res) => {
      if (res.url().endsWith('.js')) scripts.push(res.text());
    });
    await mountForm(page);
    // The cropper's code is recognised by a message it contains, so no chunk name is needed. If
    // that message is reworded, this text has to follow, or the second check below fails.
    const holdsCropper = async (list: Array<Promise<string>>) => (await Promise.all(list)).some((text) => text.includes('请放大图片填满裁剪框'));
    expect(await holdsCropper(scripts.slice())).toBe(false);
    await choose(page, 'door.jpg', await portraitPhoto());
    await page.getByRole('dialog', { name: '裁剪报修图片' }).waitFor();
    expect(await holdsCropper(scripts)).toBe(true);
    await page.context().close();
  });

  it('crops a picked photo while it covers the box, shows its tile, and keeps what was typed', async () => {
    const page = await openSignedIn(journey);
    await mountForm(page);
    const description = page.getByLabel('问题描述');
    await description.fill('村口路灯不亮');
    await choose(page, 'lamp.jpg', await portraitPhoto());
    const dialog = page.getByRole('dialog', { name: '裁剪报修图片' });
    await dialog.waitFor();
    await expect.poll(() => dialog.getByText('裁剪区域').isVisible()).toBe(true);
    const audit = await accessibilityAudit(page, '.cropper-dialog');
    // Turning violations into "rule: selectors" strings makes a failed comparison print which
    // elements broke which rule.
    expect(audit.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);

    // It opens filling the 4:3 box; zoomed out to 1 a portrait photo no longer does.
    const zoom = dialog.getByRole('slider', { name: '缩放' });
    expect(Number(await zoom.inputValue())).toBeGreaterThan(1);
    await zoom.fill('1');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => page.getByText('请放大图片填满裁剪框').isVisible()).toBe(true);
    // A refused confirm must leave the dialog open, since the next step zooms in the same crop.
    await expect.poll(() => dialog.isVisible()).toBe(true);

    // At 1.6 the same photo covers the box again, so this confirm goes through.
    await zoom.fill('1.6');
    await dialog.getByRole('button', { name: '确认' }).click();
    await dialog.waitFor({ state: 'hidden' });
    const tile = page.getByRole('img', { name: '报修图片 1' });
    await tile.waitFor();
    // The expression gives false until the image has loaded, so one check covers both loading and
    // size. The source is only 900 pixels wide, so 1024 is the width the crop is written at, not
    // the picture's own.
    expect(await tile.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1024);
    await expect.poll(() => page.getByText('图片已添加').isVisible()).toBe(true);
    expect(await page.getByText('已添加 1 张').isVisible()).toBe(true);
    expect(await description.inputValue()).toBe('村口路灯不亮');

    await tile.click();
    const preview = page.getByRole('dialog', { name: '报修图片 1' });
    await preview.waitFor();
    const previewAudit = await accessibilityAudit(page, '.preview-card');
    expect(previewAudit.violations.map((v) => v.id)).toEqual([]);
    await preview.getByRole('button', { name: '关闭' }).click();
    await preview.waitFor({ state: 'hidden' });
    await page.context().close();
  });

  it('cancelling the cropper restores what was typed and adds nothing', async () => {
    const page = await openSignedIn(journey);
    await mountForm(page);
    const description = page.getByLabel('问题描述');
    await description.fill('水管漏水');
    await choose(page, 'pipe.jpg', await portraitPhoto());
    const dialog = page.getByRole('dialog', { name: '裁剪报修图片' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await description.inputValue()).toBe('水管漏水');
    // count() does not wait, so it is read only after the dialog has gone.
    expect(await page.getByRole('img', { name: '报修图片 1' }).count()).toBe(0);
    await page.context().close();
  });

  it('crops and encodes a 12-megapixel photo without blocking the page for seconds', async () => {
    const page = await openSignedIn(journey);
    await mountForm(page);
    // Long tasks from the moment the page has the file; handing the file over is the harness's work.
    await page.evaluate(() => {
      const w = window as unknown as { __probe: { picked: number; tasks: Array<[number, number]> } };
      // With picked at Infinity no task counts until a file is chosen, because no end time is
      // greater than it.
      w.__probe = { picked: Infinity, tasks: [] };
      new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__probe.tasks.push([e.startTime, e.duration]))).observe({ type: 'longtask' });
      // Listening in the capture phase on the document stamps the time before handlers on the
      // input itself run, so their work is measured too. Math.min keeps the first change if more
      // follow.
      document.addEventListener('change', () => (w.__probe.picked = Math.min(w.__probe.picked, performance.now())), true);
    });
    const photo = await twelveMegapixelPhoto();
    expect(photo.length).toBeLessThan(12 * 1024 * 1024);
    await choose(page, 'big.jpg', photo);
    const dialog = page.getByRole('dialog', { name: '裁剪报修图片' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '确认' }).click();
    // The 30 seconds allow for slow encoding overall; the limit under test is the longest single
    // block, checked below.
    await dialog.waitFor({ state: 'hidden', timeout: 30_000 });
    await page.getByRole('img', { name: '报修图片 1' }).waitFor();
    const longest = await page.evaluate(() => {
      const { picked, tasks } = (window as unknown as { __probe: { picked: number; tasks: Array<[number, number]> } }).__probe;
      // Only the part of a task after the pick counts. With picked at 1000, a task from 900
      // lasting 300 ends at 1200 and counts 200, one from 1500 lasting 120 counts 120, and one
      // that ended at 300 is dropped, so the result is 200. The leading 0 is the answer when no
      // long task was seen.
      return Math.max(
        0,
        ...tasks.filter(([start, duration]) => start + duration > picked).map(([start, duration]) => start + duration - Math.max(start, picked)),
      );
    });
    console.info(`longest main-thread task while cropping a 12 MP photo: ${Math.round(longest)} ms`);
    expect(longest).toBeLessThan(500);
    await page.context().close();
  });
});
