/*
 * Visits the organisation list, the document downloads and the farm prices on phone-sized pages,
 * and checks them against the demo data. Documents are compared with the seed file itself, while
 * members and products are written out as literals that must follow the seed. openPhone decides
 * who is looking: without a token the phone is signed out, which most steps use, and a staff token
 * is needed only to see the hidden document. Along the way screens are audited for accessibility
 * and photographed, each time after their transitions have ended. Every phone has a context of its
 * own, which the test closes.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import DEMO_DOCUMENTS from '../server/src/demo/documents.json';
import { demoPhone, PHONE_VIEWPORT, signInToken, transitionsSettled, useJourney, accessibilityAudit } from './harness';

const SHOTS = '/tmp/shots';

describe('organisation, documents and farm prices', () => {
  const journey = useJourney();

  const tokenOf = (phone: string) => signInToken(journey.app, phone);

  /** A phone signed in with the token, or signed out without one, on the home screen. */
  async function openPhone(token = ''): Promise<Page> {
    const context = await journey.browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: 'block' });
    if (token) await context.addInitScript((value) => localStorage.setItem('clear_brook_auth_token', value), token);
    const page = await context.newPage();
    await page.goto(journey.app.url + '/');
    // Signed in, the badge shows that the person's content has loaded. Signed out, there is no
    // such wait, so callers wait for what they need.
    if (token) await page.locator('.bottom-nav .tab', { hasText: '消息' }).locator('.badge').waitFor();
    return page;
  }

  const tab = (page: Page, name: string) => page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name });
  // The level 1 heading names the open screen, so waiting for it tells that a change of screen has
  // happened.
  const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });

  async function shoot(page: Page, name: string) {
    await transitionsSettled(page);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/organisation-${name}.png`, fullPage: true });
  }

  // Looks at main only, and only at rest, so that nothing is judged halfway through a fade. The
  // strings name rule and elements when the comparison fails.
  async function expectAccessible(page: Page) {
    await transitionsSettled(page);
    const audit = await accessibilityAudit(page, 'main');
    expect(audit.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  }

  it("organisation: both groups with their counts, a detail closed by the browser's back", async () => {
    const page = await openPhone();
    await tab(page, '资讯').click();
    await page.getByRole('navigation', { name: '栏目' }).getByRole('button', { name: '组织机构' }).click();
    await heading(page, '组织机构').waitFor();
    const groups = page.locator('.member-group');
    // Name and count are separate parts of the heading whose text runs together, hence "3人"
    // directly after the name.
    await expect.poll(() => groups.locator('.group-head').allTextContents()).toEqual(['驻村工作队3人', '村支两委3人']);
    // Sort 0 counts as 99: the member seeded with it comes after the numbered ones.
    expect(await groups.nth(1).locator('.member-card strong').allTextContents()).toEqual(['陆青山', '方致和', '许禾苗']);
    // complete is also true for an image that failed to load, so the natural width is what shows
    // that each portrait arrived.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('.member-card img')).every((img) => img.complete && img.naturalWidth > 0),
    );
    await expectAccessible(page);
    await shoot(page, 'list');

    await page.locator('.member-card', { hasText: '沈怀远' }).click();
    await heading(page, '人物详情').waitFor();
    expect(await page.locator('.member-detail .position').textContent()).toBe('第一书记、工作队队长');
    await expectAccessible(page);
    await shoot(page, 'member');

    // Opening a member adds a history entry, so the browser's back must close the detail and not
    // leave the list. The next member is closed with the page's own button, to cover both ways.
    await page.goBack();
    await heading(page, '组织机构').waitFor();
    await page.locator('.member-card', { hasText: '顾知秋' }).click();
    // A member without an introduction gets this fallback text instead of an empty space.
    expect(await page.locator('.member-detail .intro').textContent()).toBe('暂无介绍');
    await page.getByRole('button', { name: '返回' }).click();
    await heading(page, '组织机构').waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('navigation', { name: '栏目' }).waitFor();
    await page.context().close();
  });

  it('documents: a resident sees the published ones, reads a PDF in the browser and saves another kind under its stored name; staff see the hidden one too', async () => {
    const page = await openPhone();
    await page.getByRole('button', { name: '文件下载' }).click();
    await heading(page, '文件下载').waitFor();
    const cards = page.locator('.file-card');
    // A document without the enabled field counts as published; only an explicit false hides it.
    const published = DEMO_DOCUMENTS.filter((d) => d.enabled !== false);
    // The smallest age comes first, so entries aged 5, 1 and 3 would be expected as 1, 3, 5.
    await expect.poll(() => cards.locator('strong').allTextContents()).toEqual([...published].sort((a, b) => a.age - b.age).map((d) => d.name));
    // The size is a whole number or has one decimal, followed by B or KB: "870B", "12KB" and
    // "3.4KB" all match. The list also fixes the number of cards at two, with the Excel file
    // first.
    expect(await cards.locator('.file-text span').allTextContents()).toEqual([
      expect.stringMatching(/^Excel · \d+(\.\d)?(B|KB)$/),
      expect.stringMatching(/^PDF · \d+(\.\d)?(B|KB)$/),
    ]);
    await expectAccessible(page);
    await shoot(page, 'documents');

    // A PDF opens in a window of its own, shown by the browser rather than saved.
    const popup = page.waitForEvent('popup');
    await cards.filter({ hasText: '村规民约' }).click();
    // The window's address is fetched again from the test, where status and headers can be read.
    // "inline" is what tells a browser to show the file and not save it.
    const address = (await popup).url();
    expect(new URL(address).pathname).toMatch(/^\/media\//);
    const shown = await fetch(address);
    expect([shown.status, shown.headers.get('content-type'), shown.headers.get('content-disposition')]).toEqual([
      200,
      'application/pdf',
      expect.stringMatching(/^inline; filename=/),
    ]);
    // Another kind is saved in the page under its stored name, with no window, and says so.
    const excel = DEMO_DOCUMENTS.find((d) => d.enabled !== false && /\.xlsx?$/.test(d.fileName))!;
    const download = page.waitForEvent('download');
    await cards.filter({ hasText: excel.name }).click();
    // The saved name is the stored file name, not the title on the card.
    expect((await download).suggestedFilename()).toBe(excel.fileName);
    await page.getByRole('status').getByText('已开始下载').waitFor();
    // The app's own view stays on the documents page (its address), never on the document.
    expect(await page.evaluate(() => location.pathname)).toBe('/files');
    await page.context().close();

    // A second phone with its own storage, so the staff token cannot affect the resident's page.
    const staff = await openPhone(await tokenOf(demoPhone('admin')));
    await staff.getByRole('button', { name: '文件下载' }).click();
    // sort works in place, so the copy keeps the imported list in its own order. Nothing is
    // filtered here, as staff also see the disabled entry.
    await expect.poll(() => staff.locator('.file-card strong').allTextContents()).toEqual([...DEMO_DOCUMENTS].sort((a, b) => a.age - b.age).map((d) => d.name));
    await staff.context().close();
  });

  it("prices: a tab, a keyword, a product's chart, and its source opened outside the app", async () => {
    const page = await openPhone();
    const outside: string[] = [];
    // Set on the context, not the page, so it also covers the window opened later. Every address
    // outside the app is noted and answered here, so the test does not depend on the internet.
    await page.context().route(
      (url) => !url.href.startsWith(journey.app.url),
      (route) => {
        outside.push(route.request().url());
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>来源</title>' });
      },
    );
    await tab(page, '资讯').click();
    await page.getByRole('button', { name: /^农品价格/ }).waitFor();
    await shoot(page, 'info');
    await page.getByRole('button', { name: /^农品价格/ }).click();
    await heading(page, '农品价格').waitFor();
    const tabs = page.getByRole('tablist', { name: '农品分类' }).getByRole('tab');
    await expect.poll(() => tabs.allTextContents()).toEqual(['全部', '粮食', '蔬菜', '水果', '畜禽', '其他']);
    const names = page.locator('.farm-card .farm-name strong');
    expect(await names.count()).toBe(7);
    await expectAccessible(page);
    await shoot(page, 'prices');

    await tabs.filter({ hasText: '畜禽' }).click();
    expect(await names.allTextContents()).toEqual(['土鸡蛋']);
    await tabs.filter({ hasText: '全部' }).click();
    // The keyword is not part of the product's name. It is the end of the source address opened
    // below, so the search has to look there too.
    await page.getByPlaceholder('搜索农产品').fill('grain-prices');
    await expect.poll(() => names.allTextContents()).toEqual(['玉米']);

    await page.locator('.farm-card', { hasText: '玉米' }).click();
    await heading(page, '价格详情').waitFor();
    const chart = page.getByRole('img', { name: /^近7次价格/ });
    const label = (await chart.getAttribute('aria-label')) ?? '';
    // The label carries the chart's points as text. The seven matches include the one after "最新"
    // that closes the label, so the newest point is not listed twice.
    expect(label.match(/\d{4}-\d{2}-\d{2} [\d.]+元\/斤/g)).toHaveLength(7);
    expect(label).toMatch(/；最新 \d{4}-\d{2}-\d{2} [\d.]+元\/斤$/);
    expect(await page.locator('.price-chart .bar.newest').count()).toBe(1);
    expect(await page.locator('.history-head span').textContent()).toBe('7条');
    await expectAccessible(page);
    await shoot(page, 'price-detail');

    // Waits on the context, which reports each new page in it. The new window may still be blank
    // at that moment, hence the wait for its address.
    const popup = page.context().waitForEvent('page');
    await page.getByRole('button', { name: '查看价格来源' }).click();
    await (await popup).waitForURL('https://example.org/qingxi/grain-prices');
    // Exactly one entry also shows that nothing else in this visit went outside the app.
    expect(outside).toEqual(['https://example.org/qingxi/grain-prices']);

    await page.goBack();
    await heading(page, '农品价格').waitFor();
    // Going back restores the keyword and the filtered list together; a kept keyword over an
    // unfiltered list would fail.
    expect([await page.getByPlaceholder('搜索农产品').inputValue(), await names.allTextContents()]).toEqual(['grain-prices', ['玉米']]);
    await page.context().close();
  });

  it('prices: a product with a single point draws one marked bar', async () => {
    const page = await openPhone();
    await tab(page, '资讯').click();
    await page.getByRole('button', { name: /^农品价格/ }).click();
    await page.locator('.farm-card', { hasText: '高山茶青' }).click();
    await heading(page, '价格详情').waitFor();
    expect(await page.locator('.history-head span').textContent()).toBe('1条');
    // Reads each bar as a pair of marked and height. A single point has no lowest and highest to
    // scale between, and the expected result is one full-height bar that is also the newest.
    expect(
      await page.locator('.price-chart .bar').evaluateAll((bars) => bars.map((bar) => [bar.classList.contains('newest'), (bar as HTMLElement).style.height])),
    ).toEqual([[true, '100%']]);
    await page.context().close();
  });
});
