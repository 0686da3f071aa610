/*
 * Drives the app's frame in a browser: the bottom tabs, the layers that back closes, keyboard
 * focus, panels, toasts and layout. The cases open their page through openShell, act on it by real
 * input or by handing run an expression for the app's test hook, and use view to read which page
 * the app thinks it shows. They share the browser and the running app from useJourney. Each closes
 * its page's context at the end, so history, routes and a paused clock don't reach the next case.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openApp, transitionsSettled, type OpenOptions, type RunningApp, useJourney, accessibilityAudit } from './harness';

// The e2e build exposes the navigation and the toast on window.__qingxiTest.
async function run(page: Page, script: string): Promise<unknown> {
  // The script is pasted in after a return, so it has to be one expression. Several steps need the
  // comma operator within parentheses, as in the search case below.
  return page.evaluate(`(() => { const t = window.__qingxiTest; return ${script}; })()`);
}

/**
 * Every call reads the page afresh, which lets expect.poll repeat it until a navigation has gone
 * through.
 */
const view = (page: Page) => run(page, 't.navigation.currentView.value');

async function openShell(browser: Browser, app: RunningApp, viewport?: { width: number; height: number }, options?: OpenOptions) {
  const page = await openApp(browser, app, viewport, options);
  // run reads properties off the hook at once, so a call made before the app has set it would
  // throw.
  await page.waitForFunction(() => Boolean((window as { __qingxiTest?: unknown }).__qingxiTest));
  // With the bar drawn as well, callers can click tabs or measure the layout straight away.
  await page.getByRole('navigation', { name: '底部导航' }).waitFor();
  return page;
}

