/*
 * Follows a villager through the service centre: a request with a picture that staff answer, a
 * subsidy application with a material, and the hotline, which needs no sign-in. The villager's
 * steps go through the browser, while the staff reply goes straight to the API, after which the
 * page is loaded again to show it. `attach` carries both uploads from the file chooser through the
 * cropper, and the tests then check that the fields filled earlier kept their text. Screenshots
 * and accessibility checks wait for transitions to settle.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import type { Locator, Page } from 'playwright-core';
import { demoPhone, openApp, signInToken, transitionsSettled, useJourney, accessibilityAudit, openSignedIn as openSignedInAs, signedInState } from './harness';

const SHOTS = '/tmp/shots';
// The demo seed's home record.
const SEEDED_HOTLINE = '0571-88000000';

/**
 * A plain coloured JPEG, 1200 by 900, made in memory so that the cropper receives an image it can
 * really open.
 */
async function photo(background: string): Promise<Buffer> {
  return sharp({ create: { width: 1200, height: 900, channels: 3, background } })
    .jpeg({ quality: 85 })
    .toBuffer();
}

describe('service centre, subsidies and the hotline', () => {
  const journey = useJourney();
  const api = (path: string) => `${journey.app.url}/api${path}`;

  const tokenOf = (role: 'villager' | 'admin') => signInToken(journey.app, role);

  const openSignedIn = (role: 'villager' | 'admin') => openSignedInAs(journey, role);

  /** Loads the app and waits for the signed-in state, so the guarded entries open their screens. */
  async function reload(page: Page) {
    await page.goto(journey.app.url + '/');
    await signedInState(page);
  }

  const sheet = (page: Page) => page.locator('.panel-sheet');
  const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });

  async function shoot(page: Page, name: string) {
    await transitionsSettled(page);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/service-centre-${name}.png` });
  }

  async function expectAccessible(page: Page, selector: string) {
    // Colours and positions are still changing during a transition, so the audit waits for the
    // final state. `selector` limits it to one part of the page.
    await transitionsSettled(page);
    const audit = await accessibilityAudit(page, selector);
    expect(audit.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  }

  /** Chooses a picture through the upload button and confirms the cropper. */
  async function attach(page: Page, button: Locator, cropperTitle: string, colour: string) {
    // Listening starts before the click, otherwise the chooser could open unnoticed and the wait
    // would never end.
    const chooser = page.waitForEvent('filechooser');
    await button.click();
    await (await chooser).setFiles({ name: 'picture.jpg', mimeType: 'image/jpeg', buffer: await photo(colour) });
    const cropper = page.getByRole('dialog', { name: cropperTitle });
    await cropper.waitFor();
    await cropper.getByRole('button', { name: '确认' }).click();
    // Waiting until the cropper has gone keeps the caller's next click from landing on the dialog.
    // The caller still has to wait for the thumbnail in its own form.
    await cropper.waitFor({ state: 'hidden' });
  }

  async function openCentre(page: Page) {
    await page.getByRole('button', { name: '服务中心', exact: true }).first().click();
    await page.getByRole('heading', { name: '服务中心' }).waitFor();
  }

  it('a villager sends a request with a picture, staff complete it with a reply, and the villager sees both', async () => {
    const page = await openSignedIn('villager');
    await openCentre(page);
    await page.getByRole('button', { name: /证明开具/ }).waitFor();
    await expectAccessible(page, '.service-page');
    await shoot(page, 'categories');

    await page.getByRole('button', { name: /证明开具/ }).click();
    const form = page.getByRole('form', { name: '服务申请' });
    await form.waitFor();
    // The page's main heading changes from the centre's name to the chosen category.
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('证明开具');
    // The phone number is filled in from the signed-in account, so the test never types it.
    expect(await form.getByLabel('联系电话').inputValue()).toBe(demoPhone('villager'));
    await form.getByLabel('标题').fill('开具低保证明');
    await form.getByLabel('内容').fill('家中老人申请低保需要村里出具证明');
    await attach(page, form.getByRole('button', { name: '上传附件' }), '裁剪附件图片', '#4a8');
    await form.getByRole('img', { name: '附件 1' }).waitFor();
    // The title was typed before the upload, so this shows that opening and closing the cropper
    // didn't reset the form.
    expect(await form.getByLabel('标题').inputValue()).toBe('开具低保证明');
    await expectAccessible(page, '.service-page');
    await shoot(page, 'request-form');

    await form.getByRole('button', { name: '提交服务' }).click();
    await toast(page, '服务工单已提交');
    // Nothing taps this tab: sending the request has to switch to it, which the `aria-selected`
    // check below confirms.
    const mine = page.getByRole('tabpanel', { name: '我的服务' });
    const ours = mine.locator('.request-card', { hasText: '开具低保证明' });
    await ours.waitFor();
    expect(await ours.locator('.status-pill').textContent()).toBe('待受理');
    expect(await page.getByRole('tab', { name: '我的服务' }).getAttribute('aria-selected')).toBe('true');
    await shoot(page, 'records');

    const staff = await tokenOf('admin');
    const everything = (await (await fetch(api('/bootstrap'), { headers: { authorization: `Bearer ${staff}` } })).json()) as {
      serviceRequests: Array<{ id: string; title: string }>;
    };
    // The page doesn't give the request's id, so staff find it by the title typed above. The `!`
    // rests on the request having been stored; were it absent, reading `request.id` would throw.
    const request = everything.serviceRequests.find((r) => r.title === '开具低保证明')!;
    // Status and reply travel in a single PATCH, and the villager's card must later show both.
    const handled = await fetch(api(`/service-requests/${request.id}/status`), {
      method: 'PATCH',
      headers: { authorization: `Bearer ${staff}`, 'content-type': 'application/json' },
      body: JSON.stringify({ status: '已完成', response: '证明已开好，请到村委会领取' }),
    });
    expect(handled.status).toBe(200);

    // The change was made outside this page, so a full load fetches the new state before the card
    // is read.
    await reload(page);
    await openCentre(page);
    await page.getByRole('tab', { name: '我的服务' }).click();
    const done = page.getByRole('tabpanel', { name: '我的服务' }).locator('.request-card', { hasText: '开具低保证明' });
    expect(await done.locator('.status-pill').textContent()).toBe('已完成');
    expect(await done.textContent()).toContain('证明已开好，请到村委会领取');
    await page.getByRole('button', { name: '返回' }).click();
    // The centre has to be gone before the bottom navigation is used.
    await page.getByRole('heading', { name: '服务中心' }).waitFor({ state: 'hidden' });
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '消息' }).click();
    await page.getByText('服务工单进度更新').first().waitFor();
    await page.context().close();
  });

  it("a villager applies for a subsidy with a material from the centre; the browser's back on the form keeps the sheet", async () => {
    const page = await openSignedIn('villager');
    await openCentre(page);
    await page.getByRole('button', { name: /申报补贴/ }).click();
    const programmes = sheet(page).getByRole('tabpanel', { name: '可申报' });
    // A locator is looked up afresh at each use, so this one still works after the list has been
    // left and shown again.
    const programme = programmes.locator('.program-card', { hasText: '农机购置补贴' });
    await programme.waitFor();
    // The list is known to be rendered by now, so a count of zero means the programme really isn't
    // offered.
    expect(await programmes.locator('.program-card', { hasText: '危房改造补助' }).count()).toBe(0);
    await expectAccessible(page, '.panel-sheet');
    await shoot(page, 'subsidy-programs');

    await programme.getByRole('button', { name: '立即申报' }).click();
    let form = sheet(page).getByRole('form', { name: '补贴申报' });
    await form.waitFor();
    await form.getByLabel('申请说明').fill('新购植保无人机一台');
    // One step back must close only the form: the tabs of the sheet return, and the centre stays
    // visible behind them.
    await page.goBack();
    await sheet(page).getByRole('tablist', { name: '申报补贴' }).waitFor();
    expect(await form.count()).toBe(0);
    expect(await page.getByRole('heading', { name: '服务中心' }).isVisible()).toBe(true);

    await programme.getByRole('button', { name: '立即申报' }).click();
    form = sheet(page).getByRole('form', { name: '补贴申报' });
    await form.waitFor();
    expect(await form.getByLabel('补贴项目').textContent()).toBe('农机购置补贴');
    // What was typed before stepping back waits with its programme until it is sent.
    expect(await form.getByLabel('申请说明').inputValue()).toBe('新购植保无人机一台');
    // Eighteen characters with X in last place, the one letter the rule allows.
    await form.getByLabel('身份证号').fill('11010519491231002X');
    await form.getByLabel('家庭住址').fill('青溪村三组12号');
    await form.getByLabel('申请说明').fill('新购植保无人机一台');
    await attach(page, form.getByRole('button', { name: '上传材料' }), '裁剪材料图片', '#a84');
    await form.getByRole('img', { name: '材料 1' }).waitFor();
    // As with the request form, what was typed before the picture must outlast the cropper.
    expect(await form.getByLabel('身份证号').inputValue()).toBe('11010519491231002X');
    await expectAccessible(page, '.panel-sheet');
    await shoot(page, 'subsidy-form');

    await form.getByRole('button', { name: '提交申报' }).click();
    await toast(page, '补贴申报已提交');
    const records = sheet(page).getByRole('tabpanel', { name: '我的申报' });
    const ours = records.locator('.application-card', { hasText: '农机购置补贴' });
    // Once the card is there its status can be read directly, without polling.
    await ours.waitFor();
    expect(await ours.locator('.status-pill').textContent()).toBe('待审核');
    expect(await sheet(page).getByRole('tab', { name: '我的申报' }).getAttribute('aria-selected')).toBe('true');
    await shoot(page, 'subsidy-records');
    await page.context().close();
  });

  it("the hotline sheet shows the village's number and dials it, signed out", async () => {
    // Opened without signing in, so the hotline has to work for a visitor with no account.
    const page = await openApp(journey.browser, journey.app);
    await page
      .getByRole('button', { name: /服务电话/ })
      .first()
      .click();
    const hotline = sheet(page);
    await hotline.getByText(SEEDED_HOTLINE).waitFor();
    // The link's target is compared instead of being clicked, since a `tel:` address hands over to
    // the device's dialler and leaves nothing on the page to check.
    expect(await hotline.getByRole('link', { name: '拨打电话' }).getAttribute('href')).toBe(`tel:${SEEDED_HOTLINE}`);
    await expectAccessible(page, '.panel-sheet');
    await shoot(page, 'hotline');
    await page.context().close();
  });
});
