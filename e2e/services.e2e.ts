/*
 * Tests the phone-like services in a browser: repairs with location and photos, device binding,
 * the current position with its web map, and QR scanning. What a phone's hardware would supply is
 * replaced at the browser's edge: the context reports a fixed position, and `fakeCamera` turns a
 * canvas into the video stream. For a scan, `qrCode` draws a picture in Node, `__showToCamera`
 * puts it before that camera, and the app's own decoder must read it. `openSignedIn` chooses which
 * of these a page gets, so position and camera are settled before the app loads.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import { transitionsSettled, useJourney, accessibilityAudit, openSignedIn as openSignedInAs, signedInState } from './harness';

// The demo village's gazetteer puts 青溪村村委会 at this point; the phone reports 12.5 m accuracy.
const VILLAGE_HALL = { latitude: 29.6184, longitude: 119.3927, accuracy: 12.5 };
const SHOTS = '/tmp/shots';

// The journeys draw their QR codes with the decoder's own writer, its binary read from the package.
const require = createRequire(import.meta.url);
// This runs once as the module loads, ahead of the first `writeBarcode`. With the bytes handed
// over, the writer doesn't have to locate and fetch its binary.
prepareZXingModule({ overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm')).buffer as ArrayBuffer } });

/**
 * Wider than it is high, so the cropper gets a landscape picture to work on.
 */
async function landscapePhoto(background: string): Promise<Buffer> {
  return sharp({ create: { width: 1200, height: 900, channels: 3, background } })
    .jpeg({ quality: 85 })
    .toBuffer();
}

/** A QR code of the text as a PNG data URL, with its quiet zone. */
async function qrCode(text: string): Promise<string> {
  // The writer's SVG is turned into pixels by sharp. Flattening puts white behind the code, and
  // the 32 pixels added on each side give a decoder the clear edge it needs to find the pattern.
  const written = await writeBarcode(text, { format: 'QRCode', scale: 8 });
  const png = await sharp(Buffer.from(written.svg))
    .flatten({ background: '#fff' })
    .extend({ top: 32, bottom: 32, left: 32, right: 32, background: '#fff' })
    .png()
    .toBuffer();
  // As a data URL the picture can be passed into the page as a plain string and loaded there
  // without a network request.
  return `data:image/png;base64,${png.toString('base64')}`;
}

/**
 * In the page before the app: the camera films whatever `__showToCamera` was given, and the
 * browser has no built-in detector, so the app must bring its own decoder.
 */
function fakeCamera() {
  // The function runs inside the page, not in Node, so it can use only browser globals and its own
  // variables; a reference to an import or constant of this module would fail there.
  const w = window as unknown as { __showToCamera?: (src: string) => void; BarcodeDetector?: unknown };
  const canvas = document.createElement('canvas');
  canvas.width = 480;
  canvas.height = 480;
  const context = canvas.getContext('2d')!;
  const picture = new Image();
  // A later call replaces the picture, so one page can show several codes in turn.
  w.__showToCamera = (src) => (picture.src = src);
  // Each round paints the whole canvas white and then adds the picture, if it has loaded;
  // `naturalWidth` is 0 while there is none. Until a code is given, the camera therefore sees a
  // blank wall. The code is drawn at 400 pixels with 40 to spare on every side, which fills the
  // 480 exactly.
  setInterval(() => {
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    if (picture.complete && picture.naturalWidth) context.drawImage(picture, 40, 40, 400, 400);
  }, 50);
  Object.defineProperty(window, 'BarcodeDetector', { value: undefined, configurable: true });
  // Whatever constraints the app asks for, it receives the canvas as a video of at most ten frames
  // a second, with no permission prompt. Repainting every 50 ms keeps fresh content ready for each
  // frame.
  navigator.mediaDevices.getUserMedia = async () => canvas.captureStream(10);
}

/**
 * Lets the `page.evaluate` callbacks use the function with types. It is optional because only
 * pages opened with `camera` have it, hence the `!` where it is called.
 */
