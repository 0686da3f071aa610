/*
 * Takes the demo villager through one check-in and verifies it twice, right after the tap and
 * again after loading the app anew, so a result held merely in the page would fail. Both times
 * expectCheckedIn reads the same three places: the button, today's cell in the week row and the
 * newest ledger entry. The sheet has to be open before it is called.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { transitionsSettled, useJourney, accessibilityAudit, openSignedIn as openSignedInAs, signedInState } from './harness';

const SHOTS = '/tmp/shots';

/** Today's MM-DD in the village's time zone, as the week row writes it. */
function todayMonthDay(): string {
  // The sv-SE locale writes YYYY-MM-DD, and slice(5) drops the year and its dash. The fixed time
  // zone keeps the result right near midnight wherever the test runs.
  return new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date()).slice(5);
}

describe('the daily check-in', () => {
  const journey = useJourney();

  const openSignedIn = () => openSignedInAs(journey, 'villager');

  async function reload(page: Page) {
    // Going to the root address loads the app again with the sheet closed, so openSheet must
    // follow.
    await page.goto(journey.app.url + '/');
    await signedInState(page);
  }

  const sheet = (page: Page) => page.getByRole('dialog', { name: '我的签到' });
  const button = (page: Page) => sheet(page).locator('.head button');

  async function openSheet(page: Page) {
    await page.getByRole('button', { name: '我的签到', exact: true }).click();
    await sheet(page).waitFor();
    await transitionsSettled(page);
  }

  async function expectCheckedIn(page: Page) {
    expect(await button(page).textContent()).toContain('今日已签到');
    expect(await button(page).isDisabled()).toBe(true);
    const today = sheet(page).locator('.week .day', { hasText: todayMonthDay() });
    expect(await today.getAttribute('class')).toContain('checked');
    const first = sheet(page).locator('.ledger .service-card').first();
    // The ledger lists the newest entry first, so this is the one the check-in just made.
    expect([await first.locator('strong').textContent(), await first.locator('.points').textContent()]).toEqual(['连续签到奖励', '+10']);
  }

  it('the demo villager checks in on the seventh day, earns the reward, and it is all kept after a reload', async () => {
    const page = await openSignedIn();
    await openSheet(page);
    expect(await button(page).textContent()).toContain('立即签到');
    expect(await sheet(page).locator('.week .day').count()).toBe(7);
    // Read before the tap, so the test does not depend on the villager's starting points.
    const before = Number(await sheet(page).locator('.total').textContent());

    await button(page).click();
    await page.getByText('签到成功', { exact: true }).first().waitFor();
    await expectCheckedIn(page);
    expect(await sheet(page).locator('.streak').textContent()).toBe('连续签到 7 天');
    // The seventh day brings 10 points in all, not the 10 on top of an ordinary day's points.
    expect(Number(await sheet(page).locator('.total').textContent())).toBe(before + 10);
    const audit = await accessibilityAudit(page, '.panel-sheet');
    expect(audit.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/checkin-done.png` });

    await reload(page);
    await openSheet(page);
    await expectCheckedIn(page);
    expect(Number(await sheet(page).locator('.total').textContent())).toBe(before + 10);
    await page.context().close();
  });
});
