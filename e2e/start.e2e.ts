/*
 * Checks the first load with a server that answers and with its API cut off. Both cases build
 * their own context, because the response listener or the failing route must be in place before
 * the page is opened.
 */
import { describe, expect, it } from 'vitest';
import { useJourney } from './harness';

describe('start-up', () => {
  const journey = useJourney();

  it('loads the page, runs the bootstrap and shows the title the server sent', async () => {
    const context = await journey.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', serviceWorkers: 'block' });
    const page = await context.newPage();
    // Not awaited yet: the answer may arrive while goto is still pending, and a wait begun
    // afterwards would miss it.
    const bootstrap = page.waitForResponse((res) => res.url().endsWith('/api/bootstrap'));
    await page.goto(journey.app.url + '/');
    const answer = await (await bootstrap).json();
    expect(answer.home.title).toBe('青溪乡邻');
    await expect.poll(() => page.getByText(answer.home.title).first().isVisible()).toBe(true);
    await expect(page.title()).resolves.toBe('青溪乡邻');
    await context.close();
  });

  it('says the server cannot be reached, in words a villager reads, when it is down', async () => {
    // Requests made by a service worker can bypass page.route, so workers are blocked to make sure
    // the abort below meets the API calls.
    const context = await journey.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', serviceWorkers: 'block' });
    const page = await context.newPage();
    // The page itself still loads; every API call fails as it does when the server is stopped.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.goto(journey.app.url + '/');
    const failure = page.getByText(/后端服务连接失败/).first();
    await failure.waitFor({ timeout: 15_000 });
    expect(await failure.textContent()).toBe('后端服务连接失败，请检查网络');
    // The tabs still work on empty data.
    const nav = page.getByRole('navigation', { name: '底部导航' });
    // Home is clicked last, so that its click too has to change the page.
    for (const label of ['资讯', '消息', '我的', '首页']) {
      await nav.getByRole('button', { name: label }).click();
      await expect(nav.getByRole('button', { name: label }).getAttribute('aria-current')).resolves.toBe('page');
    }
    await context.close();
  });
});
