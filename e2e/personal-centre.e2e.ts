/*
 * Walks a browser through the personal centre the way a resident or a staff member would use it:
 * profile and avatar, addresses, a change of phone number, and the app launcher. The tests share
 * one journey and go through the same small helpers, which sign a page in, open the mine tab, wait
 * for a toast, audit accessibility and take screenshots. Some steps bypass the screen and talk to
 * the server directly, to prepare data or to read the codes it sent out. Within a test the order
 * matters, as later steps read what earlier ones saved.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import DEMO_ACCOUNTS from '../server/src/demo/accounts.json';
import { DEMO_PASSWORD, demoPhone, PHONE_VIEWPORT, signInToken, transitionsSettled, useJourney, accessibilityAudit } from './harness';

/**
 * Screenshots are a by-product for people to look at; no expectation reads them back.
 */
const SHOTS = '/tmp/shots';
// A neighbour of the demo villager changes phone, so the other journeys keep the demo villager's.
const NEIGHBOUR = DEMO_ACCOUNTS.filter((account) => account.role === 'villager')[1];

/**
 * Makes a plain one-colour JPEG in memory, so no picture file has to be kept. At 900 pixels a side
 * it is larger than the 512 the saved avatar must measure, so a picture stored without cropping
 * could not pass for a cropped one.
 */
async function squarePhoto(background: string): Promise<Buffer> {
  return sharp({ create: { width: 900, height: 900, channels: 3, background } })
    .jpeg({ quality: 85 })
    .toBuffer();
}

