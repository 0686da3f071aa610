/*
 * Walks 长辈模式 through the built app at phone size: choosing it, being offered it, the size of its
 * text and controls, and reading aloud. A table gives each screen a way to open it and, where
 * needed, the part to measure. One parameterised journey goes through that table, measuring at the
 * mode's own root size and again with the root doubled. The journeys share one server and one
 * browser, but each opens a context of its own and closes it at the end, so a choice kept in
 * storage does not reach the next.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { openApp, openSignedIn, transitionsSettled, useJourney } from './harness';
import { measureReadability, readabilityProblems, withRootFontSize, type Readability } from './readability';

const SHOTS = '/tmp/shots';
// 长辈模式's minima: 18 px text, 60 × 60 targets, lines at 1.5.
const ELDER_BOUNDS = { minTextPx: 18, minTargetPx: 60, minLineHeight: 1.5 };

// A device where 长辈模式 was chosen, and a speech engine that keeps what it was asked to say.
function elderDevice() {
  // This runs inside the page before the app's code, so it can use nothing from this module and
  // spells the key out. It sets the key without looking: the harness's script writes 'off' only
  // into an empty key, so 'on' is what remains whichever of the two runs first.
  localStorage.setItem('clear_brook_elder_mode', 'on');
  const spoken: string[] = [];
  (window as unknown as { __spoken: string[] }).__spoken = spoken;
  const synthesis = window.speechSynthesis;
  // Without a speech engine the list stays in place but empty, so reading its length gives 0 and
  // does not throw.
  if (!synthesis) return;
  // Keeps language and text as one entry, `zh-CN|…`, and plays nothing. No start or end event is
  // fired from here, so a reading does not finish by itself.
  synthesis.speak = (utterance: SpeechSynthesisUtterance) => {
    spoken.push(`${utterance.lang}|${utterance.text}`);
  };
  synthesis.cancel = () => undefined;
}

/**
 * Looks only inside the bottom bar: 消息 is also a tile on the elder home, and a click whose locator
 * matches two elements throws.
 */
const nav = (page: Page, label: string) => page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: label }).click();
const sheet = (page: Page) => page.locator('.panel-sheet');
const tiles = (page: Page) => page.getByRole('navigation', { name: '常用服务' });

async function moreService(page: Page, label: string) {
  // The button and the list it opens share the name 更多服务, so their roles tell them apart.
  await page.getByRole('button', { name: '更多服务' }).click();
  await page.getByRole('navigation', { name: '更多服务' }).getByRole('button', { name: label, exact: true }).click();
}

