/*
 * Checks what the app shows and keeps when the network is missing, slow or drops single files, and
 * how it recovers. Tests cut a whole phone off with setOffline, or delay and fail chosen requests
 * with route handlers. They usually start online through openHome, because the first visit has to
 * load the app before anything is taken away. A service worker is allowed or blocked per phone,
 * which decides whether late chunks can come from its cache, and a second browser stands for
 * engines that never fetch a failed module again. Where a test must tell recovery in the page from
 * a full reload, it counts load events.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { answerFirstStart, chromiumPath, PHONE_VIEWPORT, signInToken, transitionsSettled, useJourney } from './harness';

const SHOTS = '/tmp/shots';
// The screenshots are only written for looking at; no step compares them. With recursive set, an
// existing folder is no error.
mkdirSync(SHOTS, { recursive: true });
/**
 * These texts are matched against what the app shows, some of them exactly, so a reworded message
 * has to be changed here too.
 */
const FAILURE_TEXT = '页面加载失败，请检查网络后重试';
const KEPT_LINE = '网络不可用，显示的是上次更新的内容';
const AWAITING_LINE = '离线中，登录后的内容将在联网后显示';
const START_FAILED = '后端服务连接失败，请检查网络';
const NETWORK_FAILED = '网络不可用，请检查网络后重试';
/**
 * Writing a token under this key before the app starts is what makes a phone signed in.
 */
const TOKEN_KEY = 'clear_brook_auth_token';

/**
 * The script is pasted as source into a function that runs in the page, so it must be a single
 * expression and may use t for the app's test hook. The hook has to exist already, which openHome
 * waits for.
 */
async function run(page: Page, script: string): Promise<unknown> {
  return page.evaluate(`(() => { const t = window.__qingxiTest; return ${script}; })()`);
}

/**
 * A phone-sized context. Without the worker ("block"), the late chunks come from the network as on
 * a first visit before the worker is installed, or in a browser that has none.
 */
async function newPhone(worker: 'allow' | 'block', browser: Browser = journey.browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: worker });
  // The older engine is launched here, not by the harness: its phones have answered the first start's questions likewise.
  if (browser !== journey.browser) await answerFirstStart(context);
  return { context, page: await context.newPage() };
}

/**
 * This Chromium fetches again a module whose fetch failed. Engines before that change (the web
 * views of many phones) never do, for the page's life: the browser with the change turned off
 * behaves as they do.
 */
let olderEngine: Browser;
// One launch serves the whole file; newPhone gives each test a context of its own, so storage and
// workers do not carry over.
beforeAll(async () => {
  olderEngine = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-features=ModuleMapDoNotCacheFailedFetch',
    ],
  });
});
// If the launch failed there is no browser to close, and the optional call keeps that from adding
// a second error.
afterAll(() => olderEngine?.close());
/**
 * A function, because olderEngine is set only in beforeAll, after the table of it.each has been
 * built. The table therefore holds names, which are looked up here while a test runs.
 */
const engines = () => ({ current: journey.browser, older: olderEngine });

/**
 * Returns when the home screen stands with real cards: the bootstrap answer is in, the test hook
 * is on the window and a card is drawn. It needs the network, so tests go offline only after it.
 */
async function openHome(page: Page): Promise<void> {
  const bootstrap = page.waitForResponse((res) => res.url().endsWith('/api/bootstrap'));
  await page.goto(journey.app.url + '/');
  await bootstrap;
  await page.waitForFunction(() => Boolean((window as { __qingxiTest?: unknown }).__qingxiTest));
  await page.locator('.content-card').first().waitFor();
}

const nav = (page: Page) => page.getByRole('navigation', { name: '底部导航' });
/**
 * Takes a page or a part of it, so a test can tell a failure in the main frame from one inside a
 * dialog.
 */
const failure = (where: Page | Locator) => where.getByRole('alert').filter({ hasText: FAILURE_TEXT });

/**
 * The helpers above read this only when they are called, and by then it has been assigned.
 */
const journey = useJourney();

