/*
 * Drives the app in a browser at phone size to check the staff console: who can open it, what its
 * dashboard counts, how an article is written, edited and deleted, how large its controls are and
 * how the ways out behave. A test gets its page from openSignedIn, goes through openConsole to the
 * dashboard and then finds elements mostly by role and Chinese label. The dashboard's expected
 * counts are worked out from the server's own data, read over the API with the same role. The
 * tests share one journey, which supplies the app and the browser, while each openSignedIn call
 * makes a browser context that the test closes at its end.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import type { Locator, Page } from 'playwright-core';
import { PHONE_VIEWPORT, signInToken, transitionsSettled, useJourney, accessibilityAudit } from './harness';

type Role = 'villager' | 'admin' | 'super_admin';
type Row = Record<string, unknown>;

const SHOTS = '/tmp/shots';
// The console's code arrives in a chunk named after its entry module.
const CONSOLE_CHUNK = /\/consoleChunk[-.][^/]*\.js$/;

/**
 * Produces a real JPEG of one flat colour, because the page's cropper has to decode what it is
 * given. The width of 1200 matters later: the article test expects a different width once the
 * picture has been cropped.
 */
async function photo(background: string): Promise<Buffer> {
  return sharp({ create: { width: 1200, height: 900, channels: 3, background } })
    .jpeg({ quality: 85 })
    .toBuffer();
}

