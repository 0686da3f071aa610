/*
 * Checks the dashboard's 12-week trends from two sides. A villager's page must load without
 * requesting the chart library, and an admin's page must draw the charts and carry the same
 * figures in tables. The table total is compared with the number of repairs the bootstrap endpoint
 * returns to an admin. The last step switches from charts to tables.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { accessibilityAudit, openSignedIn, signInToken, transitionsSettled, useJourney } from './harness';

const SHOTS = '/tmp/shots';
const DESK = { width: 1440, height: 900 };
/**
 * Matched against request addresses in any letter case, so it relies on the library's name staying
 * in the file name of the chunk.
 */
const CHART_CHUNK = /uPlot/i;

describe("the dashboard's trends", () => {
  const journey = useJourney();

  it('draws the last 12 weeks beside the same numbers as tables, with the chart code fetched only in the console', async () => {
    const villager = await openSignedIn(journey, 'villager');
    const fetched: string[] = [];
    // openSignedIn has already loaded the page by now, so the listener goes on first and the
    // reload then repeats the requests under its watch.
    villager.on('request', (request) => void fetched.push(request.url()));
    await villager.reload();
    await transitionsSettled(villager);
    expect(fetched.filter((url) => CHART_CHUNK.test(url))).toEqual([]);
    await villager.context().close();

    const page = await openSignedIn(journey, 'admin', { viewport: DESK, path: '/console' });
    const trends = page.getByRole('region', { name: '近12周趋势' });
    const repairs = trends.getByRole('table', { name: /^报修工单：/ });
    // Attached is enough here: the table sits in the page while the charts are showing, and
    // waiting for it to be visible could time out.
    await repairs.waitFor({ state: 'attached' });
    // The tables hold the server's figures: the repairs sent in the 12 weeks are the village's repairs.
    const token = await signInToken(journey.app, 'admin');
    const boot = (await (await fetch(`${journey.app.url}/api/bootstrap`, { headers: { authorization: `Bearer ${token}` } })).json()) as { repairs: unknown[] };
    const total = repairs.getByRole('row', { name: /近12周合计/ });
    expect((await total.getByRole('cell').allTextContents())[0]).toBe(String(boot.repairs.length));
    // Twelve weeks, the total row and a header row make 14.
    expect(await repairs.getByRole('row').count()).toBe(14);
    // A canvas shows that the chart code has arrived and run, which has to happen before the audit
    // and the screenshot.
    await page.locator('.trend-chart canvas').first().waitFor();
    await trends.evaluate((node) => node.scrollIntoView({ block: 'start' }));
    await transitionsSettled(page);
    const audit = await accessibilityAudit(page, '.console-trends');
    expect(audit.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/console-trends-desk.png` });

    // 以表格显示 shows the tables to everyone and hides the charts; pressed again, the charts return.
    const toggle = trends.getByRole('button', { name: '以表格显示' });
    await toggle.click();
    // The button's name changes to 以图表显示 once pressed, so it is looked up afresh; the toggle
    // locator searches for the old name and would no longer find it.
    expect([
      await repairs.isVisible(),
      await page.locator('.trend-grid').isVisible(),
      await trends.getByRole('button', { name: '以图表显示' }).getAttribute('aria-pressed'),
    ]).toEqual([true, false, 'true']);
    await page.context().close();
  });
});
