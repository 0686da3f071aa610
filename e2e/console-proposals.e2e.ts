/*
 * Follows one village proposal through the console: raised over the API by a villager, found by
 * search, published with a result by an admin, then found again by its new status. The steps build
 * on each other, because the last filter can only find the proposal once it has been published. A
 * phone-sized page then checks how the same filters fold. Small helpers wait for status messages,
 * read the card titles and audit a page for accessibility.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityAudit, openSignedIn, PHONE_VIEWPORT, signInToken, transitionsSettled, useJourney } from './harness';

const SHOTS = '/tmp/shots';
const DESK = { width: 1440, height: 900 };

describe('村民议事 in the console', () => {
  const journey = useJourney();
  // Resolves once a status message with exactly this text appears and times out otherwise, so
  // waiting for it is itself the assertion.
  const toast = (page: Page, text: string) => page.getByRole('status').getByText(text, { exact: true }).waitFor();
  const titles = (page: Page) => page.getByRole('region', { name: '议题' }).locator('.handling-title').allTextContents();

  async function expectAccessible(page: Page) {
    // Running animations can leave half-faded colours that an audit would report as poor contrast,
    // so the page has to come to rest first.
    await transitionsSettled(page);
    const audit = await accessibilityAudit(page, '.admin-page');
    expect(audit.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  }

  it('finds a proposal by a word of its text, publishes it with a result, and filters the board by status on a desk and a phone', async () => {
    const raised = await fetch(`${journey.app.url}/api/proposals`, {
      method: 'POST',
      headers: { authorization: `Bearer ${await signInToken(journey.app, 'villager')}`, 'content-type': 'application/json' },
      body: JSON.stringify({ title: '祠堂门口装一盏太阳能灯', content: '晒谷场到祠堂门口那段路晚上太黑。', category: '村民议事' }),
    });
    expect(raised.status).toBe(200);

    const page = await openSignedIn(journey, 'admin', { viewport: DESK, path: '/console/proposals' });
    await page.getByRole('heading', { level: 1, name: '村民议事' }).waitFor();
    const list = page.getByRole('region', { name: '议题' });
    await list.locator('.handling-card').first().waitFor();
    // Newest first: the one just raised leads the board.
    expect((await titles(page))[0]).toBe('祠堂门口装一盏太阳能灯');
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/console-proposals-list-desk.png` });

    const filters = page.getByRole('search', { name: '筛选议题' });
    // The search word stands in the proposal's content and not in its title, so a hit shows that
    // the body text is searched.
    await filters.getByRole('searchbox', { name: '搜索' }).fill('晒谷场');
    await page.waitForFunction(() => document.querySelectorAll('.handling-card').length === 1);
    // The heading and its count are read as one string, so this checks that the number follows the
    // filter along with the cards.
    await expect(list.locator('.admin-list-head').textContent()).resolves.toBe('议题1条');
    await page.screenshot({ path: `${SHOTS}/console-proposals-desk.png` });
    await expectAccessible(page);

    // 已公示 tells the village an outcome: refused without one, then saved with it.
    const card = list.locator('.handling-card', { hasText: '祠堂门口装一盏太阳能灯' });
    await card.getByLabel('状态').selectOption('已公示');
    await card.getByRole('button', { name: '保存状态' }).click();
    // Waiting for the refusal before filling in the result keeps the two saves apart, and the
    // exact texts tell the two messages from each other.
    await toast(page, '公示议题前请填写处理结果');
    await card.getByLabel('处理结果').fill('村委会已列入本月工程，月底前装好。');
    await card.getByRole('button', { name: '保存状态' }).click();
    await toast(page, '议题结果已公示');
    await card.locator('.status-pill', { hasText: '已公示' }).waitFor();

    // The search word is cleared first, so the status filter alone decides what is listed.
    await filters.getByRole('button', { name: '清除筛选' }).click();
    await filters.getByLabel('状态').selectOption('已公示');
    // every() is also true when no card is left, so the title check that follows is what shows the
    // published proposal is on the board.
    await page.waitForFunction(() => [...document.querySelectorAll('.handling-card .status-pill')].every((pill) => pill.textContent === '已公示'));
    expect(await titles(page)).toContain('祠堂门口装一盏太阳能灯');

    const phone = await openSignedIn(journey, 'admin', { viewport: PHONE_VIEWPORT, path: '/console/proposals' });
    await phone.getByRole('region', { name: '议题' }).locator('.handling-card').first().waitFor();
    // The days fold away on a phone until asked for.
    const phoneFilters = phone.getByRole('search', { name: '筛选议题' });
    // The field is looked up by its label before and after the button is pressed: hidden first,
    // then waited for until visible.
    expect(await phoneFilters.getByLabel('起始日期').isVisible()).toBe(false);
    await phoneFilters.getByRole('button', { name: '按日期筛选' }).click();
    await phoneFilters.getByLabel('起始日期').waitFor();
    await phone.screenshot({ path: `${SHOTS}/console-proposals-phone.png`, fullPage: true });
    await expectAccessible(phone);
  });
});
