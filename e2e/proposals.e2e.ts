/*
 * Follows villager proposals from both sides: a visitor reads the board, signs in on the way,
 * raises, supports and discusses a proposal, and staff later publish a result that the proposer
 * reads. Each phone is a browser context of its own, opened signed out or with a role's token, and
 * the board is reached by tapping through from the home screen. The second test raises its own
 * proposal through the server, so it does not need the one written in the first. Screenshots and
 * accessibility audits are taken at the main stops.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, demoPhone, PHONE_VIEWPORT, signInToken, transitionsSettled, useJourney, accessibilityAudit } from './harness';

const SHOTS = '/tmp/shots';

describe('villager proposals', () => {
  const journey = useJourney();

  // Takes a role, not a phone number; the same token serves the browser's storage and direct calls
  // to the server.
  const tokenOf = (role: 'villager' | 'admin') => signInToken(journey.app, role);

  /** A phone on the home screen, signed in as `role` or signed out. */
  async function openPhone(role?: 'villager' | 'admin'): Promise<Page> {
    const context = await journey.browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: 'block' });
    // The token is stored before the app's scripts run, so the first load is already signed in.
    // Without a role nothing is stored and the page opens as a visitor's.
    if (role) await context.addInitScript((value) => localStorage.setItem('clear_brook_auth_token', value), await tokenOf(role));
    const page = await context.newPage();
    await page.goto(journey.app.url + '/');
    // The demo accounts have unread messages: the badge shows once the session is in the state.
    if (role) await page.locator('.bottom-nav .tab', { hasText: '消息' }).locator('.badge').waitFor();
    else await page.getByRole('navigation', { name: '底部导航' }).waitFor();
    return page;
  }

  // Starts from the home screen and returns once a card is drawn, so it needs at least one
  // proposal on the board and would time out on an empty one.
  async function openBoard(page: Page) {
    await page.getByRole('button', { name: '村民议事', exact: true }).click();
    await page.getByRole('heading', { level: 1, name: '村民议事' }).waitFor();
    await page.locator('.proposal-card').first().waitFor();
  }

  // Looks for the text anywhere on the page and takes the first match, so it suits full messages
  // that appear nowhere else; a short word such as a status could be found in a card instead.
  const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });
  const board = (page: Page) => page.locator('.proposals-page');

  async function shoot(page: Page, name: string) {
    await transitionsSettled(page);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/proposals-${name}.png`, fullPage: true });
  }

  // Waits for transitions so that half-faded colours are not audited, then lists each violation
  // with its elements to make a failure readable.
  async function expectAccessible(page: Page, selector: string) {
    await transitionsSettled(page);
    const audit = await accessibilityAudit(page, selector);
    expect(audit.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  }

  it('signed out a visitor reads the board; signed in they raise, support and discuss a proposal', async () => {
    const page = await openPhone();
    await openBoard(page);
    await expectAccessible(page, '.proposals-page');
    await shoot(page, 'list-signed-out');

    // Supporting needs an account, so the click must open the sign-in sheet in place of counting.
    await board(page).locator('.proposal-card').first().getByRole('button', { name: '支持', exact: true }).click();
    const signIn = page.locator('.panel-sheet');
    await signIn.getByRole('heading', { name: '手机号登录' }).waitFor();
    await signIn.getByLabel('手机号').fill(demoPhone('villager'));
    await signIn.getByLabel('密码').fill(DEMO_PASSWORD);
    await signIn.getByRole('button', { name: '登录', exact: true }).click();
    await toast(page, '登录成功');
    // The sheet has to be gone before the form on the board is used, and the test goes on in the
    // same page without a reload.
    await signIn.waitFor({ state: 'hidden' });

    const form = page.getByRole('form', { name: '发起议题' });
    await form.getByLabel('标题').fill('村口增设休息长椅');
    await form.getByLabel('内容').fill('村口公交站旁没有座椅，老人候车不便，建议增设两条长椅。');
    await form.getByRole('button', { name: '提交议题' }).click();
    await toast(page, '议题已提交');
    // A submitted proposal opens its own detail view, so the next steps work on it without looking
    // it up on the board.
    await page.getByRole('heading', { level: 1, name: '议题详情' }).waitFor();
    const detail = board(page).locator('.proposal-detail');
    await detail.getByRole('heading', { name: '村口增设休息长椅' }).waitFor();
    expect(await detail.locator('.status-pill').textContent()).toBe('征集中');

    // The exact name matters: the button reads 已支持 afterwards, which contains 支持 and would match a
    // loose search as well.
    await detail.getByRole('button', { name: '支持', exact: true }).click();
    await toast(page, '已表态支持');
    // The proposal is new, so this one support takes the count from none to 1.
    await detail.getByText('1人支持', { exact: true }).waitFor();
    await detail.getByRole('button', { name: '已支持' }).waitFor();

    await board(page).getByLabel('评论内容').fill('赞成，最好带靠背。');
    await board(page).getByRole('button', { name: '发表评论' }).click();
    await toast(page, '评论已提交');
    await board(page).locator('.comments li', { hasText: '赞成，最好带靠背。' }).waitFor();
    // The heading's title and its count sit in one text with nothing between them, hence the
    // joined string.
    expect(await board(page).locator('#proposal-comments-head').textContent()).toBe('评论讨论1条');
    // The field must be empty after sending, so the same comment is not left there to be posted
    // twice.
    expect(await board(page).getByLabel('评论内容').inputValue()).toBe('');
    await expectAccessible(page, '.proposals-page');
    await shoot(page, 'detail-villager');

    await detail.getByRole('button', { name: '返回列表' }).click();
    await page.getByRole('heading', { level: 1, name: '村民议事' }).waitFor();
    const first = board(page).locator('.proposal-card').first();
    // Back on the board the new proposal must come first, with the support and comment just made
    // already counted on its card.
    expect(await first.getByRole('heading').textContent()).toBe('村口增设休息长椅');
    expect(await first.locator('.meta').textContent()).toContain('1人支持1条评论');

    // This name also matches the detail view's 返回列表 button, because names match by substring
    // unless told otherwise; the step therefore belongs after the return to the list.
    await page.getByRole('button', { name: '返回' }).click();
    await board(page).waitFor({ state: 'detached' });
    await page.getByRole('navigation', { name: '底部导航' }).waitFor();
    await page.context().close();
  });

  it('staff publish a result, and the villager reads it', async () => {
    const villagerToken = await tokenOf('villager');
    // Raised straight through the server, as the form is already covered by the first test. It
    // uses the villager's token, which makes the villager the proposer who is notified at the end.
    const raised = await fetch(`${journey.app.url}/api/proposals`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${villagerToken}` },
      body: JSON.stringify({ title: '修缮老祠堂屋顶', content: '雨季漏雨，建议年内修缮。', category: '村民议事' }),
    });
    expect(raised.status).toBe(200);

    const staff = await openPhone('admin');
    await openBoard(staff);
    // Picks the card by its title, so its place on the board does not matter.
    await board(staff).locator('.proposal-card', { hasText: '修缮老祠堂屋顶' }).getByRole('button', { name: '详情' }).click();
    const handling = board(staff).getByRole('region', { name: '管理员处理' });
    await handling.getByLabel('状态').selectOption('已公示');
    // Publishing without a result is refused before anything is sent, and the field is the one to fill.
    await handling.getByRole('button', { name: '保存状态' }).click();
    await toast(staff, '公示议题前请填写处理结果');
    // Focus may move a moment after the message shows, so the comparison with the active element
    // is repeated until it holds.
    await expect.poll(() => handling.getByLabel('处理结果').evaluate((field) => field === document.activeElement)).toBe(true);
    await handling.getByLabel('处理结果').fill('村民代表会议通过，十月动工。');
    await expectAccessible(staff, '.proposals-page');
    await shoot(staff, 'detail-staff');
    await handling.getByRole('button', { name: '保存状态' }).click();
    await toast(staff, '议题结果已公示');
    // Waits for the new status in the staff's own view before the phone is closed and the
    // villager's is opened.
    await board(staff).locator('.proposal-detail .status-pill', { hasText: '已公示' }).waitFor();
    await staff.context().close();

    // A separate context loads the board afresh, so the result it shows cannot come from the staff
    // page.
    const villager = await openPhone('villager');
    await openBoard(villager);
    await board(villager).locator('.proposal-card', { hasText: '修缮老祠堂屋顶' }).getByRole('button', { name: '详情' }).click();
    const result = board(villager).getByRole('region', { name: '处理结果' });
    expect(await result.locator('p').textContent()).toBe('村民代表会议通过，十月动工。');
    // count() does not wait, but the result's text has been read just before, so the detail view
    // is already drawn. The staff section must be missing for a villager, not merely disabled.
    expect(await board(villager).getByText('管理员处理').count()).toBe(0);
    await shoot(villager, 'result-villager');
    // The proposer is told the result itself, not only that the status moved.
    await villager.goto(journey.app.url + '/');
    await villager.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '消息' }).click();
    // The message has to carry the title, the new status and the full result in one sentence; a
    // change in its wording on the server must be repeated here.
    await villager.getByText('您发起的议题“修缮老祠堂屋顶”当前状态：已公示，处理结果：村民代表会议通过，十月动工。').waitFor();
    await villager.context().close();
  });
});
