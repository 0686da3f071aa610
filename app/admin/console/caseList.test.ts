/*
 * Exercises the staff case list from filter to screen: building the query, tidying the answer,
 * paging, opening one case and exporting. Most tests create a list, queue fetch answers in the
 * order the requests will be sent, then compare the list's fields with the requests recorded.
 * Lists are registered in module state and the fetch stub is global, so both are reset after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../core/api/fakeFetch';
import { platform } from '../../core/platform';
import type { FakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';
import {
  ageText,
  createCaseList,
  emptyFilters,
  exportCases,
  forgetCaseLists,
  loadMoreCases,
  openCase,
  overdueText,
  pageOf,
  queryOf,
  reloadCases,
} from './caseList';

const timing = { ageDays: 3, open: true, overdueDays: 0, deadlineDays: 1 };
/**
 * The total defaults to the number of ids given; paging tests pass a larger one, as when 2 of 3
 * cases are on the first page.
 */
const page = (ids: string[], nextCursor: string | null = null, total = ids.length) => ({
  items: ids.map((id) => ({ record: { id, status: '待受理' }, timing })),
  nextCursor,
  total,
});
const ids = (list: ReturnType<typeof createCaseList>) => list.items.map((item) => item.record.id);
/**
 * Adding 4 skips "/api" but keeps the slash after it, so ".../api/console/repairs" becomes
 * "/console/repairs".
 */
const pathOf = (url: string) => url.slice(url.indexOf('/api/') + 4);

// Forgetting the lists also raises each one's read number, so an answer still on its way from one
// test cannot fill a list later.
afterEach(() => {
  forgetCaseLists();
  vi.unstubAllGlobals();
});

