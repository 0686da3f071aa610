/*
 * Checks that addresses and the browser's history agree with what the app shows. Pages are opened
 * straight at an address, or reached by clicking, and then walked back one entry at a time. After
 * a back step the tests compare both the address and the visible screen, since either could move
 * without the other. Each test works in a browser context of its own, so history, storage and
 * sign-in do not carry over between them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, PHONE_VIEWPORT, demoPhone, signInToken, transitionsSettled, useJourney } from './harness';

describe('an address for every page and sheet', () => {
  const journey = useJourney();

  async function freshPage(token?: string): Promise<Page> {
    const context = await journey.browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: 'block' });
    // Init scripts run before the page's own scripts, so the app finds the token on its first
    // load. The token is passed as an argument because the function is serialized into the browser
    // and cannot reach variables here. It runs again on every new document, reloads included.
    if (token) await context.addInitScript((value) => localStorage.setItem('clear_brook_auth_token', value), token);
    // Lets the share test read the clipboard back; the grant covers the app's own origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: journey.app.url });
    return context.newPage();
  }

  // Path and query without the origin, for example /service-centre?tab=records.
  const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;
  const home = (page: Page) => page.getByRole('region', { name: '首页' });
  const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title });
  const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).first();

  /** The browser's back button, settled: the address has moved and the screen has redrawn. */
  async function back(page: Page, to: string) {
    // Moving between entries of the same document fires no new load, so waiting for a load could
    // hang. The address is awaited separately below, and then the redraw.
    await page.goBack({ waitUntil: 'commit' });
    await page.waitForFunction((wanted) => location.pathname + location.search === wanted, to);
    await transitionsSettled(page);
  }

  // Asks without a token, so the article is one that a signed-out visitor is given too.
  async function firstArticle(): Promise<{ id: string; title: string }> {
    const answer = (await (await fetch(`${journey.app.url}/api/bootstrap`)).json()) as { articles: Array<{ id: string; title: string }> };
    return answer.articles[0];
  }

  it('a shared article address opens the article in a fresh page; back lands on home; 分享 copies the address', async () => {
    const article = await firstArticle();
    const page = await freshPage();
    await page.goto(`${journey.app.url}/articles/${article.id}`);
    await heading(page, article.title).waitFor();
    expect(path(page)).toBe(`/articles/${article.id}`);

    // Headless Chromium has no system share sheet here: the address is copied.
    await page.getByRole('button', { name: '分享' }).click();
    await page.getByText('链接已复制', { exact: true }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${journey.app.url}/articles/${article.id}`);

    // The page was opened directly at the article, yet home must lie beneath it in the history;
    // otherwise back would leave the app.
    await back(page, '/');
    await home(page).waitFor();
    expect(await heading(page, article.title).count()).toBe(0);
    await page.context().close();
  });

  it('an article that no longer exists shows home with a toast', async () => {
    const page = await freshPage();
    await page.goto(`${journey.app.url}/articles/no-such-article`);
    await page.getByText('这篇文章不存在或已删除', { exact: true }).waitFor();
    await home(page).waitFor();
    // The dead address must not stay in the bar once home is shown.
    expect(path(page)).toBe('/');
    await page.context().close();
  });

  it('signed out, a console section asks for the sign-in and then opens; a reload stays there', async () => {
    const page = await freshPage();
    await page.goto(`${journey.app.url}/console/repairs`);
    const login = sheet(page, '手机号登录');
    await login.waitFor();
    await login.getByLabel('手机号').fill(demoPhone('admin'));
    await login.getByLabel('密码').fill(DEMO_PASSWORD);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await heading(page, '报修工单').waitFor();
    // Signing in must lead on to the section first asked for, not to home.
    expect(path(page)).toBe('/console/repairs');

    // After a reload nothing is left in memory, so the section has to come back from the address
    // and the stored sign-in.
    await page.reload();
    await heading(page, '报修工单').waitFor();
    expect(path(page)).toBe('/console/repairs');

    // The entries beneath: the dashboard, then home.
    await back(page, '/console');
    await page.getByRole('list', { name: '管理模块' }).waitFor();
    await back(page, '/');
    await home(page).waitFor();
    await page.context().close();
  });

  it('back closes a sheet, then a page with a sheet over it one layer at a time, and a sent form leaves no dead entry', async () => {
    const page = await freshPage(await signInToken(journey.app, 'villager'));
    await page.goto(journey.app.url + '/');
    // The badge on the messages tab serves as the sign that the signed-in data has arrived before
    // any clicking starts.
    await page.locator('.bottom-nav .tab', { hasText: '消息' }).locator('.badge').waitFor();

    // A sheet over home.
    await page
      .getByRole('button', { name: /服务电话/ })
      .first()
      .click();
    await sheet(page, '服务电话').waitFor();
    expect(path(page)).toBe('/?sheet=hotline');
    await back(page, '/');
    await sheet(page, '服务电话').waitFor({ state: 'hidden' });
    await home(page).waitFor();

    // A sheet over a page: back closes the sheet and keeps the page, the next back closes the page.
    await page.getByRole('button', { name: '服务中心', exact: true }).first().click();
    await heading(page, '服务中心').waitFor();
    await page.getByRole('button', { name: /申报补贴/ }).click();
    await sheet(page, '申报补贴').waitFor();
    expect(path(page)).toBe('/service-centre?sheet=subsidy');
    await back(page, '/service-centre');
    await sheet(page, '申报补贴').waitFor({ state: 'hidden' });
    // Guards against one back press closing both layers.
    expect(await heading(page, '服务中心').isVisible()).toBe(true);

    // A sent request: the form gives way to "我的服务", and one back press closes the centre.
    await page.getByRole('button', { name: /证明开具/ }).click();
    const form = page.getByRole('form', { name: '服务申请' });
    await form.waitFor();
    // The browser reports the path percent-encoded, so the Chinese name is encoded the same way
    // before comparing.
    expect(path(page)).toBe(`/service-centre/${encodeURIComponent('证明开具')}`);
    await form.getByLabel('标题').fill('开具居住证明');
    await form.getByLabel('内容').fill('办理入学需要居住证明');
    await form.getByRole('button', { name: '提交服务' }).click();
    await page.getByText('服务工单已提交', { exact: true }).first().waitFor();
    await page.getByRole('tabpanel', { name: '我的服务' }).waitFor();
    // The tab panel can be visible before the address has changed, so the query is awaited before
    // the exact comparison.
    await page.waitForFunction(() => location.search === '?tab=records');
    expect(path(page)).toBe('/service-centre?tab=records');
    // A single press must reach home. If the sent form or the centre's earlier entry were still in
    // the history, this would stop at /service-centre or at the form instead.
    await back(page, '/');
    await home(page).waitFor();
    expect(await heading(page, '服务中心').count()).toBe(0);
    await page.context().close();
  });
});
