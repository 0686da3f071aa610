/*
 * Walks through everyday tasks on an emulated phone and checks what only a real browser can show:
 * line breaks, clipped or covered buttons, contrast of drawn pixels, downloads and the texts of
 * empty lists. Each test gets its page from `open`, which creates a separate browser context, and
 * closes that context at its end. `shoot` takes the screenshots once motion has stopped, and
 * `lowestContrast` combines computed colours with pixels read from a screenshot. The test of empty
 * lists first registers an account over HTTP, because it needs a resident without records.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import type { Locator, Page } from 'playwright-core';
import { animationsFinished, demoPhone, PHONE_VIEWPORT, signInToken, transitionsSettled, useJourney } from './harness';
import { POLICY_VERSION } from '../contract/policyTexts';

// What a villager meets on an ordinary day, measured in the real browser: text that must stay
// whole at large font sizes, controls that must not be cut off, small text that must be readable.

const SHOTS = '/tmp/shots';

/**
 * Both settings are optional: without a token the page opens signed out, and without a scale the
 * text keeps its normal size. The scale is a factor, so 1.5 means 150 %.
 */
interface OpenOptions {
  token?: string;
  /** The phone's font size setting, as Android's web view applies it to every text. */
  textScale?: number;
}

/** sRGB relative luminance and the WCAG contrast ratio. */
function luminance([r, g, b]: number[]): number {
  // Turns a 0–255 channel into linear light between 0 and 1. Dark values take the straight branch:
  // 10 / 255 is about 0.039 and is divided by 12.92, while 11 / 255 is about 0.043 and already
  // goes through the power curve.
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  // The three weights add up to 1, so white gives 1 and black gives 0.
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}
const contrast = (a: number[], b: number[]) => {
  // Sorting puts the lighter colour first, so the order of the arguments does not matter. Black
  // and white give 1.05 / 0.05 = 21, and two equal colours give 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

describe("a villager's ordinary day", () => {
  const journey = useJourney();

  async function open(options: OpenOptions = {}): Promise<Page> {
    // Every call makes its own context, so storage and sign-in never carry over from one page to
    // the next. The caller closes it through `page.context().close()`.
    const context = await journey.browser.newContext({
      viewport: PHONE_VIEWPORT,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      serviceWorkers: 'block',
      // A phone's browser: text-size-adjust applies only to a mobile page.
      isMobile: true,
      hasTouch: true,
    });
    // An init script runs before the page's own scripts, so the token is already stored when the
    // app starts. It has to be registered before `goto`; afterwards it would miss the first load.
    if (options.token) await context.addInitScript((value) => localStorage.setItem('clear_brook_auth_token', value), options.token);
    const page = await context.newPage();
    await page.goto(journey.app.url + '/');
    // This sets a style on the loaded document, so it must follow `goto`, and a reload would drop
    // it.
    if (options.textScale) {
      // Every text inherits the root's adjustment; set through the style object, which the page's
      // security policy allows (a style sheet of the journey's own it would refuse).
      await page.evaluate(
        (percent) => {
          document.documentElement.style.setProperty('text-size-adjust', `${percent}%`, 'important');
          document.documentElement.style.setProperty('-webkit-text-size-adjust', `${percent}%`, 'important');
        },
        Math.round(options.textScale * 100),
      );
    }
    // Signed in, the page counts as ready when the messages tab shows its badge. Any account
    // passed in here therefore needs something that raises that badge, a newly registered one
    // included; otherwise the wait times out.
    if (options.token) await page.locator('.bottom-nav .tab', { hasText: '消息' }).locator('.badge').waitFor();
    else await page.getByRole('heading', { name: /青溪/ }).first().waitFor();
    return page;
  }

  async function shoot(page: Page, name: string) {
    // Both waits come before the picture, so that it shows the screen at rest and not halfway
    // through a movement.
    await transitionsSettled(page);
    await animationsFinished(page);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/resident-${name}.png` });
  }

  /**
   * The lowest contrast of a text against what is really drawn behind it: the text's computed
   * colour (with the opacity of it and its ancestors) over each pixel of the line through the
   * middle of the text, read from a screenshot with that text made transparent.
   */
  async function lowestContrast(page: Page, text: Locator): Promise<number> {
    await animationsFinished(page);
    const seen = await text.evaluate((element) => {
      const colour = getComputedStyle(element).color;
      let opacity = 1;
      // Opacity is not inherited but multiplies down the tree: a text at 0.8 inside a box at 0.5
      // is drawn at 0.4. The loop therefore goes all the way up to the root element.
      for (let node: Element | null = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
      // A range around the contents gives the box of the text itself, without the element's
      // padding, so no pixels beside the letters are sampled.
      const range = document.createRange();
      range.selectNodeContents(element);
      const box = range.getBoundingClientRect();
      // The colour has to be read before this line, or it would come back as transparent. Only the
      // paint changes, so the box measured above still fits the screenshot.
      (element as HTMLElement).style.setProperty('color', 'transparent', 'important');
      return { colour, opacity, x: box.x, y: box.y + box.height / 2, width: box.width };
    });
    // Rounding inwards keeps the strip within the text: x = 10.4 and width 30.7 give a start at 11
    // and a width of 29, ending at 40, before the text ends at 41.1. The minimum of 1 keeps the
    // clip from being empty for a very narrow text.
    const shot = await page.screenshot({ clip: { x: Math.ceil(seen.x), y: Math.floor(seen.y), width: Math.max(1, Math.floor(seen.width) - 1), height: 1 } });
    await text.evaluate((element) => (element as HTMLElement).style.removeProperty('color'));
    // Without the alpha channel each pixel is plain red, green and blue, which the indexes in the
    // loop below rely on.
    const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    // An opaque colour is reported as `rgb(…)` with three numbers, so alpha falls back to 1;
    // `rgba(…)` supplies the fourth.
    const [r, g, b, a = 1] = seen.colour.match(/[\d.]+/g)!.map(Number);
    const alpha = a * seen.opacity;
    let lowest = Infinity;
    for (let i = 0; i < info.width * info.channels; i += info.channels) {
      const behind = [data[i], data[i + 1], data[i + 2]];
      // Ordinary alpha blending, channel by channel: a text value of 255 at alpha 0.9 over a
      // background of 100 is drawn as 229.5 + 10 = 239.5.
      const drawn = [r, g, b].map((c, k) => c * alpha + behind[k] * (1 - alpha));
      // The worst pixel decides, so a gradient or picture behind the text cannot hide a weak spot
      // in an average.
      lowest = Math.min(lowest, contrast(drawn, behind));
    }
    return lowest;
  }

  it('the home header at 150 % text keeps each label whole and leaves room to type a search', async () => {
    const page = await open({ textScale: 1.5 });
    await shoot(page, 'home-large-text');
    // A label may take two lines, but only between its words: "绑定/设备", never "绑定设/备".
    const labels = await page.locator('.hero .quick .label, .services .label, .facility .label').evaluateAll((spans) =>
      spans.map((span) => {
        // Counts lines by the distinct rounded tops of the text's rectangles: tops of 100.2 and
        // 100.4 are one line, 100 and 131 are two.
        const lines = (node: Node) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
        };
        const button = span.closest('button')!.getBoundingClientRect();
        const text = span.getBoundingClientRect();
        return {
          label: span.textContent,
          brokenWords: [...span.querySelectorAll('.word')].filter((word) => lines(word) !== 1).map((word) => word.textContent),
          inside: text.left >= button.left - 0.5 && text.right <= button.right + 0.5 && text.right <= innerWidth,
        };
      }),
    );
    // Besides the wording, this proves that the selector found labels at all; the next expectation
    // would pass on an empty list.
    expect(labels.slice(0, 5).map((l) => l.label)).toEqual(['绑定设备', '一键报修', '服务中心', '服务电话', '我的签到']);
    expect(labels.filter((l) => l.brokenWords.length > 0 || !l.inside)).toEqual([]);
    // The field keeps room for its whole placeholder, as drawn at this text size.
    const field = await page.getByRole('searchbox').evaluate((input: HTMLInputElement) => {
      // An input does not report the width of its placeholder, so a throwaway span with the same
      // text and font is measured instead. It sits beside the input to inherit the same text
      // adjustment, and its absolute position keeps it from pushing the field aside.
      const probe = document.createElement('span');
      probe.textContent = input.placeholder;
      probe.style.setProperty('position', 'absolute');
      probe.style.setProperty('white-space', 'nowrap');
      probe.style.setProperty('font', getComputedStyle(input).font);
      input.parentElement!.append(probe);
      const needed = probe.getBoundingClientRect().width;
      probe.remove();
      return { width: input.getBoundingClientRect().width, needed, placeholder: input.placeholder };
    });
    expect(field.placeholder).toBe('请输入搜索关键词');
    // 14 px text at 150 %: eight characters of 21 px.
    expect(field.needed).toBeGreaterThanOrEqual(8 * 21 - 1);
    expect(field.width).toBeGreaterThanOrEqual(field.needed);
    await page.context().close();
  });

  it('six photos on the repair sheet: every remove button is whole and can be pressed', async () => {
    const page = await open({ token: await signInToken(journey.app, 'villager') });
    await page.getByRole('button', { name: '一键报修' }).first().click();
    const form = page.getByRole('form', { name: '一键报修' });
    await form.waitFor();
    // The files are encoded in parallel, but `Promise.all` keeps their order, so the names run
    // from photo-1 to photo-6 as the loop over the croppers expects. The index in the colour gives
    // each picture a different shade.
    const photos = await Promise.all(
      Array.from({ length: 6 }, async (_, i) => ({
        name: `photo-${i + 1}.jpg`,
        mimeType: 'image/jpeg',
        // Portrait photos for a 4:3 box: the cropper opens filling it, so each is confirmed at once.
        buffer: await sharp({ create: { width: 900, height: 1200, channels: 3, background: `#4${i}8` } })
          .jpeg()
          .toBuffer(),
      })),
    );
    // The wait is started before the click and awaited after it, so the event cannot slip by in
    // between.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '上传图片' }).click();
    await (await chooser).setFiles(photos);
    const cropper = page.getByRole('dialog', { name: '裁剪报修图片' });
    // One cropper after the other, each showing its file; each is confirmed as it opens.
    for (const photo of photos) {
      // Waiting for the picture by its file name makes sure the next cropper is showing before it
      // is confirmed; otherwise a second press could land on the previous one.
      await cropper.getByRole('img', { name: photo.name }).waitFor();
      if (photo === photos[0]) await shoot(page, 'cropper-opened');
      await cropper.getByRole('button', { name: '确认' }).click();
    }
    await cropper.waitFor({ state: 'hidden' });
    await page.getByText('已添加 6 张').waitFor();
    // The toast of the last picture would lie over the second row.
    await page.getByRole('status').getByText('图片已添加').waitFor({ state: 'hidden' });
    // The press test below uses `elementFromPoint`, which returns null outside the window, so the
    // last row has to be scrolled into view first.
    await form.getByRole('img', { name: '报修图片 6' }).scrollIntoViewIfNeeded();
    await shoot(page, 'repair-six-photos');
    const clipped = await form.getByRole('button', { name: '移除报修图片' }).evaluateAll((buttons) =>
      buttons.flatMap((button, index) => {
        const box = button.getBoundingClientRect();
        const problems: string[] = [];
        // Every ancestor that does not leave its overflow visible may cut the button. The
        // comparison uses the area inside its border: a left edge at 20 with a 1 px border and a
        // client width of 348 leaves 21 to 369.
        for (let node = button.parentElement; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const clip = node.getBoundingClientRect();
          if (box.left < clip.left + node.clientLeft || box.right > clip.left + node.clientLeft + node.clientWidth || box.top < clip.top + node.clientTop) {
            problems.push(`× ${index + 1} cut by ${node.className || node.tagName}`);
          }
        }
        // The round button answers a press at its centre and at four points just inside its rim.
        const [cx, cy, reach] = [box.left + box.width / 2, box.top + box.height / 2, box.width / 2 - 2];
        // The outer points lie 2 px inside the rim: on a button 24 px wide they are 10 px from the
        // centre.
        for (const [x, y] of [
          [cx, cy],
          [cx - reach, cy],
          [cx + reach, cy],
          [cx, cy - reach],
          [cx, cy + reach],
        ]) {
          const hit = document.elementFromPoint(x, y);
          // A hit on the button or on something inside it, such as an icon, counts; anything else
          // at that point lies over it.
          if (!hit || !button.contains(hit)) problems.push(`× ${index + 1} covered at ${Math.round(x)},${Math.round(y)}`);
        }
        return problems;
      }),
    );
    expect(clipped).toEqual([]);
    // The pictures keep to the form's width, as the upload button above them does.
    const edges = await form.evaluate((element) => {
      const upload = [...element.querySelectorAll('button')].find((b) => b.textContent?.includes('上传图片'))!.getBoundingClientRect();
      const tiles = [...element.querySelectorAll('li')].map((tile) => tile.getBoundingClientRect());
      return { left: upload.left, right: upload.right, outside: tiles.filter((t) => t.left < upload.left - 0.5 || t.right > upload.right + 0.5).length };
    });
    expect(edges.outside).toBe(0);
    await page.context().close();
  });

  it('the small texts on green, the unread badge and the code countdown reach 4.5:1', async () => {
    const page = await open({ token: await signInToken(journey.app, 'villager') });
    await shoot(page, 'home');
    const measured: Record<string, number> = {};
    const labels = page.locator('.quick-actions .quick .label');
    // The label's own text goes into the key, so a failure names the label concerned.
    for (let i = 0; i < (await labels.count()); i += 1) measured[`quick ${await labels.nth(i).textContent()}`] = await lowestContrast(page, labels.nth(i));
    measured.weather = await lowestContrast(page, page.locator('.hero .weather small'));
    measured['badge 服务电话'] = await lowestContrast(page, page.locator('.quick-actions .badge'));
    measured['unread badge'] = await lowestContrast(page, page.locator('.bottom-nav .badge'));
    await page.context().close();

    const signedOut = await open();
    await signedOut.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
    await signedOut.getByRole('button', { name: /^请登录/ }).click();
    const sheet = signedOut.getByRole('dialog');
    await sheet.getByRole('button', { name: '短信登录' }).click();
    await sheet.getByLabel('手机号').fill(demoPhone('villager'));
    await sheet.getByRole('button', { name: '获取验证码' }).click();
    const countdown = sheet.locator('.code-button');
    // The button shows its countdown only some time after the press, so the text is polled until
    // it is digits followed by "s", such as 59s. Measuring sooner would judge the button's earlier
    // state.
    await expect.poll(() => countdown.textContent()).toMatch(/^\d+s$/);
    await shoot(signedOut, 'code-countdown');
    measured.countdown = await lowestContrast(signedOut, countdown);
    await signedOut.context().close();

    // All ratios are collected before any is judged, so one run lists every text that is too
    // faint. The unrounded value is compared: 4.496 fails although it prints as 4.50:1.
    const below = Object.entries(measured)
      .filter(([, ratio]) => ratio < 4.5)
      .map(([name, ratio]) => `${name} ${ratio.toFixed(2)}:1`);
    expect(below).toEqual([]);
  });

  it('a document downloads in the page: no window flashes, and the page says the download began', async () => {
    const page = await open();
    await page.getByRole('button', { name: '文件下载' }).click();
    const card = page.locator('.file-card').first();
    await card.waitFor();
    const windows: string[] = [];
    // The listener is in place before the click and notes each new page as it opens, so even a
    // window that closes again at once leaves its trace in the list.
    page.context().on('page', (opened) => windows.push(opened.url()));
    const download = page.waitForEvent('download');
    await card.click();
    expect((await download).suggestedFilename()).toMatch(/\.(pdf|docx?|xlsx?|txt)$/);
    await page.getByRole('status').getByText('已开始下载', { exact: true }).waitFor();
    await shoot(page, 'document-download');
    // Checked last, after the download and its message, so that a window opened along the way has
    // had time to be recorded.
    expect(windows).toEqual([]);
    await page.context().close();
  });

  /** A villager who registered a moment ago (code from the SMS outbox): every list of theirs is empty. */
  async function newVillagerToken(phone: string): Promise<string> {
    const post = (path: string, body: unknown) =>
      fetch(`${journey.app.url}/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect((await post('/auth/sms-code', { phone, scene: 'register' })).status).toBe(200);
    // Read from the end, so the newest line for this phone wins if there are several. The code is
    // the last field after a space, and the request above must have been answered before the
    // outbox is read.
    const line = journey.app
      .readOutbox()
      .trim()
      .split('\n')
      .reverse()
      .find((l) => l.includes(` ${phone} register `))!;
    const answer = await post('/auth/register', { phone, code: line.split(' ').at(-1), password: 'Qingxi2026', policyVersion: POLICY_VERSION });
    return ((await answer.json()) as { session: { token: string } }).session.token;
  }

  it("a new villager's empty lists say what to do, and each button goes there", async () => {
    // The number must not yet be registered in this app, since the lists are empty only for a new
    // account.
    const page = await open({ token: await newVillagerToken('13900001777') });
    const sheet = page.locator('.panel-sheet');
    const toMine = () => page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
    const row = (label: string) => page.locator('.menu-row', { hasText: label });
    await toMine();
    await shoot(page, 'mine-signed-in');

    await row('报修记录').click();
    await sheet.getByText('暂无报修记录', { exact: true }).waitFor();
    await shoot(page, 'empty-repairs');
    await sheet.getByRole('button', { name: '去报修' }).click();
    await page.getByRole('form', { name: '一键报修' }).waitFor();
    await page.keyboard.press('Escape');
    // The next row is pressed only when the sheet is gone; while it is still closing it could
    // cover the menu, and the shared `sheet` locator would still match it.
    await sheet.waitFor({ state: 'hidden' });

    await row('我的投诉').click();
    await sheet.getByText('暂无投诉反馈记录', { exact: true }).waitFor();
    await shoot(page, 'empty-complaints');
    await sheet.getByRole('button', { name: '写信给村长' }).click();
    await page.getByRole('form', { name: '村长信箱' }).waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });

    await row('设备管理').click();
    await sheet.getByText(/^暂无绑定设备/).waitFor();
    await shoot(page, 'empty-devices');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });

    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '首页' }).click();
    await page.getByRole('button', { name: '服务中心' }).first().click();
    await page.getByRole('tab', { name: '我的服务' }).click();
    await page.getByText('暂无服务工单', { exact: true }).waitFor();
    await shoot(page, 'empty-service-requests');
    await page.getByRole('button', { name: '去办理' }).click();
    expect(await page.getByRole('tab', { name: '服务入口' }).getAttribute('aria-selected')).toBe('true');
    // This continues in the service centre without going back: the entry is reached through the
    // tab that the previous button has just selected.
    await page.getByRole('button', { name: /^申报补贴/ }).click();
    await sheet.getByRole('tab', { name: '我的申报' }).click();
    await sheet.getByText('暂无申报记录', { exact: true }).waitFor();
    await shoot(page, 'empty-subsidy-applications');
    await sheet.getByRole('button', { name: '去申报' }).click();
    expect(await sheet.getByRole('tab', { name: '可申报' }).getAttribute('aria-selected')).toBe('true');
    await page.context().close();
  });

  it('the hotline sheet speaks to villagers, and the signed-out card opens the sign-in anywhere on it', async () => {
    const page = await open();
    await page.getByRole('button', { name: '服务电话' }).first().click();
    const sheet = page.locator('.panel-sheet');
    await sheet.getByText('办事、报修、咨询，都可以拨打村里的服务电话。').waitFor();
    // The wait above guarantees that the sheet has its text, since an empty one would pass this
    // negative check.
    expect(await sheet.textContent()).not.toMatch(/演示|Android|打包|原生/);
    await shoot(page, 'hotline');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
    await shoot(page, 'mine-signed-out');
    expect(await page.locator('.menu-row').allTextContents()).not.toContain('关注公众号');
    // The press goes to the words themselves and not to a button found by role, so the test passes
    // only if a tap on that text also opens the sign-in.
    await page.getByText('请登录', { exact: true }).click();
    await page.getByRole('dialog').getByRole('heading', { name: '手机号登录' }).waitFor();
    await page.context().close();
  });
});
