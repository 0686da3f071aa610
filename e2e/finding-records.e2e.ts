import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openSignedIn, transitionsSettled, useJourney } from './harness';

const SHOTS = '/tmp/shots';
mkdirSync(SHOTS, { recursive: true });

const journey = useJourney();

async function search(page: Page, keyword: string) {
  await page.getByPlaceholder('请输入搜索关键词').first().fill(keyword);
  await page.getByRole('button', { name: '搜索', exact: true }).first().click();
  await page.getByRole('heading', { name: '搜索结果' }).waitFor();
}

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
    await result(page, '补贴项目', '耕地地力保护补贴').last().click();
    await page.getByRole('dialog', { name: '申报补贴' }).waitFor();
    await expect.poll(async () => (await focused(page))[0]).toMatch(/^subsidyProgram:/);
    expect((await focused(page))[1]).toContain('耕地地力保护补贴');
    await transitionsSettled(page);
    await page.screenshot({ path: `${SHOTS}/search-subsidy-opened.png` });
    await page.context().close();
  });
});
