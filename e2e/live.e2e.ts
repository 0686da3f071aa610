import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoPhone, openSignedIn, signInToken, useJourney, type DemoRole } from './harness';

// What one person changes reaches another's open screen by itself: nobody here reloads, taps or
// switches tabs after the change.
describe('live updates', () => {
  const journey = useJourney();
  const api = (path: string) => `${journey.app.url}/api${path}`;
  const send = async (role: DemoRole, method: string, path: string, body: object) => {
    const res = await fetch(api(path), {
      method,
      headers: { authorization: `Bearer ${await signInToken(journey.app, role)}`, 'content-type': 'application/json' },
      ...(method === 'GET' ? {} : { body: JSON.stringify(body) }),
    });
    expect(res.status).toBe(200);
    return (await res.json()) as Record<string, Array<Record<string, unknown>>>;
  };
  const badge = (page: Page) => page.locator('.bottom-nav .tab', { hasText: '消息' }).locator('.badge');
  const unread = async (page: Page) => Number((await badge(page).count()) ? await badge(page).textContent() : 0);
  /** The page's event stream is open: a change made now is heard. */
  const streaming = (page: Page) => page.waitForFunction(() => (window as unknown as { __qingxiTest?: { liveConnected?(): boolean } }).__qingxiTest?.liveConnected?.() === true);

  it('a staff change reaches the villager\'s open card and badge within 3 s', async () => {
    const description = `二组路灯闪烁${Date.now()}`;
    const { repairs } = await send('villager', 'POST', '/repairs', { category: '路灯', location: '二组村道', description, phone: demoPhone('villager'), images: [] });
    const repair = repairs.find((r) => r.description === description)!;

    const villager = await openSignedIn(journey, 'villager');
    await villager.getByRole('button', { name: '记录', exact: true }).click();
    const card = villager.locator('.panel-sheet .repair-card', { hasText: description });
    expect(await card.locator('.status-pill').textContent()).toBe('待受理');
    await streaming(villager);
    const before = await unread(villager);

    await send('admin', 'PATCH', `/repairs/${String(repair.id)}/status`, { status: '处理中', response: '电工下午到' });
    await expect.poll(() => card.locator('.status-pill').textContent(), { timeout: 3000 }).toBe('处理中');
    await expect.poll(() => unread(villager), { timeout: 3000 }).toBe(before + 1);
    expect(await card.textContent()).toContain('处理说明：电工下午到');
    await villager.context().close();
  });

  it('a villager\'s new repair shows in the open console within 3 s, with the staff message; another staff member\'s change shows on the open card', async () => {
    const staff = await openSignedIn(journey, 'admin');
    await badge(staff).waitFor();
    const before = await unread(staff);
    await staff.getByRole('button', { name: '更多', exact: true }).first().click();
    await staff.locator('.panel-sheet').getByRole('button', { name: '管理后台' }).click();
    await staff.getByRole('list', { name: '管理模块' }).getByRole('button', { name: /^报修工单/ }).click();
    await staff.getByRole('heading', { level: 1, name: '报修工单' }).waitFor();
    await streaming(staff);

    const description = `文化广场公厕水管漏水${Date.now()}`;
    await send('villager', 'POST', '/repairs', { category: '公厕', location: '文化广场', description, phone: demoPhone('villager'), images: [] });
    const card = staff.locator('.handling-card', { hasText: description });
    await card.waitFor({ timeout: 3000 });

    // Another staff member takes the case meanwhile: the open card says so and shows their change.
    const { repairs } = await send('super_admin', 'GET', '/bootstrap', {});
    const repair = repairs.find((r) => r.description === description)!;
    await send('super_admin', 'PATCH', `/repairs/${String(repair.id)}/status`, { status: '处理中', response: '已安排水电工' });
    await card.getByText('已被他人更新').waitFor({ timeout: 3000 });
    expect(await card.locator('.status-pill').first().textContent()).toBe('处理中');

    // The console hides the tab bar: back on the home screen, the badge and the centre have the message.
    await staff.getByRole('button', { name: '返回' }).click();
    await staff.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => unread(staff)).toBe(before + 1);
    await staff.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '消息' }).click();
    await staff.getByText('新报修：公厕，文化广场').first().waitFor();
    await staff.context().close();
  });
});