declare global {
  interface Window {
    __showToCamera?: (src: string) => void;
  }
}

describe('repairs, devices, location and scanning', () => {
  const journey = useJourney();

  /** A phone signed in as `role`, its position at the village hall unless told otherwise. */
  function openSignedIn(role: 'villager' | 'admin', options: { located?: boolean; camera?: boolean } = {}): Promise<Page> {
    // Leaving `located` out counts as located; only an explicit `false` drops both the position
    // and the permission, which is how the refusal is produced.
    return openSignedInAs(journey, role, {
      // The worker stays allowed here as before: the scanner's chunks come the way a phone gets them.
      context: { serviceWorkers: 'allow', ...(options.located === false ? {} : { geolocation: VILLAGE_HALL, permissions: ['geolocation'] }) },
      initScripts: options.camera ? [fakeCamera] : [],
    });
  }

  /** Loads the app and waits for the signed-in state, so the guarded entries open their sheets. */
  async function reload(page: Page) {
    await page.goto(journey.app.url + '/');
    await signedInState(page);
  }

  const sheet = (page: Page) => page.locator('.panel-sheet');
  const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });

  async function shoot(page: Page, name: string) {
    await transitionsSettled(page);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/services-${name}.png` });
  }

  async function expectAccessibleSheet(page: Page) {
    // Mid-slide the sheet is part transparent, which reads as low contrast.
    await transitionsSettled(page);
    const audit = await accessibilityAudit(page, '.panel-sheet');
    expect(audit.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  }

  it('a villager reports a located repair with two photos, staff advance it, and the villager is told', async () => {
    const page = await openSignedIn('villager');
    await page.getByRole('button', { name: '一键报修', exact: true }).first().click();
    const form = page.getByRole('form', { name: '一键报修' });
    await form.waitFor();
    const description = form.getByLabel('问题描述');
    await description.fill('村委会门前路灯不亮');

    await form.getByRole('button', { name: '定位' }).click();
    await toast(page, '已填入当前地址');
    // The reported coordinates come back as the name of the place, not as numbers.
    expect(await form.getByLabel('位置').inputValue()).toBe('青溪村村委会');
    expect(await description.inputValue()).toBe('村委会门前路灯不亮');

    // The photos go in one after the other through the same button. Waiting for 报修图片 1 before the
    // second round shows that the first is in place, and the number in the name shows that they
    // are kept in the order added.
    for (const [n, colour] of [
      [1, '#4a8'],
      [2, '#a84'],
    ] as const) {
      const chooser = page.waitForEvent('filechooser');
      await form.getByRole('button', { name: '上传图片' }).click();
      await (await chooser).setFiles({ name: `lamp-${n}.jpg`, mimeType: 'image/jpeg', buffer: await landscapePhoto(colour) });
      const cropper = page.getByRole('dialog', { name: '裁剪报修图片' });
      await cropper.waitFor();
      await cropper.getByRole('button', { name: '确认' }).click();
      await form.getByRole('img', { name: `报修图片 ${n}` }).waitFor();
    }
    await form.getByText('已添加 2 张').waitFor();
    expect(await description.inputValue()).toBe('村委会门前路灯不亮');
    await expectAccessibleSheet(page);
    await shoot(page, 'repair-form');

    await form.getByRole('button', { name: '提交报修' }).click();
    await toast(page, '报修单已提交');
    // Sending closes the sheet by itself, and it must be gone before the records button behind it
    // is tapped.
    await sheet(page).waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: '记录', exact: true }).click();
    const ours = sheet(page).locator('.repair-card', { hasText: '村委会门前路灯不亮' });
    await ours.waitFor();
    expect(await ours.getByText('共 2 张').isVisible()).toBe(true);
    expect(await ours.locator('.status-pill').textContent()).toBe('待受理');
    // The villager may follow the status but gets no button to advance it; the staff page below
    // does.
    expect(await ours.getByRole('button', { name: '推进状态' }).count()).toBe(0);
    await expectAccessibleSheet(page);
    await shoot(page, 'repair-records');

    const staff = await openSignedIn('admin');
    await staff.getByRole('button', { name: '记录', exact: true }).click();
    const card = sheet(staff).locator('.repair-card', { hasText: '村委会门前路灯不亮' });
    const advances: string[] = [];
    // Listening begins before the tap, so that each PATCH to a repair is recorded with its body.
    staff.on('request', (req) => {
      if (req.method() === 'PATCH' && req.url().includes('/api/repairs/')) advances.push(req.postData() ?? '');
    });
    await card.getByRole('button', { name: '推进状态' }).click();
    await toast(staff, '报修状态已推进');
    await expect.poll(() => card.locator('.status-pill').textContent()).toBe('处理中');
    // One tap sends exactly one PATCH, and its body is an empty object: the page doesn't name the
    // next status there, yet the card moves from 待受理 to 处理中.
    expect(advances).toEqual(['{}']);
    await staff.context().close();

    // This page was opened before staff acted, so it is loaded again to fetch the message.
    await reload(page);
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '消息' }).click();
    await page.getByText('报修进度更新').first().waitFor();
    await page.context().close();
  });

  it('binds a lower-case code once, reports from its card and unbinds it', async () => {
    const page = await openSignedIn('villager');
    await page.getByRole('button', { name: '绑定设备' }).first().click();
    const form = page.getByRole('form', { name: '绑定设备' });
    await form.waitFor();
    const code = form.getByLabel('设备编号');
    // Typed in lower case on purpose; the repair form opened from the card later shows the same
    // code as QX-D-003.
    await code.fill('qx-d-003');
    await form.getByRole('button', { name: '绑定设备' }).click();
    await toast(page, '设备已绑定');
    const card = sheet(page).locator('.service-card', { hasText: '文化广场路灯控制器' });
    await card.waitFor();
    expect(await card.textContent()).toContain('公共设备 · 文化广场');
    // A successful binding empties the field. The refused second attempt below keeps its text and
    // adds no second card.
    expect(await code.inputValue()).toBe('');

    await code.fill('qx-d-003');
    await form.getByRole('button', { name: '绑定设备' }).click();
    await toast(page, '您已绑定该设备');
    expect(await code.inputValue()).toBe('qx-d-003');
    expect(await sheet(page).locator('.service-card', { hasText: '文化广场路灯控制器' }).count()).toBe(1);
    await expectAccessibleSheet(page);
    await shoot(page, 'devices');

    await card.getByRole('button', { name: '一键报修' }).click();
    const repair = page.getByRole('form', { name: '一键报修' });
    await repair.waitFor();
    // The card hands its data to the repair form: the type becomes 设备, the description joins the
    // device's name and code, and the location is the device's place.
    expect(await repair.getByLabel('报修类型').inputValue()).toBe('设备');
    expect(await repair.getByLabel('问题描述').inputValue()).toBe('文化广场路灯控制器 QX-D-003');
    expect(await repair.getByLabel('位置').inputValue()).toBe('文化广场');
    // No dialog handler is set here, and Playwright dismisses a dialog nobody listens for. A form
    // holding only prefilled values must therefore close without a question, or the wait below
    // would fail.
    await sheet(page).getByRole('button', { name: '关闭' }).click();
    await sheet(page).waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: '绑定设备' }).first().click();
    const asked: string[] = [];
    // The question is recorded as well as accepted, so the test can compare its exact wording
    // after the device is unbound.
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.accept();
    });
    await sheet(page).locator('.service-card', { hasText: '文化广场路灯控制器' }).getByRole('button', { name: '解绑' }).click();
    await toast(page, '设备已解绑');
    expect(asked).toEqual(['确定解绑该设备？']);
    await expect.poll(() => sheet(page).locator('.service-card', { hasText: '文化广场路灯控制器' }).count()).toBe(0);
    await page.context().close();
  });

  it('shows the current position, opens it on the web map, and says so when the position is refused', async () => {
    const page = await openSignedIn('villager');
    // The marker page is answered here, so nothing leaves the machine.
    const markerPages: string[] = [];
    // The route is set on the context because the map opens in a new page, which a route on this
    // page alone wouldn't cover.
    await page.context().route('https://uri.amap.com/**', (route) => {
      markerPages.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<title>marker</title>' });
    });
    await page.getByRole('button', { name: '获取当前位置' }).click();
    const location = sheet(page);
    // The accuracy is shown in whole metres, so 12.5 reads as 13.
    await location.getByText('青溪村村委会 · 精度约13米').waitFor();
    await expectAccessibleSheet(page);
    await shoot(page, 'location');

    // The popup is awaited from before the click, for it may open before the click call returns.
    const popup = page.waitForEvent('popup');
    await location.getByRole('button', { name: '查看地图' }).click();
    await (await popup).waitForLoadState();
    // The map address takes longitude first, so 119.3927 precedes 29.6184. Comparing the whole
    // list also shows that the marker page was requested just once.
    await expect
      .poll(() => markerPages)
      .toEqual([`https://uri.amap.com/marker?position=${VILLAGE_HALL.longitude},${VILLAGE_HALL.latitude}&name=%E5%BD%93%E5%89%8D%E4%BD%8D%E7%BD%AE`]);
    await page.context().close();

    const refused = await openSignedIn('villager', { located: false });
    await refused.getByRole('button', { name: '获取当前位置' }).click();
    // The browser refused: where to allow it later.
    await toast(refused, '位置权限未开启，可在浏览器的网站设置中允许');
    await refused.context().close();
  });

  it('a general scan reads a device link and plain text from the camera, without a built-in detector', async () => {
    const page = await openSignedIn('villager', { camera: true });
    const decoder: string[] = [];
    // Records where each WebAssembly file is loaded from. The check further down expects a single
    // entry equal to the app's own address, so the decoder is fetched once and from no other host.
    page.on('request', (req) => {
      if (req.url().endsWith('.wasm')) decoder.push(new URL(req.url()).origin);
    });

    const link = await qrCode('https://qingxi.example/devices/QX-D-004');
    await page.getByRole('button', { name: '扫码' }).first().click();
    // The camera films a blank wall until the code is held up, so the view can be looked at first.
    await page.getByRole('dialog', { name: '扫码' }).getByText('请将二维码或条码放入取景框').waitFor();
    await shoot(page, 'scanner');
    const audit = await accessibilityAudit(page, '.page-scanner');
    expect(audit.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    // The link goes in as an argument, because the callback runs in the page and can't see
    // variables of the test.
    await page.evaluate((src) => window.__showToCamera!(src), link);
    await toast(page, '已识别设备编号');
    // Only the last part of the scanned link, QX-D-004, ends up in the device field.
    expect(await page.getByRole('form', { name: '绑定设备' }).getByLabel('设备编号').inputValue()).toBe('QX-D-004');
    expect(decoder).toEqual([journey.app.url]);
    await shoot(page, 'scan-device');

    await sheet(page).getByRole('button', { name: '关闭' }).click();
    await sheet(page).waitFor({ state: 'hidden' });
    // The new code is set before the scanner opens again; otherwise the camera would still be
    // showing the device link and that would be read a second time.
    await page.evaluate((src) => window.__showToCamera!(src), await qrCode('村口路灯'));
    await page.getByRole('button', { name: '扫一扫' }).click();
    // Text that is no device link goes to the search box instead. Loading the picture and decoding
    // a frame take a moment, hence the longer polling time.
    await expect.poll(() => page.getByRole('searchbox').first().inputValue(), { timeout: 10_000 }).toBe('村口路灯');
    await page.context().close();
  });
});
