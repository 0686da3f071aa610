/*
 * Follows a resident from a search result, a message or a notice to the record behind it, and back
 * again. The first journey runs three searches in one page, returning to the results between them.
 * The second files a repair through the API, so that there is a message to open, and then goes on
 * to a notice on home. Both use the same server, so the repair stays in its data after the journey
 * ends.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openSignedIn, signInToken, transitionsSettled, useJourney } from './harness';

const SHOTS = '/tmp/shots';
// Made once as the module loads, so the journeys can take screenshots without preparing the
// folder.
mkdirSync(SHOTS, { recursive: true });

const journey = useJourney();

/**
 * A later search starts from results already on the screen, so the heading may be left from the
 * one before. Callers therefore wait for a card of their own.
 */
async function search(page: Page, keyword: string) {
  await page.getByPlaceholder('请输入搜索关键词').first().fill(keyword);
  await page.getByRole('button', { name: '搜索', exact: true }).first().click();
  await page.getByRole('heading', { name: '搜索结果' }).waitFor();
}

/**
 * The kind and the title both match as parts of the text, so more than one card can fit.
 */
const result = (page: Page, label: string, title: string) =>
  page.locator('.result-card', { has: page.locator('.kind', { hasText: label }) }).filter({ hasText: title });

/** What has the focus: its record mark and its text. */
const focused = (page: Page) => page.evaluate(() => [document.activeElement?.getAttribute('data-record') ?? '', document.activeElement?.textContent ?? '']);

describe('finding things', () => {
  it('search finds industry items, services and subsidy programmes, says what each is, and opens each where it lives', async () => {
    const page = await openSignedIn(journey, 'villager');

    await search(page, '黑山羊');
    const goats = result(page, '特色产业', '青溪黑山羊合作社扩栏');
    await goats.waitFor();
    await page.screenshot({ path: `${SHOTS}/search-industry.png` });
    await goats.click();
    await page.getByRole('heading', { name: '青溪黑山羊合作社扩栏' }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    // The same card coming back shows that the results outlast a visit to the item, with no new
    // search.
    await goats.waitFor();

    await search(page, '证明');
    await result(page, '便民服务', '证明开具').click();
    await page.getByRole('heading', { name: '证明开具' }).waitFor();
    await page.getByRole('form', { name: '服务申请' }).waitFor();
    // Back over the service centre it opened in, to the results.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    await result(page, '便民服务', '证明开具').waitFor();

    await search(page, '耕地');
    await result(page, '资讯', '耕地地力保护补贴开始申报').waitFor();
    await page.screenshot({ path: `${SHOTS}/search-labels.png` });
    // A click needs a single element, and `last` picks one where several programmes fit the title.
    await result(page, '补贴项目', '耕地地力保护补贴').last().click();
    await page.getByRole('dialog', { name: '申报补贴' }).waitFor();
    // Polled because the focus may move a moment after the dialog appears. The focused element
    // must carry a subsidy programme's mark, so opening the dialog alone is not enough.
    await expect.poll(async () => (await focused(page))[0]).toMatch(/^subsidyProgram:/);
    expect((await focused(page))[1]).toContain('耕地地力保护补贴');
    await transitionsSettled(page);
    await page.screenshot({ path: `${SHOTS}/search-subsidy-opened.png` });
    await page.context().close();
  });

  it('a message about a repair opens that repair on its own page, and a notice on home opens whole', async () => {
    const token = await signInToken(journey.app, 'villager');
    // The time in the text makes it this run's own, so the lookup by description below finds the
    // repair just filed.
    const description = `村口路灯不亮${Date.now()}`;
    const filed = await fetch(`${journey.app.url}/api/repairs`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ category: '路灯', location: '三组村口', description, phone: '13800000001', images: [] }),
    });
    expect(filed.status).toBe(200);
    // The answer holds a list of repairs, and the id is needed later to check the address of the
    // detail page.
    const repairId = ((await filed.json()) as { repairs: Array<{ id: string; description: string }> }).repairs.find((r) => r.description === description)!.id;

    const page = await openSignedIn(journey, 'villager', { path: '/messages' });
    // The message is found by the repair's place, and `first` settles it if several mention that
    // place.
    const card = page.locator('.card', { hasText: '三组村口' }).first();
    await card.getByText('查看报修').waitFor();
    await page.screenshot({ path: `${SHOTS}/message-record-link.png` });
    await card.locator('.card-body').click();
    // The repair's detail page: the whole record with its history and actions, at its own address.
    const detail = page.getByRole('region', { name: '报修详情' });
    await detail.getByText(description).waitFor();
    expect(new URL(page.url()).pathname).toBe(`/repairs/${repairId}`);
    await transitionsSettled(page);
    await page.screenshot({ path: `${SHOTS}/message-record-opened.png` });
    // Back leaves the page onto the messages.
    await page.goBack();
    // Waits until the detail has left the document, not merely until it is hidden.
    await detail.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: '消息中心' }).waitFor();

    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '首页' }).click();
    const notice = page.locator('.notice', { hasText: '青溪村冬季用电安全提醒' });
    // Read on home before the tap, to be compared with the opened notice. The exact match below
    // fails if the opened page shows only part of it.
    const whole = (await notice.locator('p').textContent())!.trim();
    // The whole card is the button (its title's, drawn over the card).
    await notice.click();
    await page.getByRole('heading', { name: '青溪村冬季用电安全提醒' }).waitFor();
    await page.getByText(whole, { exact: true }).waitFor();
    await page.screenshot({ path: `${SHOTS}/notice-opened.png` });
    await page.context().close();
  });
});