describe('a weak network', () => {
  it('a late screen that cannot load says so with "重试" in its frame, and "重试" shows it once the network is back', async () => {
    // Without the worker nothing holds the late chunks, so opening a tab offline really has to
    // fail.
    const { context, page } = await newPhone('block');
    await openHome(page);
    await context.setOffline(true);

    // 消息 comes last on purpose: it is the tab still open when the detail is closed further down,
    // and the one "重试" then loads.
    for (const [label, view] of [
      ['资讯', 'info'],
      ['我的', 'profile'],
      ['消息', 'message'],
    ] as const) {
      await nav(page).getByRole('button', { name: label }).click();
      await failure(page.locator('main')).waitFor({ timeout: 15_000 });
      await expect(page.locator('main').getByRole('button', { name: '重试' }).isVisible()).resolves.toBe(true);
      // The tab stays marked as current although its screen did not load, so the person can see
      // where they are.
      await expect(nav(page).getByRole('button', { name: label }).getAttribute('aria-current')).resolves.toBe('page');
      await page.screenshot({ path: `${SHOTS}/offline-${view}-failed.png` });
    }

    await run(page, "t.navigation.openPanel('login')");
    const panel = page.getByRole('dialog');
    await failure(panel).waitFor({ timeout: 15_000 });
    // The panel's title and its close button are there even though its content failed.
    await expect(panel.getByRole('heading').first().textContent()).resolves.toBe('手机号登录');
    await page.screenshot({ path: `${SHOTS}/offline-login-failed.png` });
    await panel.getByRole('button', { name: '关闭' }).click();

    await run(page, "t.navigation.openDetail({ id: 'n1', title: '新闻' })");
    await failure(page.locator('main')).waitFor({ timeout: 15_000 });
    await expect(page.locator('main').getByRole('button', { name: '返回' }).isVisible()).resolves.toBe(true);
    await page.screenshot({ path: `${SHOTS}/offline-detail-failed.png` });
    await page.locator('main').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => run(page, 't.navigation.currentView.value')).toBe('message');
    // Back on the tab, still without network: it tries afresh and fails again.
    await failure(page.locator('main')).waitFor({ timeout: 15_000 });

    // Going online alone is not relied on here; the tap on "重试" is what loads the screen.
    await context.setOffline(false);
    await page.locator('main').getByRole('button', { name: '重试' }).click();
    await page.locator('main').getByRole('heading', { name: '消息' }).first().waitFor();
    await expect(failure(page).count()).resolves.toBe(0);
    await page.screenshot({ path: `${SHOTS}/online-message-after-retry.png` });

    // A later visit of a screen that failed loads it afresh.
    await nav(page).getByRole('button', { name: '资讯' }).click();
    await page.locator('main').getByRole('heading', { name: '新闻动态' }).waitFor();
    await context.close();
  });

  it('a start without network after one visit opens the app with the kept content and the quiet line', async () => {
    const { context, page } = await newPhone('allow');
    await openHome(page);
    // ready resolves once a worker is active. It is turned into true because a registration cannot
    // be handed back from the page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    const title = (await page.locator('.content-card .card-title').first().textContent())!.trim();
    // Polled because the content may be stored a moment after the cards are drawn. Both the worker
    // and this entry must be there before the network goes, or the reload has nothing to start
    // from.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('qx.keptBootstrap.v1') !== null)).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await page.getByText(START_FAILED, { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByRole('status').filter({ hasText: KEPT_LINE }).waitFor();
    // Compared with the title read while online, so the card comes from the last visit and is not
    // just any card.
    await expect(page.locator('.content-card .card-title').first().textContent()).resolves.toContain(title);
    await expect(page.getByText('/°C').count()).resolves.toBe(0);
    await page.screenshot({ path: `${SHOTS}/offline-start-kept.png` });

    // The worker holds every chunk: the other tabs open without network too.
    await nav(page).getByRole('button', { name: '资讯' }).click();
    await page.locator('main').getByRole('heading', { name: '新闻动态' }).waitFor();
    await expect(failure(page).count()).resolves.toBe(0);
    await page.screenshot({ path: `${SHOTS}/offline-start-info.png` });

    // The API and media never come from the worker: a page address under /api is not the app.
    const api = await page.evaluate(() =>
      fetch('/api/bootstrap').then(
        (r) => r.status,
        () => 'failed',
      ),
    );
    // 'failed' comes from the rejection handler. Had the worker answered with a page of its own,
    // the call would have given a status number instead.
    expect(api).toBe('failed');
    await context.close();
  });

  it('signed in, a start without network never shows the person signed out, and their part loads by itself once the network is back', async () => {
    const token = await signInToken(journey.app, 'villager');
    const answer = await fetch(`${journey.app.url}/api/bootstrap`, { headers: { authorization: `Bearer ${token}` } });
    // Read from the server directly, outside the browser, to compare with what the page shows once
    // it is online again.
    const name = ((await answer.json()) as { profile: { name: string } }).profile.name;
    const { context, page } = await newPhone('allow');
    await page.goto(journey.app.url + '/');
    // Storage belongs to an origin, so the page must be on the app's address before this write;
    // openHome then starts it signed in. Unlike an init script, this writes the token just once,
    // so an app that threw it away offline would stay signed out and fail the test.
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token]);
    await openHome(page);
    // A page can load before the worker takes charge of it. The offline reload depends on the
    // worker, so the test waits until it controls the page.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('qx.keptBootstrap.v1') !== null)).toBe(true);

    await context.setOffline(true);
    await page.reload();
    const line = page.locator('.kept-notice');
    await line.waitFor({ timeout: 15_000 });
    await expect(line.textContent()).resolves.toBe(AWAITING_LINE);
    await page.screenshot({ path: `${SHOTS}/offline-signed-in-home.png` });
    // A signed-in-only entry says why instead of asking to sign in again.
    await page.getByRole('button', { name: '一键报修', exact: true }).first().click();
    await expect(page.locator('.toast').textContent()).resolves.toBe(AWAITING_LINE);
    // No sign-in dialog may open: the stored token still counts although the server cannot be
    // asked.
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    await nav(page).getByRole('button', { name: '我的' }).click();
    const userName = page.locator('main .user-name');
    await expect(userName.textContent()).resolves.toBe('离线中');
    await page.screenshot({ path: `${SHOTS}/offline-signed-in-mine.png` });

    // Attached after the offline reload, so it counts only loads during the recovery. Staying at 0
    // proves that the page fetched the person's part without starting over.
    let loads = 0;
    page.on('load', () => (loads += 1));
    await context.setOffline(false);
    // Nothing is tapped between going online and this wait, so the notice has to leave by itself.
    await line.waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(() => userName.textContent()).toBe(name);
    await nav(page).getByRole('button', { name: '消息' }).locator('.badge').waitFor();
    await page.screenshot({ path: `${SHOTS}/online-again-mine.png` });
    await nav(page).getByRole('button', { name: '首页' }).click();
    // The same entry that was refused offline now opens its form.
    await page.getByRole('button', { name: '一键报修', exact: true }).first().click();
    await page.getByRole('dialog', { name: '一键报修' }).waitFor();
    expect(loads).toBe(0);
    await context.close();
  });

  it('an action that meets no network says so in Chinese, and the form keeps what was typed', async () => {
    const token = await signInToken(journey.app, 'villager');
    const { context, page } = await newPhone('block');
    await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token]);
    await openHome(page);
    // The badge shows that the signed-in content has arrived, before an entry that needs it is
    // tapped.
    await nav(page).getByRole('button', { name: '消息' }).locator('.badge').waitFor();
    await page.getByRole('button', { name: '村长信箱', exact: true }).first().click();
    const form = page.getByRole('form', { name: '村长信箱' });
    await form.waitFor();
    await form.getByLabel('标题').fill('村口水渠堵塞');
    await form.getByLabel('内容').fill('雨后村口水渠被树枝堵住，积水漫上了路面。');

    // Cut only once the form is open, because without a worker its code has to come over the
    // network.
    await context.setOffline(true);
    await form.getByRole('button', { name: '提交' }).click();
    await page.locator('.toast').getByText(NETWORK_FAILED, { exact: true }).waitFor({ timeout: 10_000 });
    expect([await form.getByLabel('标题').inputValue(), await form.getByLabel('内容').inputValue()]).toEqual([
      '村口水渠堵塞',
      '雨后村口水渠被树枝堵住，积水漫上了路面。',
    ]);
    await transitionsSettled(page);
    await page.screenshot({ path: `${SHOTS}/offline-letter-refused.png` });
    // This is Chromium's own English text for a failed fetch, which must not reach the person.
    await expect(page.getByText('Failed to fetch').count()).resolves.toBe(0);
    await context.close();
  });

  it("the home screen's boxes do not move when a slow first answer arrives", async () => {
    const { context, page } = await newPhone('block');
    // The Promise constructor runs its function at once, so release is the real resolver before
    // anything can call it. The empty function only gives the variable a first value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the request until release is called, then lets it go on to the real server. It is set
    // before goto, so the first bootstrap request is caught.
    await page.route('**/api/bootstrap', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(journey.app.url + '/');
    // The load event does not wait for a pending fetch, so goto returns while bootstrap is still
    // held and the placeholders can be seen.
    await page.locator('.card-placeholder').first().waitFor();
    // Waiting must not look like an empty result, so the text for "nothing found" may not show
    // yet.
    await expect(page.getByText('没有查到相关资讯').count()).resolves.toBe(0);
    await expect(page.getByText('/°C').count()).resolves.toBe(0);
    await page.screenshot({ path: `${SHOTS}/slow-bootstrap-waiting.png` });

    // The boxes down to the notices keep their place and size; a placeholder card has a card's size.
    const boxes = () =>
      page.evaluate(() => {
        const blocks = [...document.querySelectorAll('.home > .block')];
        const notices = blocks.find((block) => block.textContent?.includes('通知公告'));
        // slice ends one past the notices: if they are the third block, at index 2, slice(0, 3)
        // takes three blocks. Blocks further down are left out and may move.
        const places = [
          document.querySelector('.hero'),
          document.querySelector('.weather'),
          document.querySelector('.services'),
          ...blocks.slice(0, blocks.indexOf(notices!) + 1),
        ];
        // The selector takes whichever of the two is there, so the same place in the list is
        // measured before and after the answer.
        const card = document.querySelector('[aria-label="特色产业列表"] :is(.card-placeholder, .content-card)');
        // Positions are rounded to whole pixels, so tiny layout fractions do not count as
        // movement. The last place, the notices, is kept with its top only, so its height is free
        // to change with its content.
        return {
          places: places
            .map((element) => {
              const box = element!.getBoundingClientRect();
              return [element!.className, Math.round(box.top), Math.round(box.height)];
            })
            .map(([name, top, height], i, all) => (i === all.length - 1 ? [name, top] : [name, top, height])),
          cardHeight: Math.round(card!.getBoundingClientRect().height),
        };
      });
    const before = await boxes();
    release();
    await page.locator('.content-card').first().waitFor();
    // The second measurement waits until every placeholder is replaced, or it could catch a mix of
    // both states.
    await expect(page.locator('.card-placeholder').count()).resolves.toBe(0);
    await page.screenshot({ path: `${SHOTS}/slow-bootstrap-answered.png` });
    expect(await boxes()).toEqual(before);
    await context.close();
  });

  it('a chunk gone with an old deployment reloads the entry page once, never in a loop', async () => {
    const { context, page } = await newPhone('block');
    await openHome(page);
    // The 404 stays in force after the reload, so the second attempt fails as well; this is what
    // would set off a loop. The pattern leaves the hashed part of the name open.
    await page.route(/\/assets\/InfoView-[^/]+\.js$/, (route) => route.fulfill({ status: 404, body: '' }));
    let loads = 0;
    page.on('load', () => (loads += 1));

    await nav(page).getByRole('button', { name: '资讯' }).click();
    await expect.poll(() => loads, { timeout: 15_000 }).toBe(1);
    await page.waitForFunction(() => Boolean((window as { __qingxiTest?: unknown }).__qingxiTest));
    // The reloaded page does not have the screen open, so the tab is tapped again to ask for the
    // missing chunk a second time.
    await nav(page).getByRole('button', { name: '资讯' }).click();
    await failure(page.locator('main')).waitFor({ timeout: 15_000 });
    // Checked after the failure text has appeared, when a second reload would have been the
    // alternative: the total must still be 1.
    expect(loads).toBe(1);
    await context.close();
  });

  // An engine that keeps the failed fetch needs a fresh page for the chunk; one that fetches again does not.
  it.each([
    ['current', 'opens the screen at once', 0],
    ['older', 'reloads the page once, then the screen opens', 1],
  ] as const)('a chunk the network dropped while online, in the %s engine: "重试" %s', async (engine, _outcome, reloads) => {
    // The engine is looked up by name while the test runs. _outcome is not used in the body and
    // only completes the test's title.
    const { context, page } = await newPhone('block', engines()[engine]);
    await openHome(page);
    const chunk = /\/assets\/MessageView-[^/]+\.js$/;
    // Only this request fails, at network level and without any HTTP status, while the phone
    // itself stays online. The failure must show in place, so loads is still 0 below.
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    let loads = 0;
    page.on('load', () => (loads += 1));
    await nav(page).getByRole('button', { name: '消息' }).click();
    await failure(page.locator('main')).waitFor({ timeout: 15_000 });
    expect(loads).toBe(0);

    await page.unroute(chunk);
    await page.locator('main').getByRole('button', { name: '重试' }).click();
    // For the current engine this passes at once with 0. The repeated check at the end, after the
    // screen has opened, is what would catch an unwanted reload.
    await expect.poll(() => loads, { timeout: 15_000 }).toBe(reloads);
    await page.waitForFunction(() => Boolean((window as { __qingxiTest?: unknown }).__qingxiTest));
    // After a reload the app no longer shows the message screen, so the tab has to be tapped
    // again; without one, "重试" has already opened it.
    if (reloads > 0) await nav(page).getByRole('button', { name: '消息' }).click();
    await page.locator('main').getByRole('heading', { name: '消息' }).first().waitFor();
    expect(loads).toBe(reloads);
    await context.close();
  });

  it('offline, a chunk the worker holds opens at once; one it lost fails without being fetched, so "重试" opens it once the network is back', async () => {
    // Uses the engine that never fetches a failed module again, because there a single wrong fetch
    // while offline would show up as a needed reload.
    const { context, page } = await newPhone('allow', olderEngine);
    await openHome(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    // A worker's cache may lose an entry (storage pressure, an install cut short): it then answers from the network.
    const lost = await page.evaluate(async () => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          // Gives the address only if the entry was really deleted, and false otherwise; null
          // means that no cache held it.
          if (/\/assets\/MessageView-[^/]+\.js$/.test(new URL(request.url).pathname)) return (await cache.delete(request)) && request.url;
        }
      }
      return null;
    });
    // Guards the setup: null or false fails here, so the test cannot go on with a chunk that is
    // still cached.
    expect(lost).toMatch(/\/assets\/MessageView-/);
    let loads = 0;
    page.on('load', () => (loads += 1));

    await context.setOffline(true);
    await nav(page).getByRole('button', { name: '资讯' }).click();
    // The short limit fits a chunk that comes from the worker's cache, with no network to wait
    // for.
    await page.locator('main').getByRole('heading', { name: '新闻动态' }).waitFor({ timeout: 5_000 });
    await nav(page).getByRole('button', { name: '消息' }).click();
    await failure(page.locator('main')).waitFor({ timeout: 15_000 });
    await page.screenshot({ path: `${SHOTS}/offline-lost-chunk-failed.png` });

    // Had the failed try fetched it, this engine would refuse it now and only a reload could load it.
    await context.setOffline(false);
    await page.locator('main').getByRole('button', { name: '重试' }).click();
    await page.locator('main').getByRole('heading', { name: '消息' }).first().waitFor({ timeout: 15_000 });
    expect(loads).toBe(0);
    await context.close();
  });
});