describe('the console case list', () => {
  it.each([
    [{}, {}],
    [{ q: '  路灯 坏了 ' }, { q: '路灯 坏了' }],
    [{ q: '   ' }, {}],
    [
      { status: '待受理', category: '道路', from: '2026-06-01', to: '2026-06-30', overdue: true },
      { status: '待受理', category: '道路', from: '2026-06-01', to: '2026-06-30', overdue: '1' },
    ],
  ])('asks the server for the filter %j as %j', (filters, query) => {
    // Only the outer spaces of the search go; the one between the two words stays. A filter of
    // nothing but spaces sends no q at all.
    expect(queryOf({ ...emptyFilters(), ...filters })).toEqual(query);
  });

  it.each([
    [{ ageDays: 0, open: true, overdueDays: 0, deadlineDays: 1 }, '今天', ''],
    [{ ageDays: 3, open: true, overdueDays: 0, deadlineDays: 5 }, '3天前', ''],
    [{ ageDays: 4, open: true, overdueDays: 2, deadlineDays: 1 }, '4天前', '已超时 2 天'],
    [{ ageDays: 9, open: false, overdueDays: 0, deadlineDays: null }, '', ''],
  ])('tells a case timed %j as "%s" "%s"', (given, age, late) => {
    // The last row is 9 days old yet shows no age, because an ended case is not waiting. Age 0
    // reads as today instead of "0天前".
    expect([ageText(given), overdueText(given)]).toEqual([age, late]);
  });

  it('draws what a broken answer holds and nothing else', () => {
    // Of three entries only the first has a record, so the null and the bare timing are dropped.
    // With no total given, the count falls back to the 1 item kept, and the empty cursor becomes
    // null, which ends the paging.
    expect(pageOf({ items: [{ record: { id: 'a' } }, null, { timing }], nextCursor: '' })).toEqual({
      items: [{ record: { id: 'a' }, timing: { ageDays: 0, open: false, overdueDays: 0, deadlineDays: null }, assignment: { assignee: null, history: [] } }],
      total: 1,
      nextCursor: null,
    });
    expect(pageOf('not a page')).toEqual({ items: [], total: 0, nextCursor: null });
  });

  it('reads the first page, then the next one after it, and stops at the end', async () => {
    const list = createCaseList('/console/repairs');
    list.filters.q = '坑洼';
    const sent = stubFetch({ status: 200, body: page(['a', 'b'], 'next1', 3) }, { status: 200, body: page(['c'], null, 3) });
    await reloadCases(list);
    await loadMoreCases(list);
    // The second page brought a null cursor, so this third call sends nothing: two requests are
    // recorded, not three.
    await loadMoreCases(list);
    expect([ids(list), list.total, list.nextCursor, sent.map((request) => pathOf(request.url))]).toEqual([
      ['a', 'b', 'c'],
      3,
      null,
      [`/console/repairs?q=${encodeURIComponent('坑洼')}`, `/console/repairs?q=${encodeURIComponent('坑洼')}&cursor=next1`],
    ]);
  });

  it('drops an answer that comes after a newer filter was asked for', async () => {
    const list = createCaseList('/console/repairs');
    // Holds the first answer back until the test releases it, so the two reads finish in the
    // opposite order to their start.
    let answerFirst: (value: Response) => void = () => undefined;
    vi.stubGlobal(
      'fetch',
      vi
        .fn()
        .mockImplementationOnce(() => new Promise<Response>((resolve) => (answerFirst = resolve)))
        .mockImplementationOnce(async () => new Response(JSON.stringify(page(['new'])), { status: 200 })),
    );
    const older = reloadCases(list);
    list.filters.q = '新';
    await reloadCases(list);
    // The older read is number 1 and the list now stands at 2, so its items are dropped. It must
    // not touch the loading flag either, which belongs to the newest read.
    answerFirst(new Response(JSON.stringify(page(['old'])), { status: 200 }));
    await older;
    expect([ids(list), list.loading]).toEqual([['new'], false]);
  });

  it('says why a read failed and keeps the cases it had', async () => {
    const list = createCaseList('/console/repairs');
    stubFetch({ status: 200, body: page(['a']) }, { status: 500, body: { error: '服务器开小差了' } });
    await reloadCases(list);
    // Items are replaced only once an answer has arrived, so the failed second read leaves the
    // first page in place.
    await reloadCases(list);
    expect([ids(list), list.failure, list.loading]).toEqual([['a'], '服务器开小差了', false]);
  });

  it('opens a case from the pages it has, and reads one it has not by its id', async () => {
    const list = createCaseList('/console/repairs');
    const sent = stubFetch({ status: 200, body: page(['a']) }, { status: 200, body: page(['far']) }, { status: 200, body: page([]) });
    await reloadCases(list);
    // Array elements are evaluated left to right, so each awaited openCase settles before the open
    // case beside it is read. One request in total shows that "a" came from the page already
    // loaded.
    expect([await openCase(list, 'a'), list.open?.record.id, sent.length]).toEqual([true, 'a', 1]);
    expect([await openCase(list, 'far'), list.open?.record.id, pathOf(sent[1].url)]).toEqual([true, 'far', '/console/repairs?id=far']);
    // An empty page means no such case: false tells the caller so, and the case opened before it
    // is no longer shown.
    expect([await openCase(list, 'gone'), list.open]).toEqual([false, null]);
  });

  it("导出 sends the filter and saves the server's CSV under the name it gives, saying so", async () => {
    const list = createCaseList('/console/repairs');
    list.filters.status = '待受理';
    const sent: { url: string; body: unknown }[] = [];
    // The leading byte order mark and the CRLF line ends are part of the file and must reach the
    // download unchanged.
    const csv = '\uFEFF编号,类别\r\nr1,路灯\r\n';
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        sent.push({ url: pathOf(url), body: JSON.parse(String(init.body)) });
        return new Response(csv, {
          status: 200,
          headers: { 'content-disposition': `attachment; filename="export.csv"; filename*=UTF-8''${encodeURIComponent('报修工单-2026-06-01.csv')}` },
        });
      }),
    );
    await exportCases(list);
    const saved = (platform as FakePlatform).calls.filter((call) => call.name === 'download');
    expect([sent, saved.map((call) => call.args[1]), shell.toastText]).toEqual([
      [{ url: '/console/repairs/export', body: { status: '待受理' } }],
      ['报修工单-2026-06-01.csv'],
      '已导出',
    ]);
    const dataUrl = String(saved[0].args[0]);
    // atob gives one character per byte, so the bytes are rebuilt before decoding as UTF-8;
    // otherwise the Chinese text would be garbled. ignoreBOM keeps the mark in the decoded text,
    // where the decoder would by default strip it and the comparison would fail.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(Uint8Array.from(atob(dataUrl.slice(dataUrl.indexOf(',') + 1)), (c) => c.charCodeAt(0)))).toBe(
      csv,
    );
  });

  it('says why an export was refused and saves nothing', async () => {
    const list = createCaseList('/console/repairs');
    stubFetch({ status: 403, body: { error: '没有管理权限' } });
    await exportCases(list);
    expect([(platform as FakePlatform).calls.some((call) => call.name === 'download'), shell.toastText]).toEqual([false, '没有管理权限']);
  });
});
