/*
 * Reads the village's articles the way a resident does: home sections, an article page, the info
 * tab's carousel, search and a content list. Each test opens its own page through openApp and
 * closes that page's context at the end, so stored settings do not pass from one test to the next.
 * The view counter lives with the app rather than the page, so the counting test compares with the
 * first number it read and expects no fixed value.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, demoPhone, openApp, useJourney, accessibilityAudit } from './harness';

describe('reading the village content', () => {
  const journey = useJourney();

  // Finds a section by the heading inside it. Where sections are nested, the outer one contains
  // the heading too, and last() picks the inner one because it comes later in the document.
  const homeSection = (page: Page, heading: string) => page.locator('section', { has: page.getByRole('heading', { name: heading, exact: true }) }).last();

  // Waits for the counter and turns its text into a number, so 12次浏览 gives 12. The pattern is
  // anchored at both ends, so longer texts that merely contain a count do not match.
  async function viewsShown(page: Page): Promise<number> {
    const meta = page.getByText(/^\d+次浏览$/);
    await meta.waitFor();
    return Number((await meta.textContent())!.replace('次浏览', ''));
  }

  it('shows the seeded content on the home screen and switches the news tab', async () => {
    const page = await openApp(journey.browser, journey.app);
    const industries = homeSection(page, '特色产业');
    await industries.getByRole('button', { name: /青溪黑山羊合作社扩栏/ }).waitFor();
    expect(await industries.getByText('置顶').count()).toBeGreaterThan(0);
    const news = homeSection(page, '新闻资讯');
    await news.getByRole('button', { name: /村委会召开春季村民代表大会/ }).waitFor();
    await news.getByRole('tab', { name: '政策法规' }).click();
    await news.getByRole('button', { name: /耕地地力保护补贴开始申报/ }).waitFor();
    // The count is read without waiting, which is sound only because the policy article has
    // already appeared by then.
    expect(await news.getByRole('button', { name: /村委会召开春季村民代表大会/ }).count()).toBe(0);
    expect(await news.getByRole('tab', { name: '政策法规' }).getAttribute('aria-selected')).toBe('true');
    await page.context().close();
  });

  it('counts an opening once per reader and hour, and keeps the chosen reader size after a reload', async () => {
    const page = await openApp(journey.browser, journey.app);
    const card = homeSection(page, '特色产业').getByRole('button', { name: /青溪黑山羊合作社扩栏/ });
    /** Opens the item and settles once its view answer is in. */
    const open = async (where: Page) => {
      // The wait is set up before the click, since a fast answer could arrive before a later
      // listener. Reading the count before this answer could return the number from before the
      // opening was counted.
      const viewed = where.waitForResponse((res) => res.url().endsWith('/view') && res.request().method() === 'POST');
      await homeSection(where, '特色产业')
        .getByRole('button', { name: /青溪黑山羊合作社扩栏/ })
        .click();
      await viewed;
      return viewsShown(where);
    };
    // The baseline already includes this reader's own opening, so repeats must equal first and one
    // new reader must give first + 1.
    const first = await open(page);
    await page.getByRole('heading', { name: '青溪黑山羊合作社扩栏，带动二十户增收' }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await card.waitFor();
    // The same reader again within the hour: shown, not counted again.
    expect(await open(page)).toBe(first);

    const tools = page.getByRole('group', { name: '正文字号' });
    await tools.getByRole('button', { name: '大', exact: true }).click();
    expect(await tools.getByRole('button', { name: '大', exact: true }).getAttribute('aria-pressed')).toBe('true');
    // The choice is kept in the browser's local storage, which is why it can outlast the reload
    // below.
    expect(await page.evaluate(() => localStorage.getItem('clear_brook_detail_font_size'))).toBe('large');

    // A reload stays on the article (its address), and back from it lands on home.
    await page.reload();
    await page.getByRole('heading', { name: '青溪黑山羊合作社扩栏，带动二十户增收' }).waitFor();
    expect(new URL(page.url()).pathname).toMatch(/^\/articles\/./);
    await page.goBack();
    await card.waitFor();
    // The third opening by the same reader, this time after a reload, must still leave the count
    // alone.
    expect(await open(page)).toBe(first);
    const reloaded = page.getByRole('group', { name: '正文字号' });
    await reloaded.waitFor();
    expect(await reloaded.getByRole('button', { name: '大', exact: true }).getAttribute('aria-pressed')).toBe('true');
    // The pressed button only shows that the setting was read back; the computed size of a
    // paragraph shows that it reaches the text.
    const fontSize = await page
      .locator('article .text p')
      .first()
      .evaluate((p) => getComputedStyle(p).fontSize);
    expect(fontSize).toBe('21px');

    // Another reader (a signed-in resident) counts.
    const login = await fetch(`${journey.app.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: demoPhone('villager'), password: DEMO_PASSWORD }),
    });
    const token = ((await login.json()) as { session: { token: string } }).session.token;
    const other = await openApp(journey.browser, journey.app);
    // Local storage belongs to an origin, so the app must be open before the token can be written.
    // The page started signed out, and the reload lets it start again with the token in place.
    await other.evaluate((value) => localStorage.setItem('clear_brook_auth_token', value), token);
    await other.reload();
    // The badge on the 消息 tab is the sign that the signed-in state has loaded; opening the article
    // earlier could count as a guest.
    await other.locator('.bottom-nav .tab', { hasText: '消息' }).locator('.badge').waitFor();
    expect(await open(other)).toBe(first + 1);
    await other.context().close();
    await page.context().close();
  });

  it('advances the info tab carousel on its own', async () => {
    const page = await openApp(journey.browser, journey.app);
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '资讯' }).click();
    const carousel = page.getByRole('region', { name: '资讯轮播图' });
    await carousel.waitFor();
    // The slide on show is read from the position of the active dot, counted from 0.
    const shown = () => carousel.locator('.dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('active')));
    expect(await carousel.locator('.dot').count()).toBe(3);
    const before = await shown();
    // The modulo covers the wrap from the last slide to the first: starting at 2, the next is (2 +
    // 1) % 3 = 0. Polling every 200 ms for up to 6 seconds means the slide must change by itself
    // within that time.
    await expect.poll(shown, { timeout: 6000, interval: 200 }).toBe((before + 1) % 3);
    await page.context().close();
  });

  it('finds an article by a word of its body and returns to the results from its page', async () => {
    const page = await openApp(journey.browser, journey.app);
    // The word does not occur in the title of the article expected below, so the hit has to come
    // from its other text.
    await page.getByPlaceholder('请输入搜索关键词').fill('一卡通');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await page.getByRole('heading', { name: '搜索结果' }).waitFor();
    const result = page.getByRole('button', { name: /耕地地力保护补贴开始申报/ });
    await result.waitFor();
    expect(await page.getByText('政策法规 · ').count()).toBe(1);
    await result.click();
    await page.getByRole('heading', { name: '耕地地力保护补贴开始申报' }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('heading', { name: '搜索结果' }).waitFor();
    // The locator is resolved again on each use, so this proves that the result is listed after
    // the return, not just that the heading is back.
    await result.waitFor();
    await page.context().close();
  });

  it('passes the accessibility checks on the home, detail, info and content list screens', async () => {
    const page = await openApp(journey.browser, journey.app);
    // Audits whatever screen is showing when it is called, so each call below comes after a wait
    // for something found on that screen. Only the first element of each violation is named,
    // enough to locate the problem.
    const violations = async () => (await accessibilityAudit(page)).violations.map((v) => `${v.id}: ${v.nodes[0]?.target.join(' ')}`);
    await homeSection(page, '特色产业')
      .getByRole('button', { name: /青溪黑山羊合作社扩栏/ })
      .waitFor();
    expect(await violations()).toEqual([]);
    await homeSection(page, '特色产业')
      .getByRole('button', { name: /青溪黑山羊合作社扩栏/ })
      .click();
    await page.getByRole('group', { name: '正文字号' }).waitFor();
    expect(await violations()).toEqual([]);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '资讯' }).click();
    await page.getByRole('region', { name: '资讯轮播图' }).waitFor();
    expect(await violations()).toEqual([]);
    await page.getByRole('button', { name: '革命故事' }).click();
    await page.getByRole('heading', { name: '革命故事' }).waitFor();
    expect(await violations()).toEqual([]);
    await page.context().close();
  });
});