describe('the shell', () => {
  const journey = useJourney();

  it('switches tabs from the bottom navigation and hides it on the assistant page', async () => {
    const page = await openShell(journey.browser, journey.app);
    const nav = page.getByRole('navigation', { name: '底部导航' });
    // The array comparison fixes the order and the number of the tabs as well as their names.
    await expect(nav.locator('.label').allInnerTexts()).resolves.toEqual(['首页', '资讯', 'AI智能助手', '消息', '我的']);
    const answer = await (await fetch(`${journey.app.url}/api/bootstrap`)).json();
    // A message without a read flag counts as unread: flags of true, false and none give 2.
    const unread = (answer.messages as { read?: boolean }[]).filter((message) => message.read !== true).length;
    const messageTab = nav.getByRole('button', { name: '消息' });
    // The expected count comes from the server's own answer, so the case holds for whatever
    // messages it has. With none unread there must be no badge at all, not one that shows 0.
    if (unread > 0) await expect(messageTab.locator('.badge').textContent()).resolves.toBe(String(unread));
    else await expect(messageTab.locator('.badge').count()).resolves.toBe(0);
    // Home comes last, so its click has to leave another page to pass.
    for (const [label, expected] of [
      ['资讯', 'info'],
      ['我的', 'profile'],
      ['消息', 'message'],
      ['首页', 'home'],
    ] as const) {
      await nav.getByRole('button', { name: label }).click();
      await expect(view(page)).resolves.toBe(expected);
      await expect(nav.getByRole('button', { name: label }).getAttribute('aria-current')).resolves.toBe('page');
    }
    // The assistant is kept out of the loop because the bar goes away there, leaving no button
    // whose aria-current could be read.
    await nav.getByRole('button', { name: 'AI智能助手' }).click();
    await expect(view(page)).resolves.toBe('assistant');
    await expect(nav.count()).resolves.toBe(0);
    await page.context().close();
  });

  it("the browser's back button closes exactly one layer at a time", async () => {
    const page = await openShell(journey.browser, journey.app);
    // Search and then detail are laid over home, so each step back has one known page to land on.
    await run(page, "(t.navigation.navigation.searchInput = '茶叶', t.navigation.runSearch())");
    await run(page, "t.navigation.openDetail({ id: 'n1', title: '新闻' })");
    await expect(view(page)).resolves.toBe('detail');
    await page.goBack();
    // goBack can return before the app has reacted to the history change, hence the poll.
    await expect.poll(() => view(page)).toBe('search');
    await run(page, "t.navigation.openPanel('hotline')");
    await page.getByRole('dialog', { name: '服务电话' }).waitFor();
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // If back had closed two layers, the panel and the page under it, this would already read
    // home.
    await expect(view(page)).resolves.toBe('search');
    // The page's own back arrow closes it too, though its entry was used by the panel.
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => view(page)).toBe('home');
    await expect(page.getByRole('navigation', { name: '底部导航' }).isVisible()).resolves.toBe(true);
    await page.context().close();
  });

  it('a keyboard user who opens a page lands in it and reaches its back arrow next', async () => {
    const page = await openShell(journey.browser, journey.app);
    // The page's chunk arrives only after the view has changed, as on a slow connection or a busy machine.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let chunkRequested = false;
    // The route has to be set before the search is sent, or the chunk's request could slip past
    // it. The pattern leaves room for a build hash in the file name.
    await page.route(/\/SearchPage-[\w-]+\.js$/, async (route) => {
      chunkRequested = true;
      await held;
      await route.continue();
    });
    await page.getByRole('searchbox').fill('茶叶');
    await page.getByRole('searchbox').press('Enter');
    await expect.poll(() => view(page)).toBe('search');
    // Proves that the view changed while the chunk was still held. Releasing without this check
    // could let the ordinary fast case pass for the slow one.
    await expect.poll(() => chunkRequested).toBe(true);
    release();
    // Focus on the main element itself makes the next Tab go to the first control inside it.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('MAIN');
    await page.keyboard.press('Tab');
    await expect(page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).resolves.toBe('返回');
    await page.keyboard.press('Enter');
    await expect.poll(() => view(page)).toBe('home');
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('MAIN');
    await page.context().close();
  });

  it('draws a panel as a labelled modal dialog closed by its button, the backdrop and Escape', async () => {
    const page = await openShell(journey.browser, journey.app);
    const dialog = page.getByRole('dialog', { name: '服务电话' });
    await run(page, "t.navigation.openPanel('hotline')");
    await dialog.waitFor();
    await expect(dialog.getAttribute('aria-modal')).resolves.toBe('true');
    // Focus may move a moment after the dialog is drawn, so it is polled.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('dialog');
    // A click inside the dialog, near its corner, must not be taken for one on the backdrop.
    await dialog.click({ position: { x: 20, y: 20 } });
    await expect(dialog.isVisible()).resolves.toBe(true);
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });

    await run(page, "t.navigation.openPanel('hotline')");
    await dialog.waitFor();
    // The point must lie outside the dialog: a panel tall enough to cover it would take the click
    // and stay open.
    await page.mouse.click(195, 60);
    await dialog.waitFor({ state: 'detached' });

    await run(page, "t.navigation.openPanel('systemMore')");
    await page.getByRole('dialog', { name: '更多' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('passes the accessibility checks with a panel open, on a page not built yet and with a toast', async () => {
    const page = await openShell(journey.browser, journey.app);
    // Each violation becomes its rule and first element, so a failed comparison with the empty
    // list says what to look at.
    const violations = async () => (await accessibilityAudit(page)).violations.map((v) => `${v.id}: ${v.nodes[0]?.target.join(' ')}`);
    await run(page, "t.navigation.openPanel('hotline')");
    await page.getByRole('dialog', { name: '服务电话' }).waitFor();
    // An audit in the middle of a fade could measure colours that don't last.
    await transitionsSettled(page);
    expect(await violations()).toEqual([]);
    await run(page, 't.navigation.openFileDownloads()');
    await expect.poll(() => view(page)).toBe('payment');
    await run(page, "t.showToast('数据已刷新')");
    await page.getByRole('status').getByText('数据已刷新').waitFor();
    await transitionsSettled(page);
    expect(await violations()).toEqual([]);
    await page.context().close();
  });

  it('shows a toast as a status message for 2800 ms, replaced by the next one', async () => {
    const page = await openShell(journey.browser, journey.app, undefined, { clock: true });
    const status = page.getByRole('status');
    // The page's time stands still from here and moves only as the journey says.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await run(page, "t.showToast('第一条')");
    await expect(status.textContent()).resolves.toBe('第一条');
    await page.clock.runFor(1000);
    await run(page, "t.showToast('第二条')");
    await expect(status.textContent()).resolves.toBe('第二条');
    // The first toast's time ends 1800 ms from here; the second keeps its own 2800 ms.
    await page.clock.runFor(2799);
    await expect(status.textContent()).resolves.toBe('第二条');
    await page.clock.runFor(1);
    // The state is read here, not the element, whose text may linger while the clock stands still.
    // The clock is resumed before the element is polled.
    await expect(run(page, 't.shell.toastText')).resolves.toBe('');
    await page.clock.resume();
    await expect.poll(() => status.textContent()).toBe('');
    await page.context().close();
  });

  // The wide case centres a 460 px column: (1280 - 460) / 2 = 410. The phone case fills its 390
  // px.
  it.each([
    [{ width: 390, height: 844 }, 390, 0],
    [{ width: 1280, height: 800 }, 460, 410],
  ])('lays the shell out at %j: %d px wide from x=%d, full height, no sideways scroll', async (viewport, width, left) => {
    const page = await openShell(journey.browser, journey.app, viewport);
    const box = await page.locator('.shell').boundingBox();
    expect(box).toEqual({ x: left, y: 0, width, height: viewport.height });
    // A vertical scrollbar counts in innerWidth but not in scrollWidth, so the difference may fall
    // below zero without any sideways scroll.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    const nav = await page.getByRole('navigation', { name: '底部导航' }).boundingBox();
    // A bar placed against the window instead of the shell would sit at x = 0 in the wide case.
    expect(nav!.x).toBe(left);
    expect(nav!.y + nav!.height).toBe(viewport.height);
    await page.screenshot({ path: `/tmp/qx-shell-${viewport.width}-home.png` });
    await run(page, "t.navigation.openPanel('hotline')");
    await page.getByRole('dialog').waitFor();
    await transitionsSettled(page);
    await page.screenshot({ path: `/tmp/qx-shell-${viewport.width}-panel.png` });
    await page.context().close();
  });
});