describe('the administration console', () => {
  const journey = useJourney();
  // The address is put together at call time, so journey.app is read when a test or helper runs
  // and not while the suite is being declared.
  const api = (path: string) => `${journey.app.url}/api${path}`;

  const tokenOf = (role: Role) => signInToken(journey.app, role);

  // Reads the server's data with the rights of `role`, past the browser. The HTTP status is not
  // checked and the cast is not verified, so a refused request shows up as missing lists in the
  // caller.
  async function bootstrapAs(role: Role): Promise<Record<string, Row[]>> {
    const answer = await fetch(api('/bootstrap'), { headers: { authorization: `Bearer ${await tokenOf(role)}` } });
    return (await answer.json()) as Record<string, Row[]>;
  }

  /** A phone signed in as `role` on the home screen, with every script it fetched recorded. */
  async function openSignedIn(role: Role): Promise<{ page: Page; scripts: string[] }> {
    // A context of its own gives each call separate storage, so roles do not mix. The fixed time
    // zone decides which day the page calls today, and blocking service workers keeps script
    // requests visible to the listener below.
    const context = await journey.browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: 'block' });
    // An init script runs before the page's own scripts on every navigation, so the token is
    // already stored when the app first looks for it.
    await context.addInitScript((value) => localStorage.setItem('clear_brook_auth_token', value), await tokenOf(role));
    const page = await context.newPage();
    const scripts: string[] = [];
    // Attached before the first navigation, so the start-up scripts are recorded too. Keeping the
    // path alone drops any query string, which would stop CONSOLE_CHUNK from matching at its end
    // anchor.
    page.on('request', (request) => void (request.resourceType() === 'script' && scripts.push(new URL(request.url()).pathname)));
    await page.goto(journey.app.url + '/');
    // The badge on the 消息 tab serves as the sign that the signed-in data has arrived. An account
    // without a badge there would time out here.
    await page.locator('.bottom-nav .tab', { hasText: '消息' }).locator('.badge').waitFor();
    return { page, scripts };
  }

  const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });
  // A section that wraps the wanted one also contains the heading and comes earlier in document
  // order, so the last match is the innermost section.
  const homeSection = (page: Page, heading: string) => page.locator('section', { has: page.getByRole('heading', { name: heading, exact: true }) }).last();
  const heading = (page: Page) => page.getByRole('heading', { level: 1 }).textContent();
  // A locator looks its element up again on each use, so one made from this stays usable after the
  // form has been closed and opened again.
  const editor = (page: Page) => page.getByRole('form', { name: '新闻资讯编辑' });

  /** "更多" → "管理后台", then the dashboard. */
  async function openConsole(page: Page) {
    await page.getByRole('button', { name: '更多', exact: true }).first().click();
    await page.locator('.panel-sheet').getByRole('button', { name: '管理后台' }).click();
    await page.getByRole('list', { name: '管理模块' }).waitFor();
  }

  async function shoot(page: Page, name: string) {
    // Waiting first keeps half-finished animations out of the picture. The directory is made if it
    // is missing, and a second picture of the same name replaces the first.
    await transitionsSettled(page);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/admin-${name}.png`, fullPage: true });
  }

  async function expectAccessible(page: Page) {
    await transitionsSettled(page);
    const audit = await accessibilityAudit(page, '.admin-page');
    // The violations are turned into "rule: elements" texts and compared with an empty list, so a
    // failure prints what broke and where instead of a bare count.
    expect(audit.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  }

  /** Chooses a picture through the button's hidden input and confirms the cropper. */
  async function attach(page: Page, button: Locator, cropperTitle: string, colour: string) {
    // The wait has to start before the click and must not be awaited yet: awaited here it would
    // block the click that triggers it, and started after the click it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await button.click();
    await (await chooser).setFiles({ name: 'picture.jpg', mimeType: 'image/jpeg', buffer: await photo(colour) });
    const cropper = page.getByRole('dialog', { name: cropperTitle });
    await cropper.waitFor();
    await cropper.getByRole('button', { name: '确认' }).click();
    // The next step may click the form again, so the dialog has to be gone before this returns.
    await cropper.waitFor({ state: 'hidden' });
  }

  /** The cards as the server's data counts them for staff: what each counts, and what waits for staff. */
  function expectedCards(data: Record<string, Row[]>, superAdmin: boolean, today: string): string[] {
    const n = (key: string) => (data[key] ?? []).length;
    const where = (key: string, keep: (row: Row) => boolean) => (data[key] ?? []).filter(keep).length;
    // Whatever is not in `endings` counts as waiting, including a row without a status. Three
    // repairs at 处理中, 已完成 and 无法处理 give 待处理1.
    const waiting = (key: string, endings: string[]) => `待处理${where(key, (row) => !endings.includes(String(row.status)))}`;
    // The order is part of the check, since the result is compared with the buttons as they stand
    // on the page. Thirteen entries are always there and the two spread ones are for a super
    // admin; their casts keep the spreads typed as pairs.
    const cards: [string, string][] = [
      ['内容管理', `${n('industries') + n('articles')}条内容`],
      ...(superAdmin ? [['账号管理', `${n('users')}个账号`] as [string, string]] : []),
      ['轮播图管理', `${n('infoBanners')}张轮播图`],
      ['组织机构', `${n('partyMembers')}位成员`],
      ['文件下载', `${n('files')}个文件`],
      ['设备管理', `${n('devices')}台设备${n('deviceBindings')}个绑定`],
      ['报修工单', `共${n('repairs')}条工单${waiting('repairs', ['已完成', '无法处理'])}`],
      ['补贴管理', `${n('subsidyPrograms')}个项目${n('subsidyApplications')}份申报${waiting('subsidyApplications', ['已通过', '未通过'])}`],
      ['服务工单', `共${n('serviceRequests')}条工单${waiting('serviceRequests', ['已完成', '已驳回'])}`],
      ['农品价格', `${n('farmProducts')}个农品`],
      ['签到统计', `今日签到${where('checkins', (c) => c.date === today)}人`],
      ['消息公告', `${n('announcements')}条公告`],
      ['村长信箱', `共${n('feedbacks')}封信件${waiting('feedbacks', ['已办结', '已驳回', '已撤回'])}`],
      ['村民议事', `共${n('proposals')}条议题`],
      ...(superAdmin ? [['操作日志', '员工操作记录'] as [string, string]] : []),
    ];
    // Label and count are joined without a space because the test strips all whitespace from the
    // page's text: five files give "文件下载5个文件".
    return cards.map(([label, counted]) => `${label}${counted}`);
  }

  // `as const` keeps the roles as literal types, which openSignedIn's parameter needs.
  it.each([
    ['admin', false],
    ['super_admin', true],
  ] as const)('%s opens "管理后台" from "更多" and sees the cards with the village\'s counts; the code arrives on first open', async (role, superAdmin) => {
    const { page, scripts } = await openSignedIn(role);
    expect(scripts.filter((s) => CONSOLE_CHUNK.test(s))).toEqual([]);
    await openConsole(page);
    // None before the click and exactly one after it: a chunk loaded at start-up fails the check
    // above, and one requested twice fails this one.
    expect(scripts.filter((s) => CONSOLE_CHUNK.test(s))).toHaveLength(1);
    // The Swedish locale writes a date as year-month-day, the form compared with the check-in
    // dates. It is asked of the page so that the Shanghai day is used: at 17:00 UTC it is already
    // 01:00 on the next day there.
    const today = await page.evaluate(() => new Date().toLocaleDateString('sv-SE'));
    const cards = page.getByRole('list', { name: '管理模块' }).getByRole('button');
    const shown = (await cards.allTextContents()).map((text) => text.replace(/\s+/g, ''));
    // The console counts every announcement, from its own staff list.
    const every = await (await fetch(api('/announcements'), { headers: { authorization: `Bearer ${await tokenOf(role)}` } })).json();
    // `announcements` has to come after the spread so that the staff list replaces the one in the
    // bootstrap data.
    expect(shown).toEqual(expectedCards({ ...(await bootstrapAs(role)), announcements: every.announcements }, superAdmin, today));
    expect(shown).toHaveLength(superAdmin ? 15 : 13);
    expect(await heading(page)).toBe('管理后台');
    expect(await page.getByRole('navigation', { name: '底部导航' }).isVisible()).toBe(false);
    await expectAccessible(page);
    await shoot(page, `dashboard-${role}`);
    await page.context().close();
  });

  it('a villager has no console entry and never fetches its code', async () => {
    const { page, scripts } = await openSignedIn('villager');
    await page.getByRole('button', { name: '更多', exact: true }).first().click();
    const sheet = page.locator('.panel-sheet');
    // count() does not wait, so a sheet that had not opened yet would give 0 and pass the next
    // check for the wrong reason.
    await sheet.getByRole('button').first().waitFor();
    expect(await sheet.getByRole('button', { name: '管理后台' }).count()).toBe(0);
    expect(scripts.filter((s) => CONSOLE_CHUNK.test(s))).toEqual([]);
    await page.context().close();
  });

  it('writes an article with two paragraphs, a body picture and a cover; residents read it at once; then it is edited and deleted', async () => {
    const { page } = await openSignedIn('admin');
    const title = '春耕补贴新政策解读';
    await openConsole(page);
    await page.getByRole('button', { name: /^内容管理/ }).click();
    expect(await heading(page)).toBe('内容管理');
    await page.getByRole('group', { name: '内容类型' }).getByRole('button', { name: '新闻资讯' }).click();
    const form = editor(page);
    await form.getByLabel('栏目').selectOption('政策法规');
    await form.getByLabel('标题').fill(title);
    // The empty line separates two paragraphs, and inserting the picture below turns them into two
    // text blocks. Without it the block names checked later would not match.
    await form.getByLabel('正文', { exact: true }).fill('今年春耕补贴标准提高。\n\n请在三月底前到村委会登记。');
    await shoot(page, 'editor-top');
    await attach(page, form.getByRole('button', { name: '插入图片' }), '裁剪正文图片', '#3a7');
    await toast(page, '正文图片已插入');
    // The two paragraphs became blocks and the picture followed them; the typed text survived the cropper.
    expect(await form.locator('.content-block-name').allTextContents()).toEqual(['文字 1', '文字 2', '图片 3']);
    expect(await form.getByLabel('标题').inputValue()).toBe(title);
    await form.getByPlaceholder('图片说明，可不填').fill('田间春耕');
    await attach(page, form.getByRole('button', { name: '上传图片' }), '裁剪封面图', '#c84');
    await toast(page, '封面图已裁剪并添加');
    await form.getByRole('img', { name: '封面预览' }).waitFor();
    await expectAccessible(page);
    await shoot(page, 'editor');

    await form.getByRole('button', { name: '新增内容' }).click();
    await toast(page, '新闻资讯内容已保存');
    const card = page.locator('.admin-card', { hasText: title });
    await card.waitFor();
    expect(await form.getByLabel('标题').inputValue()).toBe('');
    await card.scrollIntoViewIfNeeded();
    await shoot(page, 'list');

    // Residents read it at once: the home news tab follows the saved category.
    await page.getByRole('button', { name: '返回' }).click();
    // The first step back leads from the section to the dashboard, and this one leaves the console
    // for the home screen.
    await page.getByRole('button', { name: '返回' }).click();
    const news = homeSection(page, '新闻资讯');
    // Nothing in this test has clicked this tab; it is selected because the article was saved
    // under 政策法规.
    expect(await news.getByRole('tab', { name: '政策法规' }).getAttribute('aria-selected')).toBe('true');
    await news.getByRole('button', { name: new RegExp(title) }).click();
    await page.getByRole('heading', { name: title }).waitFor();
    const bodyPicture = page.locator('article figure img');
    // The expression stays false while the picture loads and gives 0 for a broken one, so polling
    // covers both. The uploaded file was 1200 px wide, so 1280 shows that the page received the
    // cropper's output and not the source file.
    await expect.poll(() => bodyPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1280);
    await page.getByRole('button', { name: '返回' }).click();

    // Edit: the picture moves up between the paragraphs.
    await openConsole(page);
    await page.getByRole('button', { name: /^内容管理/ }).click();
    await page.getByRole('group', { name: '内容类型' }).getByRole('button', { name: '新闻资讯' }).click();
    await page.locator('.admin-card', { hasText: title }).getByRole('button', { name: '编辑' }).click();
    // The same form serves new and existing articles; the button's wording, 更新内容 in place of 新增内容,
    // tells that the article was loaded for editing.
    expect(await form.getByRole('button', { name: '更新内容' }).isVisible()).toBe(true);
    expect(await form.locator('.content-block-name').allTextContents()).toEqual(['文字 1', '文字 2', '图片 3']);
    expect(await form.locator('.content-block').last().getByRole('button', { name: '下移' }).isDisabled()).toBe(true);
    await form.locator('.content-block').last().getByRole('button', { name: '上移' }).click();
    // The number in a name is the block's position and does not travel with it: 图片 3 becomes 图片 2,
    // and 文字 2 becomes 文字 3.
    expect(await form.locator('.content-block-name').allTextContents()).toEqual(['文字 1', '图片 2', '文字 3']);
    await form.getByRole('button', { name: '更新内容' }).click();
    await toast(page, '新闻资讯内容已保存');
    const stored = (await bootstrapAs('villager')).articles.find((a) => a.title === title)!;
    expect((stored.contentBlocks as Row[]).map((b) => b.type)).toEqual(['text', 'image', 'text']);
    // The caption sits at index 1 together with the picture, so moving a block carries its fields
    // along.
    expect((stored.contentBlocks as Row[])[1].caption).toBe('田间春耕');

    // Delete after the question.
    const asked: string[] = [];
    // The listener must be in place before the click. Playwright dismisses a dialog nobody listens
    // for, which would cancel the deletion, and once there is a listener it has to answer or the
    // page stays blocked.
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.accept();
    });
    await page.locator('.admin-card', { hasText: title }).getByRole('button', { name: '删除' }).click();
    await toast(page, '内容已删除');
    expect(asked).toEqual([`确定删除“${title}”？`]);
    await page.locator('.admin-card', { hasText: title }).waitFor({ state: 'detached' });
    expect((await bootstrapAs('villager')).articles.some((a) => a.title === title)).toBe(false);
    await page.context().close();
  });

  /** The visible controls of the console smaller than a fingertip (44 × 44 px), as "name w×h". */
  function smallControls(page: Page): Promise<string[]> {
    // Runs inside the browser. An element that is not rendered has no client rects, while one with
    // hidden visibility still has them, hence the two tests. The limit is applied to the exact
    // size and rounding is for the message alone, so a button 43.6 px wide is reported although it
    // prints as 44.
    return page.locator('.admin-page').evaluate((root) =>
      [...root.querySelectorAll<HTMLElement>('button, a[href], input:not([type=hidden]), select, textarea, [role=button]')]
        .filter((control) => control.getClientRects().length > 0 && getComputedStyle(control).visibility !== 'hidden')
        .map((control) => ({ control, box: control.getBoundingClientRect() }))
        .filter(({ box }) => box.width < 44 || box.height < 44)
        .map(
          ({ control, box }) =>
            `${control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName} ${Math.round(box.width)}×${Math.round(box.height)}`,
        ),
    );
  }

  it('every control of the dashboard and of each section is at least 44 × 44 px on a phone', async () => {
    const { page } = await openSignedIn('super_admin');
    // The text block added below is an unsaved change: leaving lets it go.
    page.on('dialog', (dialog) => void dialog.accept());
    await openConsole(page);
    const small: Record<string, string[]> = { dashboard: await smallControls(page) };
    // The names are read before the loop because the dashboard's list gives way to each opened
    // section. They come from the `strong` element, which leaves the counts out.
    const labels = (await page.getByRole('list', { name: '管理模块' }).getByRole('button').locator('strong').allTextContents()).map((t) => t.trim());
    for (const label of labels) {
      await page
        .getByRole('list', { name: '管理模块' })
        .getByRole('button', { name: new RegExp(`^${label}`) })
        .click();
      await page.getByRole('heading', { level: 1, name: label }).waitFor();
      // A list the section asks the server for (the announcements) is measured once it has come.
      await page.getByText('正在加载', { exact: false }).waitFor({ state: 'detached' });
      // A box measured in the middle of a transition could have a passing size.
      await transitionsSettled(page);
      // A text block shows the block editor's own buttons.
      if (label === '内容管理') await page.getByRole('button', { name: '文字块' }).click();
      small[label] = await smallControls(page);
      // The other tab of the two tabbed sections.
      const second = page.locator('.admin-tabs .admin-tab').nth(1);
      if (await second.count()) {
        await second.click();
        small[`${label}:2`] = await smallControls(page);
      }
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByRole('list', { name: '管理模块' }).waitFor();
    }
    // Findings are gathered across all sections and compared once, so a single run names every
    // control that is too small.
    expect(Object.entries(small).filter(([, found]) => found.length > 0)).toEqual([]);
    await page.context().close();
  });

  // Each row holds the card's label, the accessible name of the form behind it and the label of
  // that form's first field.
  it.each([
    ['内容管理', '特色产业编辑', '栏目'],
    ['设备管理', '设备编辑', '设备名称'],
    ['农品价格', '农品价格编辑', '农品名称'],
  ])('"编辑" on the last card of %s brings the editor into view with the focus on its first field, and marks the card', async (label, formName, firstField) => {
    const { page } = await openSignedIn('admin');
    await openConsole(page);
    await page
      .getByRole('list', { name: '管理模块' })
      .getByRole('button', { name: new RegExp(`^${label}`) })
      .click();
    const form = page.getByRole('form', { name: formName });
    const last = page.locator('.admin-card').last();
    await last.scrollIntoViewIfNeeded();
    const headerBottom = await page.locator('.admin-page .page-header').evaluate((header) => header.getBoundingClientRect().bottom);
    // The top is rounded here and the header's bottom is floored in the poll below. With both at
    // 56.4 the comparison is 56 against 56; without the floor, 56 would fall short of 56.4.
    const formTop = () => form.evaluate((element) => Math.round(element.getBoundingClientRect().top));
    // A precondition: the list must be long enough for the last card to push the form's top above
    // the header's lower edge. Otherwise the form would be in view already and the scroll would
    // prove nothing.
    expect(await formTop()).toBeLessThan(headerBottom);
    await last.getByRole('button', { name: '编辑' }).click();
    // The scroll may glide; it ends with the editor's top just below the header.
    await expect.poll(formTop).toBeGreaterThanOrEqual(Math.floor(headerBottom));
    expect(await formTop()).toBeLessThan(PHONE_VIEWPORT.height / 2);
    // A label's text takes in whatever it wraps, such as the options of a select, so the part
    // before the first whitespace is compared. Focus outside any label gives an empty string.
    expect(await page.evaluate(() => document.activeElement?.closest('label')?.textContent?.trim().split(/\s/)[0] ?? '')).toBe(firstField);
    expect([await last.getAttribute('aria-current'), await page.locator('.admin-card[aria-current]').count()]).toEqual(['true', 1]);
    await shoot(page, `editing-${label}`);
    await page.context().close();
  });

  it('a long news title reads on two lines in the content list', async () => {
    const title = '关于做好今年春季农田水利设施检修和村道两侧绿化补植工作的通知';
    // The article is created over the API, since this test is about how the list lays out a title
    // and not about the editor.
    const saved = await fetch(api('/articles'), {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${await tokenOf('admin')}` },
      body: JSON.stringify({ title, category: '最新资讯', content: '各组按片区安排。' }),
    });
    expect(saved.status).toBe(200);
    const { page } = await openSignedIn('admin');
    await openConsole(page);
    await page.getByRole('button', { name: /^内容管理/ }).click();
    await page.getByRole('group', { name: '内容类型' }).getByRole('button', { name: '新闻资讯' }).click();
    const shown = page.locator('.admin-card', { hasText: '春季农田水利' }).locator('.admin-card-title strong');
    // The lines the title is laid out in, and how many of them the card shows.
    const lines = await shown.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      // One line can yield several rects, so distinct tops are counted. With tops at 0, 22 and 44
      // in a box ending at 44, three lines are laid out but two are shown, because 44 is not below
      // 43.
      const tops = [...new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)))];
      const bottom = element.getBoundingClientRect().bottom;
      return { laidOut: tops.length, shown: tops.filter((top) => top < bottom - 1).length };
    });
    expect(lines).toEqual({ laidOut: 2, shown: 2 });
    await page.context().close();
  });

  it('leaving the content editor with typed text asks first: 取消 keeps the text, 确定 lets it go', async () => {
    const { page } = await openSignedIn('admin');
    await openConsole(page);
    await page.getByRole('button', { name: /^内容管理/ }).click();
    const form = page.getByRole('form', { name: '特色产业编辑' });
    await form.getByLabel('标题').fill('高山茶园开采');
    await form.getByLabel('正文', { exact: true }).fill('今年头茶三月中旬开采。');
    const asked: string[] = [];
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.dismiss();
    });
    await page.goBack();
    await expect.poll(() => asked).toEqual(['放弃未保存的修改？']);
    await form.waitFor();
    // The heading shows that the section is still open after 取消, and the two fields show that
    // nothing typed was lost.
    expect([await heading(page), await form.getByLabel('标题').inputValue(), await form.getByLabel('正文', { exact: true }).inputValue()]).toEqual([
      '内容管理',
      '高山茶园开采',
      '今年头茶三月中旬开采。',
    ]);
    // The first listener was used up by its one dialog, so the second question needs another. This
    // time the way out is the page's own button instead of the browser's back step.
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.accept();
    });
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('list', { name: '管理模块' }).waitFor();
    await page.getByRole('button', { name: /^内容管理/ }).click();
    expect([asked.length, await form.getByLabel('标题').inputValue()]).toEqual([2, '']);
    // Nothing typed: no question on the way out.
    await page.getByRole('button', { name: '返回' }).click();
    // Both one-time listeners are spent, so Playwright would dismiss a further question, which
    // means staying in the editor. Reaching the dashboard therefore shows that none was asked.
    await page.getByRole('list', { name: '管理模块' }).waitFor();
    expect(asked.length).toBe(2);
    await page.context().close();
  });

  it("the browser's back step from a section shows the dashboard, and the next one closes the console", async () => {
    const { page } = await openSignedIn('admin');
    await openConsole(page);
    await page.getByRole('button', { name: /^内容管理/ }).click();
    await page.getByRole('group', { name: '内容类型' }).waitFor();
    // Opening the console and opening a section are separate steps in the browser's history, so
    // each goBack undoes one of them.
    await page.goBack();
    await page.getByRole('list', { name: '管理模块' }).waitFor();
    expect(await heading(page)).toBe('管理后台');
    await page.goBack();
    await page.getByRole('list', { name: '管理模块' }).waitFor({ state: 'detached' });
    await homeSection(page, '新闻资讯').waitFor();
    expect(await page.getByRole('navigation', { name: '底部导航' }).isVisible()).toBe(true);
    await page.context().close();
  });
});
