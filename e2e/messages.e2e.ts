/*
 * Walks through the message centre in a real browser, once as a signed-in villager who reads,
 * deletes and clears messages, and once signed out, where the same taps lead to the sign-in. The
 * signed-in test takes its expected titles and counts from the page's own bootstrap answer, so
 * they follow whatever messages the server holds. Its steps build on each other: each leaves the
 * list in the state the next one counts from, so their order cannot be changed freely. Request
 * listeners record what reaches the API, which proves that a cancelled or refused action sent
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, PHONE_VIEWPORT, demoPhone, openApp, useJourney, accessibilityAudit } from './harness';

/**
 * A message without the read field is unread, which is why the filters compare with true instead
 * of testing for false.
 */
type Item = { id: string; title: string; read?: boolean };

describe('the message centre', () => {
  const journey = useJourney();

  /** Signs the demo villager in through the API and opens the journey.app with that session stored. */
  async function openSignedIn(): Promise<{ page: Page; messages: Item[] }> {
    const login = await fetch(`${journey.app.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: demoPhone('villager'), password: DEMO_PASSWORD }),
    });
    expect(login.status).toBe(200);
    const token = ((await login.json()) as { session: { token: string } }).session.token;
    const context = await journey.browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: 'block' });
    // An init script runs before the page's own scripts on every load, so the app finds the token
    // at its first start and again after the reload at the end.
    await context.addInitScript((value) => localStorage.setItem('clear_brook_auth_token', value), token);
    const page = await context.newPage();
    // Registered before goto because the app asks for bootstrap while the page loads; a later wait
    // could miss the answer.
    const bootstrap = page.waitForResponse((res) => res.url().endsWith('/api/bootstrap'));
    await page.goto(journey.app.url + '/');
    const answer = (await (await bootstrap).json()) as { session: unknown; messages: Item[] };
    // A session in the answer shows that the server accepted the stored token. Without this check
    // a signed-out page would fail later and less clearly.
    expect(answer.session).toBeTruthy();
    return { page, messages: answer.messages };
  }

  const badge = (page: Page) => page.locator('.bottom-nav .tab', { hasText: '消息' }).locator('.badge');
  const countRow = (page: Page) => page.locator('.message-page .count');
  const cards = (page: Page) => page.locator('.message-page .card');
  const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor({ timeout: 10_000 });

  it('shows the unread badge, reads, reads all, deletes and clears, down to the empty state', async () => {
    const { page, messages } = await openSignedIn();
    const unread = messages.filter((m) => m.read !== true);
    // At least two are needed, so that one is still unread after the single tap and "全部已读" has
    // something left to do.
    expect(unread.length).toBeGreaterThan(1);
    await expect.poll(() => badge(page).textContent()).toBe(String(unread.length));

    await page.locator('.bottom-nav .tab', { hasText: '消息' }).click();
    await expect.poll(() => page.getByRole('heading', { name: '消息中心' }).isVisible()).toBe(true);
    expect(await countRow(page).textContent()).toBe(`共${unread.length}条未读`);
    // The cards stand in the order of the bootstrap answer. The steps below depend on it when they
    // use an index in messages as a card position.
    expect(await cards(page).locator('.title').allTextContents()).toEqual(messages.map((m) => m.title));
    const audit = await accessibilityAudit(page, '.message-page');
    expect(audit.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);

    // A tap on the first unread card marks it read, with no confirmation.
    const first = messages.findIndex((m) => m.read !== true);
    const read = page.waitForResponse((res) => res.url().endsWith(`/api/messages/${messages[first].id}/read`));
    await cards(page)
      .nth(first)
      .getByRole('button', { name: new RegExp(messages[first].title) })
      .click();
    expect((await read).status()).toBe(200);
    await expect.poll(() => countRow(page).textContent()).toBe(`共${unread.length - 1}条未读`);
    await expect.poll(() => badge(page).textContent()).toBe(String(unread.length - 1));

    await page.getByRole('button', { name: '全部已读' }).click();
    await toast(page, '消息已全部标记为已读');
    await expect.poll(() => countRow(page).textContent()).toBe('共0条未读');
    // At zero the badge is removed, not shown as 0.
    expect(await badge(page).count()).toBe(0);

    // Delete the first message after confirming.
    const asked: string[] = [];
    // Playwright dismisses a dialog that nobody listens for, which would cancel the delete, so the
    // handler must be in place before the click. Using once leaves the next dialog to its own
    // handler.
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.accept();
    });
    await cards(page).first().getByRole('button', { name: '删除消息' }).click();
    await toast(page, '消息已删除');
    expect(asked).toEqual([`确定删除“${messages[0].title}”？`]);
    await expect.poll(() => cards(page).count()).toBe(messages.length - 1);
    expect(await cards(page).locator('.title').allTextContents()).toEqual(messages.slice(1).map((m) => m.title));

    // Cancelling the clear sends nothing; confirming it empties the list.
    const clears: string[] = [];
    page.on('request', (request) => void (request.url().endsWith('/api/messages/clear') && clears.push(request.method())));
    // Resolves only when the dismissal has gone through, so the count after it describes the page
    // after the cancel and not while the question is still open.
    const dismissed = new Promise<void>((resolve) => page.once('dialog', (dialog) => void dialog.dismiss().then(resolve)));
    await page.getByRole('button', { name: '一键清空' }).click();
    await dismissed;
    expect(await cards(page).count()).toBe(messages.length - 1);
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.accept();
    });
    await page.getByRole('button', { name: '一键清空' }).click();
    await toast(page, '消息已清空');
    expect(asked[1]).toBe('确定清空全部消息？此操作不可撤销。');
    // Only the confirmed clear reached the server.
    expect(clears).toEqual(['DELETE']);
    await expect.poll(() => page.getByRole('heading', { name: '没有查询到数据！' }).isVisible()).toBe(true);
    expect(await page.getByText('请返回，去看看别的页面吧').isVisible()).toBe(true);
    expect(await countRow(page).textContent()).toBe('共0条未读');
    // The empty page also drops "全部已读", so there is nothing left to press.
    expect(await page.getByRole('button', { name: '全部已读' }).count()).toBe(0);

    // The server kept it: a reload shows the empty list again.
    await page.reload();
    await page.locator('.bottom-nav .tab', { hasText: '消息' }).click();
    await expect.poll(() => page.getByRole('heading', { name: '没有查询到数据！' }).isVisible()).toBe(true);
    await page.context().close();
  });

  it('signed out, a tap on an announcement or its delete opens the sign-in and sends nothing', async () => {
    const page = await openApp(journey.browser, journey.app);
    const writes: string[] = [];
    // Attached after the page has opened, so only requests caused by the taps below are recorded.
    // Any method counts, not just writes.
    page.on('request', (request) => void (request.url().includes('/api/messages') && writes.push(`${request.method()} ${request.url()}`)));
    await page.locator('.bottom-nav .tab', { hasText: '消息' }).click();
    // The taps need a card, so a signed-out visitor must be shown at least one message.
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    const signIn = page.getByRole('dialog', { name: '手机号登录' });

    await cards(page).first().locator('.title').click();
    await signIn.waitFor();
    await signIn.getByRole('button', { name: '关闭' }).click();
    await signIn.waitFor({ state: 'hidden' });

    let asked = 0;
    // Should a confirmation appear, it is counted and dismissed, so the test fails on the count
    // instead of hanging on an open dialog.
    page.on('dialog', (dialog) => void (asked++, dialog.dismiss()));
    await cards(page).first().getByRole('button', { name: '删除消息' }).click();
    await signIn.waitFor();
    // The sign-in comes in place of the delete question, not after it.
    expect(asked).toBe(0);
    expect(writes).toEqual([]);
    await page.context().close();
  });
});