describe('the personal centre', () => {
  const journey = useJourney();

  // Talks to the server without the browser. The content type is sent only with a body, and the
  // authorization header only when the token is not empty. Any status but 200 fails the test, with
  // the method and path as the message, so callers can use the answer straight away.
  async function api(method: string, path: string, token: string, body?: unknown): Promise<unknown> {
    const answer = await fetch(`${journey.app.url}/api${path}`, {
      method,
      headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(answer.status, `${method} ${path}`).toBe(200);
    return answer.json();
  }

  const tokenOf = (phone: string) => signInToken(journey.app, phone);

  /** A phone signed in with the token, on the mine tab. */
  async function openMine(token: string): Promise<Page> {
    // Each call makes its own context, so storage and sign-in are not shared between phones, and
    // the caller closes it through the page.
    const context = await journey.browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: 'block' });
    // An init script runs before the page's own scripts on every load, so the app finds the token
    // at its first start and again after a reload. It would also put the token back if a test
    // reloaded after signing out.
    await context.addInitScript((value) => localStorage.setItem('clear_brook_auth_token', value), token);
    const page = await context.newPage();
    await page.goto(journey.app.url + '/');
    // The badge appears once the signed-in state has loaded, so waiting for it keeps the test from
    // acting on a signed-out screen. It also means the account needs unread messages; one without
    // them would time out here.
    await page.locator('.bottom-nav .tab', { hasText: '消息' }).locator('.badge').waitFor();
    await toMine(page);
    return page;
  }

  // Kept apart from openMine because a signed-out page and a reloaded one need the same step.
  // Waiting for the heading lets callers read the tab with calls that do not wait themselves, such
  // as count().
  async function toMine(page: Page) {
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
    await page.getByRole('heading', { name: '个人中心' }).waitFor();
  }

  // A locator is looked up anew at each use, so this one helper serves whichever sheet is open at
  // that moment.
  const sheet = (page: Page) => page.locator('.panel-sheet');
  // The text must match in full, so a longer message that merely contains it does not count.
  const toast = (page: Page, text: string) => page.getByRole('status').getByText(text, { exact: true }).waitFor({ timeout: 10_000 });
  const row = (page: Page, label: string) => page.locator('.menu-row', { hasText: label });

  // Lets transitions finish first, so the picture does not catch a sheet half way in. The name
  // 'profile' gives /tmp/shots/mine-profile.png, and a later run overwrites it.
  async function shoot(page: Page, name: string) {
    await transitionsSettled(page);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/mine-${name}.png`, fullPage: true });
  }

  async function expectAccessible(page: Page, selector: string) {
    await transitionsSettled(page);
    const audit = await accessibilityAudit(page, selector);
    // Turns each violation into its rule id and the elements concerned, so a failing comparison
    // with the empty list already says what to look for and where.
    expect(audit.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  }

  // Goes from the open profile sheet to the cropper and returns its dialog, leaving it to the
  // caller to cancel or confirm.
  async function choosePicture(page: Page, background: string) {
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // event and hang.
    const chooser = page.waitForEvent('filechooser');
    await sheet(page).getByRole('button', { name: '更换头像' }).click();
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await squarePhoto(background) });
    const cropper = page.getByRole('dialog', { name: '裁剪头像' });
    await cropper.waitFor();
    return cropper;
  }

  it('profile: a new name and a cropped avatar, one crop cancelled, kept after a reload', async () => {
    const context = await journey.browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: 'block' });
    const signedOut = await context.newPage();
    await signedOut.goto(journey.app.url + '/');
    await toMine(signedOut);
    // Signed out, six rows of the menu are dimmed; adding or removing a row that needs an account
    // changes this number.
    expect(await signedOut.locator('.menu-row.dimmed').count()).toBe(6);
    await shoot(signedOut, 'signed-out');
    await context.close();

    const page = await openMine(await tokenOf(demoPhone('villager')));
    await row(page, '个人资料').click();
    const form = page.getByRole('form', { name: '个人资料' });
    await form.waitFor();
    // Relies on the first entry of the accounts list being the same account that
    // demoPhone('villager') names.
    expect(await form.getByLabel('姓名').inputValue()).toBe(DEMO_ACCOUNTS[0].name);

    // The name is typed before any picture is chosen and left unsaved, so the checks after each
    // crop show that opening and closing the cropper does not reset the form.
    await form.getByLabel('姓名').fill('林晓禾（三组）');
    const cancelled = await choosePicture(page, '#c84');
    await cancelled.getByRole('button', { name: '取消' }).click();
    await cancelled.waitFor({ state: 'hidden' });
    expect(await form.getByLabel('姓名').inputValue()).toBe('林晓禾（三组）');
    // No picture at all may show after the cancelled crop, which also requires that the account
    // starts without an avatar.
    expect(await form.getByRole('img', { name: '头像' }).count()).toBe(0);

    const cropper = await choosePicture(page, '#2a7');
    await cropper.getByRole('button', { name: '确认' }).click();
    await toast(page, '头像已裁剪并添加');
    await form.getByRole('img', { name: '头像' }).waitFor();
    expect(await form.getByLabel('姓名').inputValue()).toBe('林晓禾（三组）');
    await expectAccessible(page, '.panel-sheet');
    await shoot(page, 'profile');

    await form.getByRole('button', { name: '保存资料' }).click();
    await toast(page, '个人资料已更新');
    await sheet(page).waitFor({ state: 'hidden' });

    // The reload throws away what the page held in memory, so the name and picture seen next must
    // have been loaded again.
    await page.reload();
    await toMine(page);
    await page.locator('.user-name', { hasText: '林晓禾（三组）' }).waitFor();
    const avatar = page.locator('.user-block img');
    // The avatar is private: a signed address of the server, never the data URL again.
    expect(await avatar.getAttribute('src')).toMatch(/\/media\/u\//);
    // An image that failed to load is also complete, but with a natural width of 0. Asking for 512
    // therefore proves both that the picture arrived and that it is the cropped size, not the 900
    // of the source.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.user-block img');
      return Boolean(img && img.complete && img.naturalWidth === 512);
    });
    await expectAccessible(page, '.mine');
    await shoot(page, 'signed-in');
    await page.context().close();
  });

  it('address: saved with the panel left open, then prefilled from it', async () => {
    const page = await openMine(await tokenOf(demoPhone('villager')));
    await row(page, '地址信息').click();
    const form = page.getByRole('form', { name: '地址信息' });
    await form.waitFor();
    // The seeded default comes first.
    expect(await form.getByLabel('详细地址').inputValue()).toBe(DEMO_ACCOUNTS[0].address);

    // An empty recipient must be refused with a message; the remaining fields are filled only
    // afterwards.
    await form.getByLabel('收件人').fill('');
    await form.getByRole('button', { name: '保存地址' }).click();
    await toast(page, '请填写完整地址信息');

    await form.getByLabel('收件人').fill('林晓禾');
    await form.getByLabel('手机号').fill('13800000021');
    await form.getByLabel('详细地址').fill('青溪村老街 8 号');
    await form.getByRole('button', { name: '保存地址' }).click();
    await toast(page, '地址已保存');
    const cards = sheet(page).locator('.address-card');
    // The list may refresh after the toast, hence the poll. Three cards are the two the account
    // already had plus the new one.
    await expect.poll(() => cards.count()).toBe(3);
    // textContent joins the parts without spaces: recipient, default mark, address, phone. Being
    // first and marked shows that the new address took over as the default.
    expect(await cards.first().locator('.address-info').textContent()).toBe('林晓禾默认青溪村老街 8 号13800000021');
    expect(await form.isVisible()).toBe(true);
    await expectAccessible(page, '.panel-sheet');
    await shoot(page, 'address');

    // Closing and reopening the sheet makes the form fill itself again, this time from the new
    // default and not from the seeded address.
    await sheet(page).getByRole('button', { name: '关闭' }).click();
    await row(page, '地址信息').click();
    await form.waitFor();
    expect([
      await form.getByLabel('收件人').inputValue(),
      await form.getByLabel('手机号').inputValue(),
      await form.getByLabel('详细地址').inputValue(),
    ]).toEqual(['林晓禾', '13800000021', '青溪村老街 8 号']);

    // Saved addresses change in place: the old home becomes the default again, the new one is
    // corrected, then deleted after the question.
    await cards.nth(1).getByRole('button', { name: '设为默认' }).click();
    await toast(page, '已设为默认地址');
    expect(await cards.first().locator('.address-info').textContent()).toContain(DEMO_ACCOUNTS[0].address);
    // Found by its text, since changing the default has just reordered the cards.
    const added = cards.filter({ hasText: '青溪村老街 8 号' });
    await added.getByRole('button', { name: '编辑' }).click();
    expect(await form.getByLabel('详细地址').inputValue()).toBe('青溪村老街 8 号');
    await form.getByLabel('详细地址').fill('青溪村老街 10 号');
    await shoot(page, 'address-editing');
    await form.getByRole('button', { name: '保存修改' }).click();
    await toast(page, '地址已修改');
    // The earlier locator filters on the old house number and matches nothing once the change is
    // saved, so the card needs a new one.
    const edited = cards.filter({ hasText: '青溪村老街 10 号' });
    await edited.waitFor();
    await expectAccessible(page, '.panel-sheet');
    // The handler must be in place before the click: with no listener Playwright dismisses a
    // dialog, and the deletion would be declined. The promise passes on the question's text once
    // it has been accepted.
    const asked = new Promise<string>((resolve) => page.once('dialog', (dialog) => void dialog.accept().then(() => resolve(dialog.message()))));
    await edited.getByRole('button', { name: '删除' }).click();
    expect(await asked).toBe('确定删除这个地址吗？');
    await toast(page, '地址已删除');
    await expect.poll(() => cards.count()).toBe(2);
    await page.context().close();
  });

  it('new phone: signed in with it at once, and "我的投诉" still lists the complaints', async () => {
    const token = await tokenOf(NEIGHBOUR.phone);
    // Filed before the number changes, so finding it later shows that complaints stay with the
    // account when its phone is replaced.
    await api('POST', '/feedbacks', token, { type: '村长信箱', title: '二组路灯不亮', content: '二组路口的路灯已经三晚没亮了。', phone: '', images: [] });
    const page = await openMine(token);
    await row(page, '个人资料').click();
    const form = page.getByRole('form', { name: '个人资料' });
    // Another account's number is answered as any other, and that phone alone is told, with no code.
    const taken = demoPhone('villager');
    expect(await api('POST', '/auth/sms-code', token, { phone: taken, scene: 'change-phone' })).toEqual({ retryAfter: 60 });
    await expect.poll(() => journey.app.readOutbox()).toMatch(new RegExp(` ${taken} change-phone 【青溪乡邻】[^\n]*已注册[^\n]*\n`));

    // A new number counts once the code sent to it is given.
    const fresh = '13900000404';
    await form.getByLabel('手机号').fill(fresh);
    // The first save carries no code, so it must only ask for one.
    await form.getByRole('button', { name: '保存资料' }).click();
    await toast(page, '请输入新手机号收到的验证码');
    await form.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '验证码已发送');
    await shoot(page, 'phone-code');
    // The message must end in exactly six digits. Waiting for it here is also what lets the lookup
    // below assume that a line is found.
    await expect.poll(() => journey.app.readOutbox()).toMatch(new RegExp(` ${fresh} change-phone \\d{6}\n`));
    // Searches from the end so that the newest message to this number wins, then takes the last
    // word of the line: one ending in "change-phone 123456" gives "123456".
    const code = journey.app
      .readOutbox()
      .trim()
      .split('\n')
      .reverse()
      .find((line) => line.includes(` ${fresh} change-phone `))!
      .split(' ')
      .at(-1)!;
    await form.getByLabel('验证码').fill(code);
    await form.getByRole('button', { name: '保存资料' }).click();
    await toast(page, '手机号已更换，下次请用新手机号登录');
    await sheet(page).waitFor({ state: 'hidden' });
    await row(page, '我的投诉').click();
    await sheet(page).locator('.feedback-record', { hasText: '二组路灯不亮' }).waitFor();
    await shoot(page, 'complaints');

    await page.keyboard.press('Escape');
    // Signing out asks for confirmation, so the answer is arranged before the button is pressed.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: '退出登录' }).click();
    await toast(page, '已退出登录');
    await page.getByRole('button', { name: /^请登录/ }).click();
    const login = sheet(page);
    await login.getByLabel('手机号').fill(fresh);
    await login.getByLabel('密码').fill(DEMO_PASSWORD);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await toast(page, '登录成功');
    // The neighbour's name after signing in with the new number and the old password shows it is
    // still the same account.
    await page.locator('.user-name', { hasText: NEIGHBOUR.name }).waitFor();
    await page.context().close();
  });

  it('launcher: a resident has no apps; staff reach "投诉处理" through it and the "更多" grid has "管理后台"', async () => {
    const resident = await openMine(await tokenOf(demoPhone('villager')));
    await resident.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '首页' }).click();
    await resident.getByRole('button', { name: '更多应用' }).click();
    await sheet(resident).getByText('暂无更多应用').waitFor();
    await shoot(resident, 'launcher-empty');
    await resident.context().close();

    const page = await openMine(await tokenOf(demoPhone('admin')));
    await page.getByRole('group', { name: '快捷操作' }).getByRole('button', { name: '更多' }).click();
    const more = sheet(page).locator('.launcher-tile');
    // allTextContents does not wait for the tiles, so the poll repeats until the list is whole.
    // The order is compared too, and a new tile has to be added here.
    await expect
      .poll(() => more.allTextContents())
      .toEqual(['刷新数据', '扫一扫', '服务电话', '消息公告', '个人资料', '修改密码', '我的数据', '登录设备', '注销账号', '管理后台']);
    await expectAccessible(page, '.panel-sheet');
    await shoot(page, 'more');
    await sheet(page).getByRole('button', { name: '刷新数据' }).click();
    await toast(page, '数据已刷新');

    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '首页' }).click();
    await page.getByRole('button', { name: '更多应用' }).click();
    await expect.poll(() => sheet(page).locator('.launcher-tile').allTextContents()).toEqual(['管理后台', '投诉处理', '办结业务']);
    await expectAccessible(page, '.panel-sheet');
    await shoot(page, 'launcher');
    await sheet(page).getByRole('button', { name: '投诉处理' }).click();
    await page.getByRole('heading', { name: '投诉处理', level: 1 }).waitFor();
    // Opening an app from the launcher must remove the sheet from the page, not just hide it.
    await sheet(page).waitFor({ state: 'detached' });
    await page.context().close();
  });
});