/** The screens a resident uses, each opened from the elder home as a person would, and the part to measure. */
// `title`: the screen's own visible title, its largest text (the info tab has none shown; sheets have their own).
const screens: Array<{ name: string; open(page: Page): Promise<unknown>; within?: string; title?: string }> = [
  { name: 'home', title: '青溪乡邻', open: (page) => tiles(page).waitFor() },
  { name: 'info', open: async (page) => (await nav(page, '资讯'), page.locator('.content-card').first().waitFor()) },
  {
    name: 'detail',
    title: '详情',
    // Like the other openers, this ends by waiting for something that belongs to the new screen.
    // If it returned right after the tap, the measuring could start on the screen being left.
    open: async (page) => {
      await nav(page, '资讯');
      await page.locator('.content-card').first().click();
      await page.getByRole('button', { name: '朗读文章' }).waitFor();
    },
  },
  { name: 'messages', title: '消息中心', open: async (page) => (await nav(page, '消息'), page.getByRole('heading', { name: '消息中心' }).waitFor()) },
  {
    // With an answer on the screen: its short sentences, its call links and its 朗读 are measured too.
    name: 'assistant',
    title: 'AI智能助手',
    open: async (page) => {
      await nav(page, 'AI智能助手');
      await page.getByRole('button', { name: '怎么报修？' }).click();
      await page.getByRole('button', { name: '朗读回答' }).waitFor();
    },
  },
  { name: 'mine', title: '个人中心', open: async (page) => (await nav(page, '我的'), page.getByRole('button', { name: '退出登录' }).waitFor()) },
  {
    name: 'settings',
    // The comma expressions run left to right, each await finishing before the next step. The last
    // promise is the value, and the caller awaits it.
    open: async (page) => (
      await nav(page, '我的'),
      await page.getByRole('button', { name: '更多', exact: true }).click(),
      sheet(page).getByRole('switch').waitFor()
    ),
    within: '.panel-sheet',
  },
  {
    name: 'repair',
    // With a picture: its remover says 移除 under it.
    open: async (page) => {
      await tiles(page).getByRole('button', { name: '报修' }).click();
      const form = page.getByRole('form', { name: '一键报修' });
      // The wait is set up before the tap, because an event that fires before anyone listens is
      // lost. It is not awaited here, since the chooser opens only after the next step.
      const chooser = page.waitForEvent('filechooser');
      await form.getByRole('button', { name: '上传图片' }).click();
      await (await chooser).setFiles({ name: 'lamp.jpg', mimeType: 'image/jpeg', buffer: await photo() });
      await page.getByRole('dialog', { name: /^裁剪/ }).getByRole('button', { name: '确认' }).click();
      // Waits for the remover to be there and brings it into view, so the screenshot shows it as
      // well.
      await form.getByRole('button', { name: '移除报修图片' }).scrollIntoViewIfNeeded();
    },
    within: '.panel-sheet',
  },
  {
    // 个人资料 with an avatar: its 清除 under the picture.
    name: 'profile',
    open: async (page) => {
      await nav(page, '我的');
      await page.locator('.menu-row', { hasText: '个人资料' }).click();
      const form = page.getByRole('form', { name: '个人资料' });
      const chooser = page.waitForEvent('filechooser');
      await form.getByRole('button', { name: '更换头像' }).click();
      await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await photo() });
      await page.getByRole('dialog', { name: '裁剪头像' }).getByRole('button', { name: '确认' }).click();
      await form.getByRole('button', { name: '清除头像' }).waitFor();
    },
    within: '.panel-sheet',
  },
  {
    name: 'service-centre',
    title: '服务中心',
    // Waits for the heading by role, as the button just pressed carries the same words.
    open: async (page) => (await moreService(page, '服务中心'), page.getByRole('heading', { name: '服务中心' }).waitFor()),
  },
  {
    name: 'mailbox',
    // With a photo: its remover is one of the icon-only controls that say their name.
    open: async (page) => {
      await moreService(page, '村长信箱');
      const form = page.getByRole('form', { name: '村长信箱' });
      const chooser = page.waitForEvent('filechooser');
      await form.getByRole('button', { name: '上传照片' }).click();
      await (await chooser).setFiles({ name: 'ditch.jpg', mimeType: 'image/jpeg', buffer: await photo() });
      await page.getByRole('dialog', { name: '裁剪随手拍图片' }).getByRole('button', { name: '确认' }).click();
      await form.getByRole('button', { name: '移除照片' }).scrollIntoViewIfNeeded();
    },
    within: '.panel-sheet',
  },
  {
    name: 'subsidy',
    // Passes through the service centre to reach the sheet. Several programmes may offer 立即申报, and
    // a wait on more than one match throws, hence the first.
    open: async (page) => {
      await moreService(page, '服务中心');
      await page.getByRole('button', { name: /^申报补贴/ }).click();
      await sheet(page)
        .getByRole('button', { name: /^立即申报/ })
        .first()
        .waitFor();
    },
    within: '.panel-sheet',
  },
];

/**
 * A real JPEG made in memory, so no picture file is needed beside the tests. The openers above may
 * use this constant before its line because they run only once the module has loaded.
 */
const photo = () =>
  sharp({ create: { width: 1200, height: 900, channels: 3, background: '#3a7' } })
    .jpeg()
    .toBuffer();

/**
 * Gathers the measurements by screen name. The file is written anew after each screen that passes,
 * so a run that stops halfway keeps the earlier figures, and a failing screen is missing from
 * them.
 */
const figures: Record<string, Readability> = {};

