/*
 * Runs browser pages against a running server and checks that a change made through the API shows
 * on a page that is already open. Each test creates a repair with a description of its own, opens
 * a signed-in page, waits until its event stream is connected, changes data through send and then
 * polls the page without touching it. The stream wait has to come before the change, or the test
 * would not prove live delivery. The first suite uses one shared app and browser; the second
 * starts two servers on one PostgreSQL schema and crosses changes between them.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { demoPhone, launchBrowser, openSignedIn, signInToken, startApp, useJourney, type DemoRole, type RunningApp } from './harness';

/** A call to the API of one server as a demo role; fails the journey unless it answers 200. */
async function send(app: RunningApp, role: DemoRole, method: string, path: string, body: object = {}) {
  // fetch throws when a GET carries a body, so the body argument is dropped for that method.
  const res = await fetch(`${app.url}/api${path}`, {
    method,
    headers: { authorization: `Bearer ${await signInToken(app, role)}`, 'content-type': 'application/json' },
    ...(method === 'GET' ? {} : { body: JSON.stringify(body) }),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, Array<Record<string, unknown>>>;
}
const badge = (page: Page) => page.locator('.bottom-nav .tab', { hasText: '消息' }).locator('.badge');
/**
 * count() does not wait, so a missing badge reads as 0 at once, where textContent() alone would
 * wait for it to appear. A badge that is still loading reads as 0 too.
 */
const unread = async (page: Page) => Number((await badge(page).count()) ? await badge(page).textContent() : 0);
/** The page's event stream is open: a change made now is heard. */
const streaming = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { __qingxiTest?: { liveConnected?(): boolean } }).__qingxiTest?.liveConnected?.() === true);
/**
 * The overrides are spread last, so a caller's category or location replaces the default. The
 * phone stays the demo villager's unless it is overridden.
 */
const newRepair = (description: string, fields: Record<string, string> = {}) => ({
  category: '路灯',
  location: '二组村道',
  description,
  phone: demoPhone('villager'),
  images: [],
  ...fields,
});

/** The villager's 记录 sheet with the card of this repair, as it says 待受理, once the stream is open. */
async function openRepairCard(page: Page, description: string) {
  await page.getByRole('button', { name: '记录', exact: true }).click();
  const card = page.locator('.panel-sheet .repair-card', { hasText: description });
  // Asserting the starting status makes a later 处理中 proof of a change that arrived while the card
  // was open.
  expect(await card.locator('.status-pill').textContent()).toBe('待受理');
  await streaming(page);
  return card;
}

/** 更多 → 管理后台 → 报修工单, once the stream is open. */
async function openRepairConsole(page: Page) {
  await page.getByRole('button', { name: '更多', exact: true }).first().click();
  await page.locator('.panel-sheet').getByRole('button', { name: '管理后台' }).click();
  // The module button is matched by the start of its name, so text after the title does not break
  // the match.
  await page
    .getByRole('list', { name: '管理模块' })
    .getByRole('button', { name: /^报修工单/ })
    .click();
  await page.getByRole('heading', { level: 1, name: '报修工单' }).waitFor();
  await streaming(page);
}

