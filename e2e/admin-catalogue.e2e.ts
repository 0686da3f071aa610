/*
 * Follows what an administrator changes in the console through to what a resident then sees. Each
 * test signs in by placing a token in a fresh phone-sized context, opens one console section,
 * edits through its form, and then checks the result on a second view: the resident's screen,
 * another phone, or the bootstrap answer. Helpers handle navigation, dialogs, pictures,
 * screenshots and accessibility audits. The tests share one running app, so records made by one
 * can still be there for the next.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import type { Locator, Page } from 'playwright-core';
import { demoPhone, PHONE_VIEWPORT, signInToken, transitionsSettled, useJourney, accessibilityAudit } from './harness';

type Role = 'villager' | 'admin' | 'super_admin';
/**
 * Records from the bootstrap answer are left untyped, which is why fields are passed through
 * String() before being used as text.
 */
type Row = Record<string, unknown>;

const SHOTS = '/tmp/shots';
// The smallest document the server takes as a PDF: its leading bytes decide the kind.
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

describe("the console's catalogue sections", () => {
  const journey = useJourney();
  const api = (path: string) => `${journey.app.url}/api${path}`;

  const tokenOf = (role: Role) => signInToken(journey.app, role);

  // With null no authorization header is sent, which gives the signed-out view. Otherwise the
  // token is asked for on the spot, so the answer reflects the server's state at the time of the
  // call.
  async function bootstrapAs(role: Role | null): Promise<Record<string, Row[]>> {
    const headers: Record<string, string> = role ? { authorization: `Bearer ${await tokenOf(role)}` } : {};
    return (await (await fetch(api('/bootstrap'), { headers })).json()) as Record<string, Row[]>;
  }

  /** A phone on the home screen, signed in as `role`, or signed out. */
  async function openPhone(role: Role | null): Promise<Page> {
    const context = await journey.browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: 'block' });
    // The token must be in storage before the app's first script runs, so it is set by an init
    // script rather than after the page has opened.
    if (role) await context.addInitScript((value) => localStorage.setItem('clear_brook_auth_token', value), await tokenOf(role));
    const page = await context.newPage();
    await page.goto(journey.app.url + '/');
    await page.getByRole('navigation', { name: '底部导航' }).waitFor();
    // The navigation bar also appears when signed out; the badge is what shows that the signed-in
    // data has loaded. Signed out, there is nothing of the kind to wait for.
    if (role) await page.locator('.bottom-nav .tab', { hasText: '消息' }).locator('.badge').waitFor();
    return page;
  }

  // Takes the first match because the same words may stand in more than one place, and Playwright
  // refuses to wait on an ambiguous locator.
  const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });
  const tab = (page: Page, name: string) => page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name });
  // Matches any card containing the text, so callers pass something that identifies one card, such
  // as a phone number or a title.
  const card = (page: Page, text: string) => page.locator('.admin-card', { hasText: text });

  /** "更多" → "管理后台" → the section's card. */
  async function openSection(page: Page, label: string) {
    await page.getByRole('button', { name: '更多', exact: true }).first().click();
    await page.locator('.panel-sheet').getByRole('button', { name: '管理后台' }).click();
    // A module's button has more text after its label, so the name is matched by its beginning.
    // The label goes into the pattern unescaped and must therefore be free of regular expression
    // characters.
    await page
      .getByRole('list', { name: '管理模块' })
      .getByRole('button', { name: new RegExp(`^${label}`) })
      .click();
    await page.getByRole('heading', { level: 1, name: label }).waitFor();
  }

  async function shoot(page: Page, name: string) {
    // A picture taken in mid-transition would show a half-moved or faded screen.
    await transitionsSettled(page);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/admin-${name}.png`, fullPage: true });
  }

  async function expectAccessible(page: Page) {
    // Colours and opacity in mid-transition could be reported as contrast failures, so the audit
    // waits for them to settle.
    await transitionsSettled(page);
    const audit = await accessibilityAudit(page, '.admin-page');
    expect(audit.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  }

  // Accepts every dialog for the rest of the page's life and returns the live list of questions.
  // Call it before the action that may ask; the same array fills up later, so it can also prove
  // that nothing was asked.
  function answerDialogs(page: Page): string[] {
    const asked: string[] = [];
    page.on('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.accept();
    });
    return asked;
  }

  /** Chooses a picture through the button's hidden input and confirms the cropper. */
  async function attachPicture(page: Page, button: Locator, cropperTitle: string) {
    // Started but not awaited before the click. Waiting only after it could miss the event, and
    // awaiting it here would block before the button is pressed.
    const chooser = page.waitForEvent('filechooser');
    await button.click();
    // Generated on the spot, so no picture file is needed. At 1600 pixels it is wider than the
    // 1280 the carousel later shows, which makes it visible that the stored picture is not simply
    // the upload.
    const picture = await sharp({ create: { width: 1600, height: 900, channels: 3, background: '#2f8f5b' } })
      .jpeg({ quality: 85 })
      .toBuffer();
    await (await chooser).setFiles({ name: 'banner.jpg', mimeType: 'image/jpeg', buffer: picture });
    const cropper = page.getByRole('dialog', { name: cropperTitle });
    await cropper.getByRole('button', { name: '确认' }).click();
    await cropper.waitFor({ state: 'hidden' });
  }

  // Stops after pressing the button without waiting for a result, because callers use it both for
  // a sign-in that succeeds and for one that is refused.
  async function signIn(page: Page, phone: string, password: string) {
    await tab(page, '我的').click();
    await page.getByRole('button', { name: /^请登录/ }).click();
    const panel = page.getByRole('dialog');
    await panel.getByRole('heading', { name: '手机号登录' }).waitFor();
    await panel.getByLabel('手机号').fill(phone);
    await panel.getByLabel('密码').fill(password);
    await panel.getByRole('button', { name: '登录', exact: true }).click();
  }

  it('banner to article: a cropped banner linked to an article shows in the carousel and opens it', async () => {
    // Needs a title that is not empty, since the opened article is later recognised by its
    // heading.
    const article = (await bootstrapAs(null)).articles.find((a) => String(a.title ?? '') !== '')!;
    const title = '青溪春耕节';
    const page = await openPhone('admin');
    await openSection(page, '轮播图管理');
    const form = page.getByRole('form', { name: '轮播图编辑' });
    await form.getByLabel('标题', { exact: true }).fill(title);
    await form.getByLabel('排序').fill('1');
    await form.getByLabel('副标题').fill('田间地头 共话丰收');
    await form.getByLabel('跳转类型').selectOption('detail');
    await form.getByLabel('跳转内容').selectOption(String(article.id));
    await attachPicture(page, form.getByRole('button', { name: '上传图片' }), '裁剪轮播图');
    await toast(page, '轮播图已裁剪并添加');
    // What was typed survived the chooser and the cropper.
    expect([await form.getByLabel('标题', { exact: true }).inputValue(), await form.getByLabel('跳转内容').inputValue()]).toEqual([title, String(article.id)]);
    await form.getByRole('img', { name: '轮播图预览' }).waitFor();
    await expectAccessible(page);
    await shoot(page, 'banner-editor');

    await form.getByRole('button', { name: '新增轮播图' }).click();
    await toast(page, '轮播图已保存');
    await card(page, title).waitFor();
    expect(await card(page, title).locator('.admin-card-meta').textContent()).toBe('启用 · 排序 1');
    // An emptied title shows that the form is ready for another banner after saving.
    expect(await form.getByLabel('标题', { exact: true }).inputValue()).toBe('');
    await card(page, title).scrollIntoViewIfNeeded();
    await shoot(page, 'banners');
    // Read as a villager, so this checks what residents are given and not just what the console
    // displays.
    const stored = (await bootstrapAs('villager')).infoBanners.find((b) => b.title === title)!;
    expect([stored.linkType, stored.targetId, String(stored.image).startsWith('/media/p/')]).toEqual(['detail', article.id, true]);

    // The resident's carousel: step to the banner with the keyboard (which holds the carousel) and open it.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    await tab(page, '资讯').click();
    const carousel = page.getByRole('region', { name: '资讯轮播图' });
    await carousel.locator('.banner[tabindex="0"]').focus();
    // Just the current banner carries tabindex 0. The locator is evaluated again on each use, so
    // it follows the focus as the carousel moves.
    const current = carousel.locator('.banner[tabindex="0"]');
    // Stops at the banner with the new title, or after ten presses, so a missing banner ends in
    // the failed expectation below and not in an endless loop.
    for (let step = 0; step < 10 && !(await current.textContent())?.includes(title); step += 1) await current.press('ArrowRight');
    expect(await current.textContent()).toContain(title);
    // Gives false while the picture is loading and its real width afterwards, so the poll waits
    // for loading and checks the cropped size in one go.
    await expect.poll(() => current.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1280);
    await current.press('Enter');
    await page.getByRole('heading', { name: String(article.title) }).waitFor();
    await page.context().close();
  });

  it('document: an uploaded PDF is on a resident\'s "文件下载" at once', async () => {
    const name = '春耕补贴申报指南';
    const page = await openPhone('admin');
    const asked = answerDialogs(page);
    await openSection(page, '文件下载');
    const form = page.getByRole('form', { name: '上传文件' });
    // The form and its submit button share one name and are told apart by role. With no file
    // chosen there is nothing to send, so the button must be disabled.
    expect(await form.getByRole('button', { name: '上传文件' }).isDisabled()).toBe(true);
    // Typed before the file is chosen, so that the later check can show guide.pdf does not
    // overwrite it.
    await form.getByLabel('文件名称').fill(name);
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '选择 PDF / Word / Excel 等文件' }).click();
    await (await chooser).setFiles({ name: 'guide.pdf', mimeType: 'application/pdf', buffer: PDF });
    await form.getByRole('button', { name: 'guide.pdf' }).waitFor();
    // The buffer holds 48 bytes, so the text reads "PDF · 48B".
    expect(await form.locator('.admin-help').textContent()).toBe(`PDF · ${PDF.length}B`);
    expect(await form.getByLabel('文件名称').inputValue()).toBe(name);
    await expectAccessible(page);
    await shoot(page, 'document-chosen');
    await form.getByRole('button', { name: '上传文件' }).click();
    await toast(page, '文件已上传');
    await card(page, name).waitFor();
    expect(await card(page, name).locator('.admin-card-meta').textContent()).toBe(`PDF · ${PDF.length}B`);
    // The chooser shows its prompt again instead of guide.pdf, so the form has let go of the sent
    // file.
    expect(await form.getByRole('button', { name: '选择 PDF / Word / Excel 等文件' }).isVisible()).toBe(true);
    await shoot(page, 'documents');

    const resident = await openPhone('villager');
    await resident.getByRole('button', { name: '文件下载' }).click();
    const residentCard = resident.locator('.file-card', { hasText: name });
    await residentCard.waitFor();
    expect(await residentCard.locator('.file-text span').textContent()).toBe(`PDF · ${PDF.length}B`);
    // A PDF opens in a window of its own, shown by the browser rather than saved.
    const opened = resident.context().waitForEvent('page');
    await residentCard.click();
    const shown = await opened;
    // A new window can start out blank, so its address is awaited before being used.
    await shown.waitForURL(/\/media\/p\//);
    // "inline" is what makes the browser show the file. The name is that of the uploaded file, not
    // the title typed in the console.
    expect((await fetch(shown.url())).headers.get('content-disposition')).toBe(`inline; filename="guide.pdf"; filename*=UTF-8''guide.pdf`);
    await resident.context().close();

    await card(page, name).getByRole('button', { name: '删除' }).click();
    await toast(page, '文件已删除');
    // Exactly one question, naming the document, came before the deletion.
    expect(asked).toEqual([`确定删除“${name}”？`]);
    expect((await bootstrapAs('villager')).files.some((f) => f.name === name)).toBe(false);
    await page.context().close();
  });

  it("account lifecycle: a created villager signs in elsewhere, disabling signs them out, disabling oneself shows the server's words", async () => {
    const person = { name: '周新苗', phone: '13900001111', password: 'Spring2026a' };
    const page = await openPhone('super_admin');
    await openSection(page, '账号管理');
    const form = page.getByRole('form', { name: '账号编辑' });
    const password = form.getByLabel('密码');
    // An empty field marked new-password keeps the administrator's own saved password from being
    // offered as the new account's.
    expect([await password.getAttribute('autocomplete'), await password.getAttribute('placeholder'), await password.inputValue()]).toEqual([
      'new-password',
      '请输入初始密码',
      '',
    ]);
    await form.getByLabel('姓名').fill(person.name);
    await form.getByLabel('手机号').fill(person.phone);
    await password.fill(person.password);
    await expectAccessible(page);
    await shoot(page, 'account-editor');
    await form.getByRole('button', { name: '新增账号' }).click();
    await toast(page, '账号已保存');
    await card(page, person.phone).waitFor();
    expect(await card(page, person.phone).locator('.admin-card-line').textContent()).toBe('村民 · 启用');

    // The new villager signs in on another phone.
    const other = await openPhone(null);
    await signIn(other, person.phone, person.password);
    await toast(other, '登录成功');
    await other.getByText(person.name, { exact: true }).waitFor();

    // Disabled: their session ends; the next start finds them signed out, and they cannot sign in again.
    await card(page, person.phone).getByRole('button', { name: '编辑' }).click();
    // When editing, the password starts out empty and may stay so; saving below without filling it
    // changes the status alone.
    expect([await password.getAttribute('placeholder'), await password.inputValue()]).toEqual(['不修改可留空', '']);
    await form.getByLabel('状态').selectOption('disabled');
    await form.getByRole('button', { name: '更新账号' }).click();
    await toast(page, '账号已保存');
    await expect.poll(() => card(page, person.phone).locator('.admin-card-line').textContent()).toBe('村民 · 停用');
    await shoot(page, 'accounts');
    await other.reload();
    await tab(other, '我的').click();
    await other.getByText('请登录', { exact: true }).waitFor();
    // The password is still the right one, so the refusal that follows comes from the account's
    // status.
    await signIn(other, person.phone, person.password);
    await toast(other, '账号已停用');
    await other.context().close();

    // Oneself: the server refuses, and the editor keeps the change for another try.
    await card(page, demoPhone('super_admin')).getByRole('button', { name: '编辑' }).click();
    await form.getByLabel('状态').selectOption('disabled');
    await form.getByRole('button', { name: '更新账号' }).click();
    await toast(page, '不能停用、降级或删除自己的账号');
    expect([await form.getByLabel('状态').inputValue(), await form.getByRole('button', { name: '更新账号' }).isVisible()]).toEqual(['disabled', true]);
    // Asks the server, because the form still shows the refused value and cannot tell what was
    // stored.
    const me = (await bootstrapAs('super_admin')).users.find((u) => u.phone === demoPhone('super_admin'))!;
    expect(me.status).toBe('active');
    // Deleting oneself is refused at once, never first asked about.
    const asked = answerDialogs(page);
    await card(page, demoPhone('super_admin')).getByRole('button', { name: '删除' }).click();
    await toast(page, '不能删除自己的账号');
    // The toast has already been seen by now, so a confirmation shown before the refusal would be
    // in this list.
    expect(asked).toEqual([]);
    await page.context().close();
  });
});
