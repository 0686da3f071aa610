/*
 * Drives the staff console in a real browser and checks what an administrator and a super
 * administrator see there. The tests set up their own data through the HTTP API, as a villager or
 * as staff, then open the console signed in and look for that data on screen. The id returned when
 * a repair is reported ties the parts together: it is expected in the address bar, in both export
 * files and in the audit log. One journey object supplies the app and the browser to the tests,
 * and screenshots go to a shared folder along the way.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { accessibilityAudit, openSignedIn, signInToken, transitionsSettled, useJourney } from './harness';

const SHOTS = '/tmp/shots';
const DESK = { width: 1440, height: 900 };

describe('the console on a desk', () => {
  const journey = useJourney();

  // Posts a repair as a villager and digs its id out of the answer, which is a list of repairs
  // rather than the new one. The description is the lookup key and the first match wins, so every
  // call needs a text no other repair carries.
  async function report(description: string): Promise<string> {
    const answer = await fetch(`${journey.app.url}/api/repairs`, {
      method: 'POST',
      headers: { authorization: `Bearer ${await signInToken(journey.app, 'villager')}`, 'content-type': 'application/json' },
      body: JSON.stringify({ category: '道路', location: '后山茶园小路', description, phone: '13900000000', images: [] }),
    });
    expect(answer.status).toBe(200);
    const { repairs } = (await answer.json()) as { repairs: { id: string; description: string }[] };
    return repairs.find((repair) => repair.description === description)!.id;
  }

  it('finds a repair by a word of its description, shows it beside the list, exports the filter as CSV and .xlsx, and keeps its address over a reload', async () => {
    const id = await report('茶园小路的青石板松动了，雨天容易滑倒');
    const page = await openSignedIn(journey, 'admin', { viewport: DESK, path: '/console/repairs' });
    const list = page.getByRole('region', { name: '报修工单列表' });
    await list.getByRole('heading', { name: '报修工单' }).waitFor();
    await expect(
      page
        .getByRole('navigation', { name: '管理栏目' })
        .getByRole('button', { name: /^报修工单/ })
        .getAttribute('aria-current'),
    ).resolves.toBe('page');

    await page.getByRole('searchbox', { name: '搜索' }).fill('青石板');
    const rows = list.locator('.case-row');
    // Typing does not filter at once, so this waits in the page until one row is left. Without it,
    // rows.first() could be read and clicked while the full list is still showing.
    await page.waitForFunction(() => document.querySelectorAll('.case-row').length === 1);
    await expect(rows.first().textContent()).resolves.toContain('后山茶园小路');
    await rows.first().click();

    const panel = page.getByRole('complementary', { name: '报修详情' });
    await panel.getByText('茶园小路的青石板松动了，雨天容易滑倒').waitFor();
    // The id in the address is what lets the reload at the end reopen the same repair.
    await page.waitForURL(`**/console/repairs/${id}`);
    const [listBox, panelBox] = [await list.boundingBox(), await panel.boundingBox()];
    // Side by side means the list's right edge does not pass the panel's left edge. A list at x
    // 200 and 600 wide, for example, needs a panel starting at 800 or further right.
    expect(listBox!.x + listBox!.width).toBeLessThanOrEqual(panelBox!.x);
    // Both boxes must start above the 900 px fold, so that a panel pushed below the list fails
    // here.
    expect([listBox!.y < DESK.height, panelBox!.y < DESK.height, panelBox!.width > 500]).toEqual([true, true, true]);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/console-desktop.png` });
    await transitionsSettled(page);
    const audit = await accessibilityAudit(page, '.admin-page');
    // Each violation becomes its rule id plus the selectors it hit, so a failure prints what to
    // look at instead of a bare count.
    expect(audit.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);

    // 导出 saves what the filter shows: the one repair, Chinese intact behind the byte-order mark.
    const exportAs = async (format: string) => {
      await page.getByRole('button', { name: '导出', exact: true }).click();
      // The wait for the download starts together with the click, since a listener added after the
      // click could miss the event. Index 0 picks the download out of the pair.
      return (await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: format }).click()]))[0];
    };
    const download = await exportAs('CSV 文件（.csv）');
    const bytes = readFileSync(await download.path());
    // The three mark bytes decode to a single character, hence slice(1) on the string but three
    // bytes in the check below. filter(Boolean) drops the empty piece after a closing line break,
    // leaving the header and one repair. Splitting on commas works because the description uses
    // the full-width ， and not the ASCII one.
    const lines = bytes.toString('utf8').slice(1).split('\r\n').filter(Boolean);
    expect([download.suggestedFilename().startsWith('报修工单-'), [...bytes.subarray(0, 3)], lines.length, lines[1].split(',').slice(0, 4)]).toEqual([
      true,
      [0xef, 0xbb, 0xbf],
      2,
      [id, '道路', '后山茶园小路', '茶园小路的青石板松动了，雨天容易滑倒'],
    ]);
    // The same filter as .xlsx: a workbook the spreadsheet reads back with the repair in Chinese.
    const sheet = await exportAs('Excel 表格（.xlsx）');
    const book = new ExcelJS.Workbook();
    await book.xlsx.readFile(await sheet.path());
    const cells: unknown[][] = [];
    // ExcelJS numbers columns from 1 and leaves index 0 of row.values empty, so slice(1, 5) yields
    // the first four columns.
    book.worksheets[0].eachRow((row) => cells.push((row.values as unknown[]).slice(1, 5)));
    expect([sheet.suggestedFilename().endsWith('.xlsx'), cells]).toEqual([
      true,
      [
        ['编号', '类别', '地点', '问题描述'],
        [id, '道路', '后山茶园小路', '茶园小路的青石板松动了，雨天容易滑倒'],
      ],
    ]);

    await page.reload();
    await page.getByRole('complementary', { name: '报修详情' }).getByText('茶园小路的青石板松动了，雨天容易滑倒').waitFor();
    await page.context().close();
  });

  it("keeps the phone's column with the cards in it below 1024 px", async () => {
    const page = await openSignedIn(journey, 'admin', { path: '/console/repairs' });
    await page.getByRole('region', { name: '报修工单列表' }).locator('.handling-card').first().waitFor();
    const [menu, panel] = [page.getByRole('navigation', { name: '管理栏目' }), page.locator('.case-panel')];
    // isVisible answers immediately and does not wait, so the card has to be on screen first;
    // otherwise a page not yet drawn would pass as well.
    await expect(Promise.all([menu.isVisible(), panel.isVisible()])).resolves.toEqual([false, false]);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/console-phone.png` });
    await page.context().close();
  });

  it('shows a super administrator the staff changes in 操作日志, a table with its headers', async () => {
    // The log needs a staff action to show, so a villager's repair is raised first and an admin
    // then changes its status.
    const id = await report('晒场旁的水渠堵住了');
    const answer = await fetch(`${journey.app.url}/api/repairs/${id}/status`, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${await signInToken(journey.app, 'admin')}`, 'content-type': 'application/json' },
      body: JSON.stringify({ status: '处理中', response: '明天清理' }),
    });
    expect(answer.status).toBe(200);
    const page = await openSignedIn(journey, 'super_admin', { viewport: DESK, path: '/console/auditLog' });
    const table = page.getByRole('region', { name: '操作日志列表' }).getByRole('table');
    // Row 0 holds the column headers, which makes row 1 the first entry.
    await table.getByRole('row').nth(1).waitFor();
    const headers = await table.getByRole('columnheader').allTextContents();
    const firstRow = await table.getByRole('row').nth(1).getByRole('cell').allTextContents();
    // slice(2) leaves out the time and the person and keeps the action, the record type and the
    // id. The id proves that the top entry is the change made above.
    expect([headers, firstRow.slice(2)]).toEqual([
      ['时间', '人员', '操作', '记录类型', '记录编号'],
      ['更改状态', '报修工单', id],
    ]);
    const audit = await accessibilityAudit(page, '.admin-page');
    expect(audit.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    await page.context().close();
  });
});