describe('长辈模式 at 390 × 844', () => {
  const journey = useJourney();

  it('is turned on in 我的 → 更多, kept over a restart, and its home has the big tiles with 更多服务 and no carousel', async () => {
    const page = await openSignedIn(journey, 'villager');
    await nav(page, '我的');
    await page.getByRole('button', { name: '更多', exact: true }).click();
    const toggle = sheet(page).getByRole('switch', { name: '长辈模式' });
    // The harness presets 'off' on this device, which is why the switch starts unset.
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    // The mode's root is 128.6 % of the browser's usual 16 px, which makes 20.576 px. The pattern
    // accepts 20 with any decimals.
    expect(await page.evaluate(() => [document.documentElement.classList.contains('elder-mode'), getComputedStyle(document.body).fontSize])).toEqual([
      true,
      expect.stringMatching(/^20\.\d+px$/),
    ]);

    // A restart at the home address: applied before the app's first drawing, the first home shown is the elder one.
    await page.goto(journey.app.url + '/');
    await page.getByRole('navigation', { name: '常用服务' }).waitFor();
    // The harness's script ran again on this load but left the key alone because it was no longer
    // empty, so the 'on' chosen above still holds.
    expect(await page.evaluate(() => document.documentElement.classList.contains('elder-mode'))).toBe(true);
    const labels = await tiles(page).locator('.elder-tile-label').allTextContents();
    expect(labels).toEqual(['服务电话', '报修', '消息', '村务公告', '问助手', '签到', '更多服务']);
    expect(
      await tiles(page)
        .getByRole('link', { name: /^拨打服务电话/ })
        .getAttribute('href'),
    ).toMatch(/^tel:\d/);
    // Counted once, without waiting. That means something only because the tiles are already
    // drawn.
    expect(await page.locator('.carousel').count()).toBe(0);
    // `isVisible` answers false for a missing element too, so the list may be hidden or not there
    // at all before the tap.
    await expect.poll(() => page.getByRole('navigation', { name: '更多服务' }).isVisible()).toBe(false);
    await page.getByRole('button', { name: '更多服务' }).click();
    // These five must be present in any order, and further services are allowed.
    expect(await page.getByRole('navigation', { name: '更多服务' }).getByRole('button').allTextContents()).toEqual(
      expect.arrayContaining(['服务中心', '村长信箱', '绑定设备', '文件下载', '村民议事']),
    );
    await page.context().close();
  });

  it('its switch in 我的 → 更多 keeps the everyday minima outside elder mode', async () => {
    const page = await openSignedIn(journey, 'villager');
    await nav(page, '我的');
    await page.getByRole('button', { name: '更多', exact: true }).click();
    await sheet(page).getByRole('switch', { name: '长辈模式' }).waitFor();
    await transitionsSettled(page);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/elder-switch-everyday.png` });
    // No elder bounds are passed, and only the sheet is measured, not the page behind it.
    expect(readabilityProblems(await measureReadability(page, {}, { within: '.panel-sheet' }))).toEqual([]);
    await page.context().close();
  });

  it('is offered once at first start, only after the policies summary is answered', async () => {
    // Both flags are needed: without the first the summary counts as agreed, and without the
    // second the offer counts as declined.
    const page = await openApp(journey.browser, journey.app, undefined, { unanswered: true, elderOffer: true });
    const offer = page.getByRole('dialog', { name: '是否开启长辈模式？字更大，按钮更大' });
    // Found by its button, not its title. The match is exact because 不同意 contains 同意.
    const summary = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '同意', exact: true }) });
    await summary.waitFor();
    expect(await offer.count()).toBe(0);
    await summary.getByRole('button', { name: '同意', exact: true }).click();
    await offer.waitFor();
    await transitionsSettled(page);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/elder-offer.png` });
    await offer.getByRole('button', { name: '开启' }).click();
    await tiles(page).waitFor();
    await page.reload();
    await tiles(page).waitFor();
    // Nothing was preset in this context, so the answers that hold after the reload are those the
    // two taps stored.
    expect(await offer.count()).toBe(0);
    await page.context().close();
  });

  it.each(screens)(
    '$name: no text under 18 px, no control under 60 × 60, lines at 1.5, nothing overflowing, axe clean, its title at 30 px; at 200 % text nothing cut or scrolling sideways',
    async (screen) => {
      const page = await openSignedIn(journey, 'villager', { initScripts: [elderDevice] });
      await screen.open(page);
      await transitionsSettled(page);
      mkdirSync(SHOTS, { recursive: true });
      const found = await measureReadability(page, ELDER_BOUNDS, { within: screen.within });
      await page.screenshot({ path: `${SHOTS}/elder-${screen.name}.png` });
      // Judged after the screenshot, so a screen that fails still leaves its picture.
      expect(readabilityProblems(found), screen.name).toEqual([]);
      // The screen's own title is its largest text, at 30 px.
      if (screen.title) {
        // A heading hidden from sight but kept for screen readers is often 1 px wide, and the
        // width test drops it. Sizes are rounded, so 30.2 px counts as 30. Exactly one pair is
        // expected, so a second visible `h1` fails as well.
        const titles = await page.evaluate(() =>
          [...document.querySelectorAll('h1')]
            .filter((h) => h.checkVisibility() && h.getBoundingClientRect().width > 1)
            .map((h) => [h.textContent?.trim(), Math.round(parseFloat(getComputedStyle(h).fontSize))]),
        );
        expect(titles, screen.name).toEqual([[screen.title, 30]]);
      }
      // The system's text at 200 % on top of 长辈模式's root (128.6 % × 2): nothing cut off or scrolling sideways.
      const large = await withRootFontSize(page, '257.2%', async () => {
        // 257.2 % of 16 px is about 41 px. The axe audit is left out, having been part of the
        // first measurement.
        const measured = await measureReadability(page, ELDER_BOUNDS, { within: screen.within, axe: false });
        await page.screenshot({ path: `${SHOTS}/elder-${screen.name}-200.png` });
        return measured;
      });
      // Only overflow is asked about here, as the minima were judged at the mode's own size.
      expect(readabilityProblems(large, ['overflow']), `${screen.name} at 200 % text`).toEqual([]);
      figures[screen.name] = found;
      writeFileSync(`${SHOTS}/elder-figures.json`, JSON.stringify(figures, null, 2));
      await page.context().close();
    },
  );

  it('朗读 on an article asks the browser to read its title and text in zh-CN, and 停止 stops', async () => {
    const page = await openSignedIn(journey, 'villager', { initScripts: [elderDevice] });
    await nav(page, '资讯');
    await page.locator('.content-card').first().click();
    const title = (await page.locator('#detail-title').textContent())!.trim();
    const paragraphs = (await page.locator('.detail .text p').allTextContents()).map((p) => p.trim()).filter(Boolean);
    // Without a paragraph the comparison below would hold for the title alone.
    expect(paragraphs.length).toBeGreaterThan(0);
    await page.getByRole('button', { name: '朗读文章' }).click();
    await page.getByRole('button', { name: '停止朗读文章' }).waitFor();
    // The speech code comes with the first 朗读: its asking may follow the tap by a moment.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken.length)).toBeGreaterThan(0);
    // The list is read once, so the comparison needs the whole article to have been handed over by
    // the time the first piece is seen.
    const spoken = await page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);
    expect(spoken.every((entry) => entry.startsWith('zh-CN|'))).toBe(true);
    // The pieces together are the article: its title and every paragraph, in order.
    const said = spoken
      .map((entry) => entry.slice('zh-CN|'.length))
      .join('')
      .replace(/\s+/g, '');
    // Spaces are dropped on both sides, so where the pieces were cut does not matter: `zh-CN|甲`
    // and `zh-CN|乙 丙` give 甲乙丙, as do the title 甲 and the paragraph 乙 丙.
    expect(said).toBe([title, ...paragraphs].join('').replace(/\s+/g, ''));
    // The replaced `cancel` does nothing, so what is checked is that the button returns to its
    // first name.
    await page.getByRole('button', { name: '停止朗读文章' }).click();
    await page.getByRole('button', { name: '朗读文章' }).waitFor();
    await page.context().close();
  });
});
