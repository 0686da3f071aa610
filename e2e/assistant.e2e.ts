/*
 * Exercises the assistant chat in a browser and checks three things together: what the page shows,
 * what it posts to /api/assistant/chat, and what it keeps in localStorage under
 * clear_brook_assistant_history. The journeys go in through the bottom tab, act on the page inside
 * answered(), then read the entries once the reply has come. That order matters, because the text
 * and count reads do not wait by themselves. The journeys share one app, and each closes its
 * browser context at the end.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE_VIEWPORT, openApp, transitionsSettled, useJourney, accessibilityAudit } from './harness';

const SHOTS = '/tmp/shots';
const DOES_NOT_KNOW = '抱歉，我在本村已发布的资料中没有找到答案。';

describe('the assistant chat', () => {
  const journey = useJourney();

  const chatPage = (page: Page) => page.locator('.assistant-page');
  // An entry that still holds the dots is a reply in progress. Leaving it out means counts and
  // texts cover finished entries, so slice(-2) is a question and its answer.
  const entries = (page: Page) => chatPage(page).locator('.assistant-entry:not(:has(.assistant-dots))');
  // allTextContents reads the page at once without waiting, so callers either come after
  // answered() or wrap this in expect.poll.
  const texts = (page: Page) => entries(page).locator('.assistant-text').allTextContents();
  // Role names match by substring unless exact is set, and 重新发送 also contains 发送. Without exact
  // the locator would match two buttons after a refusal.
  const sendButton = (page: Page) => page.getByRole('button', { name: '发送', exact: true });

  async function openChat(page: Page) {
    await page.locator('.bottom-nav .tab', { hasText: 'AI智能助手' }).click();
    await chatPage(page).getByRole('heading', { name: 'AI智能助手' }).waitFor();
  }

  /** Does the action and waits for the assistant's answer to it, and for the dots to go. */
  async function answered(page: Page, ask: () => Promise<unknown>) {
    // The listener is set up before the action runs. Started afterwards, it could miss a quick
    // response and wait until the timeout.
    const answer = page.waitForResponse((res) => res.url().endsWith('/api/assistant/chat'));
    await ask();
    expect((await answer).status()).toBe(200);
    // The response can arrive before the page has drawn it, so the texts are ready to read once
    // the dots leave the DOM. Waiting for detached also succeeds when there are none.
    await chatPage(page).locator('.assistant-dots').waitFor({ state: 'detached' });
  }

  async function shoot(page: Page, name: string) {
    await transitionsSettled(page);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/assistant-${name}.png` });
  }

  async function expectAccessible(page: Page) {
    await transitionsSettled(page);
    const audit = await accessibilityAudit(page, '.assistant-page');
    // Turning violations into "rule: selectors" strings makes a failed comparison with the empty
    // list print which rule broke and on which elements.
    expect(audit.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  }

  it('first question: a suggestion is answered about 一键报修, and the conversation stays over a reload', async () => {
    const page = await openApp(journey.browser, journey.app);
    await openChat(page);
    expect(await page.locator('.bottom-nav').count()).toBe(0);
    expect(await chatPage(page).getByRole('heading', { name: '有什么村务问题，可以直接问我' }).isVisible()).toBe(true);
    expect(await sendButton(page).isDisabled()).toBe(true);
    await expectAccessible(page);
    await shoot(page, 'empty');

    await answered(page, () => page.getByRole('button', { name: '怎么报修？' }).click());
    const [question, reply] = await texts(page);
    // The button's label and the question it sends differ: 怎么报修？ is tapped, 怎么提交一键报修？ is asked.
    expect(question).toBe('怎么提交一键报修？');
    expect(reply).toContain('一键报修');
    expect(await entries(page).nth(0).locator('.assistant-time').textContent()).toMatch(/^\d{2}:\d{2}$/);
    await expectAccessible(page);
    await shoot(page, 'answered');

    // Kept conversation: the same entries after a reload, which stays on the assistant's page (/assistant).
    await page.reload();
    await chatPage(page).getByRole('heading', { name: 'AI智能助手' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/assistant');
    await expect.poll(() => texts(page)).toEqual([question, reply]);
    await page.context().close();
  });

  it("does not know: a question outside the village's knowledge gets the plain answer", async () => {
    const page = await openApp(journey.browser, journey.app);
    await openChat(page);
    const field = page.getByRole('textbox', { name: '输入问题' });
    // Measured afresh on each call, so the height of one line can be compared with the height
    // after filling and after sending.
    const height = async () => (await field.boundingBox())!.height;
    const oneLine = await height();
    // Spaces and a line break make the field grow, yet they do not count as a question, so sending
    // stays disabled.
    await field.fill('  \n  ');
    expect(await sendButton(page).isDisabled()).toBe(true);
    expect(await height()).toBeGreaterThan(oneLine);
    // Twelve line breaks ask for far more room than the field takes: it stops growing at 112
    // pixels.
    await field.fill('很多行\n'.repeat(12));
    expect(await height()).toBe(112);
    await field.fill('火星上的沙尘暴一般持续多久？');
    await answered(page, () => sendButton(page).click());
    expect(await field.inputValue()).toBe('');
    expect(await height()).toBe(oneLine);
    const [question, reply] = await texts(page);
    expect(question).toBe('火星上的沙尘暴一般持续多久？');
    // Compared by its beginning, so the reply may carry more text after this sentence.
    expect(reply.startsWith(DOES_NOT_KNOW)).toBe(true);
    await shoot(page, 'does-not-know');
    await page.context().close();
  });

  it('unsure, it offers questions to tap; a refusal is a notice beside the question, not kept, and 重新发送 asks it again', async () => {
    const page = await openApp(journey.browser, journey.app);
    await openChat(page);
    const field = page.getByRole('textbox', { name: '输入问题' });
    await field.fill('怎么申请');
    await answered(page, () => sendButton(page).click());
    const offered = chatPage(page).locator('.assistant-offer-question');
    await expect.poll(() => offered.count()).toBeGreaterThan(1);
    expect(await chatPage(page).locator('a.assistant-call').getAttribute('href')).toBe('tel:0571-88000000');
    await expectAccessible(page);
    await shoot(page, 'offer');
    const question = (await offered.first().textContent())!;
    await answered(page, () => offered.first().click());
    expect((await texts(page)).slice(-2)[0]).toBe(question);
    expect((await texts(page)).at(-1)).not.toContain('您是不是想问');

    // Too many questions: the server's refusal shows as a notice and leaves the kept conversation as it was.
    const kept = await page.evaluate(() => localStorage.getItem('clear_brook_assistant_history'));
    // The browser answers this request itself with a 429, so the refusal does not depend on the
    // server's own limit. After unroute the resend reaches the real server.
    await page.route('**/api/assistant/chat', (route) =>
      route.fulfill({ status: 429, contentType: 'application/json', body: JSON.stringify({ error: '提问过于频繁，请稍后再试', retryAfter: 30 }) }),
    );
    await field.fill('怎么报修？');
    // Clicked directly, because answered() insists on status 200 and would fail on this refusal.
    await sendButton(page).click();
    await chatPage(page).locator('.assistant-notice').waitFor();
    expect(await chatPage(page).locator('.assistant-notice-text').textContent()).toBe('提问过于频繁，请稍后再试');
    expect(await chatPage(page).locator('.assistant-entry.unsent .assistant-text').textContent()).toBe('怎么报修？');
    expect(await page.evaluate(() => localStorage.getItem('clear_brook_assistant_history'))).toBe(kept);
    await expectAccessible(page);
    await shoot(page, 'refused');
    await page.unroute('**/api/assistant/chat');
    await answered(page, () => page.getByRole('button', { name: '重新发送' }).click());
    expect(await chatPage(page).locator('.assistant-notice').count()).toBe(0);
    // The resent question and its reply are the last two entries, so the unsent copy has become a
    // normal entry.
    expect((await texts(page)).slice(-2)).toEqual(['怎么报修？', expect.stringContaining('一键报修')]);
    await page.context().close();
  });

  it('a long kept conversation opens at its newest entry, and a question after 45 entries is answered', async () => {
    // Even numbers are the user's and odd ones the assistant's. Entry 7 has 2500 characters, to go
    // past the 2000 limit on a message.
    const kept = Array.from({ length: 45 }, (_, i) => ({
      id: `k${i}`,
      role: i % 2 ? 'assistant' : 'user',
      content: i === 7 ? '长'.repeat(2500) : `第${i}条`,
      createdAt: '08:00',
    }));
    const context = await journey.browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: 'block' });
    // The script runs before the page's own code on every load. The sessionStorage mark makes it
    // seed once per tab, so a later load would keep what the app has stored since.
    await context.addInitScript((text) => {
      if (!sessionStorage.getItem('seeded')) localStorage.setItem('clear_brook_assistant_history', text);
      sessionStorage.setItem('seeded', '1');
    }, JSON.stringify(kept));
    const page = await context.newPage();
    await page.goto(journey.app.url + '/');
    await openChat(page);
    // Scroll positions can be fractional, so less than 2 pixels from the end counts as the bottom.
    const atBottom = () => page.locator('[role="log"]').evaluate((log) => log.scrollHeight - log.scrollTop - log.clientHeight < 2);
    await expect.poll(() => entries(page).count()).toBe(45);
    await expect.poll(atBottom).toBe(true);

    // Listening starts before the question is sent. This captures the request body, while
    // answered() watches the response to the same request.
    const asked = page.waitForRequest((req) => req.url().endsWith('/api/assistant/chat'));
    await page.getByRole('textbox', { name: '输入问题' }).fill('服务电话是多少？');
    await answered(page, () => sendButton(page).click());
    const turns = ((await asked).postDataJSON() as { messages: { content: string }[] }).messages;
    // The newest 40 go, an older long one cut to the server's 2000 characters; the history stays whole.
    expect([turns.length, turns[0].content, turns[1].content.length, turns.at(-1)!.content]).toEqual([40, '第6条', 2000, '服务电话是多少？']);
    // 45 kept entries, the question and its reply: what is sent is shortened, what is shown is
    // not.
    expect(await entries(page).count()).toBe(47);
    expect(await entries(page).last().locator('.assistant-text').textContent()).toContain('0571');
    await expect.poll(atBottom).toBe(true);
    await shoot(page, 'long');
    await context.close();
  });

  it('clear and back: clearing shows the empty state, and the back arrow shows home, not the page before', async () => {
    const page = await openApp(journey.browser, journey.app);
    await openChat(page);
    await answered(page, () => page.getByRole('button', { name: '文件下载' }).click());
    expect(await entries(page).count()).toBe(2);

    await page.getByRole('button', { name: '清除当前对话' }).click();
    await chatPage(page).getByRole('heading', { name: '有什么村务问题，可以直接问我' }).waitFor();
    expect(await entries(page).count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('clear_brook_assistant_history'))).toBeNull();

    // A page open before the tab: the tab closes it, and the back arrow goes home, not back to it.
    await page.getByRole('button', { name: '返回' }).click();
    await page.locator('.bottom-nav').waitFor();
    await page.getByRole('button', { name: '乡土乡情' }).first().click();
    await expect.poll(() => page.locator('.bottom-nav').count()).toBe(0);
    // The page sets this handle itself, so it may not exist yet; calling switchTab before then
    // would throw.
    await page.waitForFunction(() => Boolean((window as { __qingxiTest?: unknown }).__qingxiTest));
    // Passed as a string, the call is evaluated in the page and needs no type for the handle here.
    await page.evaluate('window.__qingxiTest.navigation.switchTab("assistant")');
    await chatPage(page).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await page.locator('.bottom-nav .tab[aria-current="page"]', { hasText: '首页' }).waitFor();
    expect(await chatPage(page).count()).toBe(0);
    await page.context().close();
  });
});