// What one person changes reaches another's open screen by itself: nobody here reloads, taps or
// switches tabs after the change.
describe('live updates', () => {
  const journey = useJourney();
  // journey.app is read when a test calls this, not while the suite is being collected.
  const api = (role: DemoRole, method: string, path: string, body?: object) => send(journey.app, role, method, path, body);

  it("a staff change reaches the villager's open card and badge within 3 s", async () => {
    // The timestamp keeps the description unique, so find() and hasText pick this repair among the
    // others.
    const description = `二组路灯闪烁${Date.now()}`;
    const { repairs } = await api('villager', 'POST', '/repairs', newRepair(description));
    const repair = repairs.find((r) => r.description === description)!;

    const villager = await openSignedIn(journey, 'villager');
    const card = await openRepairCard(villager, description);
    // The badge may already count other messages, so the test compares with this baseline: 2
    // before must become 3.
    const before = await unread(villager);

    await api('admin', 'PATCH', `/repairs/${String(repair.id)}/status`, { status: '处理中', response: '电工下午到' });
    await expect.poll(() => card.locator('.status-pill').textContent(), { timeout: 3000 }).toBe('处理中');
    // This poll has its own 3 s, which start only after the status has been seen.
    await expect.poll(() => unread(villager), { timeout: 3000 }).toBe(before + 1);
    expect(await card.textContent()).toContain('处理说明：电工下午到');
    await villager.context().close();
  });

  it("a villager's new repair shows in the open console within 3 s, with the staff message; another staff member's change shows on the open card", async () => {
    const staff = await openSignedIn(journey, 'admin');
    // unread() would take a badge that has not rendered yet for 0 and spoil the baseline, so wait
    // for it first.
    await badge(staff).waitFor();
    const before = await unread(staff);
    await openRepairConsole(staff);

    const description = `文化广场公厕水管漏水${Date.now()}`;
    await api('villager', 'POST', '/repairs', newRepair(description, { category: '公厕', location: '文化广场' }));
    const card = staff.locator('.handling-card', { hasText: description });
    await card.waitFor({ timeout: 3000 });

    // Another staff member takes the case meanwhile: the open card says so and shows their change.
    const { repairs } = await api('super_admin', 'GET', '/bootstrap');
    // The id is looked up in the other staff member's own bootstrap data, by the unique
    // description.
    const repair = repairs.find((r) => r.description === description)!;
    await api('super_admin', 'PATCH', `/repairs/${String(repair.id)}/status`, { status: '处理中', response: '已安排水电工' });
    await card.getByText('已被他人更新').waitFor({ timeout: 3000 });
    expect(await card.locator('.status-pill').first().textContent()).toBe('处理中');

    // The console hides the tab bar: back on the home screen, the badge and the centre have the message.
    await staff.getByRole('button', { name: '返回' }).click();
    // Two steps back undo the two levels openRepairConsole went through: 报修工单, then 管理后台.
    await staff.getByRole('button', { name: '返回' }).click();
    // Exactly one more: the new repair counts, while the other staff member's status change must
    // add nothing to this badge.
    await expect.poll(() => unread(staff)).toBe(before + 1);
    await staff.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '消息' }).click();
    await staff.getByText('新报修：公厕，文化广场').first().waitFor();
    await staff.context().close();
  });

  // The limit of 60 s at the end leaves about 30 s for everything besides the fixed half-minute
  // wait.
  it('a stream after 30 s offline resumes and shows what changed meanwhile', async () => {
    const description = `三组水泥路塌陷${Date.now()}`;
    const { repairs } = await api('villager', 'POST', '/repairs', newRepair(description, { category: '道路', location: '三组' }));
    const repair = repairs.find((r) => r.description === description)!;
    const villager = await openSignedIn(journey, 'villager');
    const card = await openRepairCard(villager, description);

    // Offline applies to this browser context only; the API calls below leave from the test
    // process and still get through.
    await villager.context().setOffline(true);
    // The change must wait until the page itself has noticed the loss, or it could still arrive
    // over the old stream.
    await villager.waitForFunction(
      () => (window as unknown as { __qingxiTest: { liveConnected(): boolean } }).__qingxiTest.liveConnected() === false,
      undefined,
      { timeout: 10_000 },
    );
    await api('admin', 'PATCH', `/repairs/${String(repair.id)}/status`, { status: '处理中', response: '已封闭路段' });
    // Half a minute away, as a phone in a dead spot is: the stream's retries meanwhile all fail.
    await new Promise((resolve) => setTimeout(resolve, 30_000));
    // The old status shows that nothing got through while offline, so the update below can only
    // come after the reconnect.
    expect(await card.locator('.status-pill').textContent()).toBe('待受理');
    await villager.context().setOffline(false);
    // The 3 s include the reconnect itself, so the delay before the stream's next retry has to fit
    // in them.
    await expect.poll(() => card.locator('.status-pill').textContent(), { timeout: 3000 }).toBe('处理中');
    await streaming(villager);
    await villager.context().close();
  }, 60_000);
});

// Two server processes on one PostgreSQL database, each with a data directory of its own: a
// change made through one reaches a page held by the other.
const postgres = process.env.TEST_DATABASE_URL;

describe.skipIf(!postgres)('live updates through two server processes on PostgreSQL', () => {
  // Six bytes give 12 hex digits after "t_", a name that starts with a letter and can stand
  // unquoted in the SQL below.
  const schema = `t_${randomBytes(6).toString('hex')}`;
  let a: RunningApp;
  let b: RunningApp;
  let browser: Browser;
  const admin = async (text: string) => {
    const client = new pg.Client({ connectionString: postgres });
    await client.connect();
    await client.query(text);
    await client.end();
  };

  beforeAll(async () => {
    await admin(`create schema ${schema}`);
    const url = new URL(postgres!);
    // Every connection made with this URL starts with the search path set, so unqualified table
    // names resolve inside the test's schema.
    url.searchParams.set('options', `-c search_path=${schema}`);
    const key = () => randomBytes(32).toString('base64');
    // The environment is built once, so both servers get the same two keys.
    const env = { DATABASE_URL: url.href, FIELD_ENCRYPTION_KEY: key(), MEDIA_SIGNING_KEY: key() };
    a = await startApp({ env });
    // The second server starts only once the first is running, so they never start up on the empty
    // schema together.
    [b, browser] = await Promise.all([startApp({ env }), launchBrowser()]);
  });
  afterAll(async () => {
    // Optional calls let the cleanup run when the setup failed halfway. The servers stop before
    // their schema is dropped.
    await browser?.close();
    await Promise.all([a?.stop(), b?.stop()]);
    await admin(`drop schema if exists ${schema} cascade`);
  });

  it("a staff change through one reaches the villager's card held by the other within 3 s, and a new repair the console", async () => {
    const description = `四组路灯不亮${Date.now()}`;
    const { repairs } = await send(a, 'villager', 'POST', '/repairs', newRepair(description));
    const repair = repairs.find((r) => r.description === description)!;
    const villager = await openSignedIn({ app: a, browser }, 'villager');
    const card = await openRepairCard(villager, description);
    await send(b, 'admin', 'PATCH', `/repairs/${String(repair.id)}/status`, { status: '处理中', response: '电工明早到' });
    await expect.poll(() => card.locator('.status-pill').textContent(), { timeout: 3000 }).toBe('处理中');
    await villager.context().close();

    // Now the other way round: the console is held by b and the repair enters through a.
    const staff = await openSignedIn({ app: b, browser }, 'admin');
    await openRepairConsole(staff);
    const next = `四组公厕门锁坏了${Date.now()}`;
    await send(a, 'villager', 'POST', '/repairs', newRepair(next, { category: '公厕', location: '四组' }));
    await staff.locator('.handling-card', { hasText: next }).waitFor({ timeout: 3000 });
    await staff.context().close();
  });
});
