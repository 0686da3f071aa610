/*
 * Checks how the account list turns its filters into requests and its answers into rows. The list
 * is one module-level object, so afterEach puts its filters, items and cursor back by hand.
 * Requests are compared by path and query, which shows both what was asked and how often.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../core/api/fakeFetch';
import { accountList, accountQueryOf, clearAccountFilters, loadMoreAccounts, reloadAccounts, setAccountFilter } from './accountList';

const account = (id: string, name: string) => ({ record: { id, name, phone: '13800000001', role: 'villager', status: 'active', password: '' } });
/**
 * Adding 4 to the index of "/api/" lands on its second slash, so "/api/console/users" becomes
 * "/console/users".
 */
const pathOf = (url: string) => url.slice(url.indexOf('/api/') + 4);

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The filters are assigned directly because clearAccountFilters would start another read.
  Object.assign(accountList.filters, { q: '', role: '', status: '' });
  accountList.items = [];
  accountList.nextCursor = null;
});

describe('the paged account list', () => {
  it('asks for the filter (the role as the category), then the page after, and keeps both pages', async () => {
    const sent = stubFetch(
      { status: 200, body: { items: [account('u2', '周新苗')], nextCursor: 'c1', total: 2 } },
      { status: 200, body: { items: [account('u1', '孙守田')], nextCursor: null, total: 2 } },
    );
    accountList.filters.role = 'villager';
    accountList.filters.status = 'disabled';
    await reloadAccounts();
    await loadMoreAccounts();
    // The second page came with a null cursor, so this call sends nothing and only two requests
    // are expected.
    await loadMoreAccounts();
    expect([accountList.items.map((a) => a.name), accountList.total, sent.map((r) => pathOf(r.url))]).toEqual([
      ['周新苗', '孙守田'],
      2,
      ['/console/users?category=villager&status=disabled', '/console/users?category=villager&status=disabled&cursor=c1'],
    ]);
    expect(accountQueryOf({ q: '  周 ', role: '', status: '' })).toEqual({ q: '周' });
  });

  it('reads typed words once typing pauses, a choice at once, and drops an older answer', async () => {
    vi.useFakeTimers();
    const sent = stubFetch({ status: 200, body: { items: [account('u1', '周新苗')], nextCursor: null, total: 1 } });
    setAccountFilter('q', '周');
    // Replaces the word typed just before it within the pause, so only "周新" is ever sent.
    setAccountFilter('q', '周新');
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(300);
    setAccountFilter('role', 'admin');
    await vi.runAllTimersAsync();
    expect(sent.map((r) => pathOf(r.url))).toEqual([
      `/console/users?q=${encodeURIComponent('周新')}`,
      `/console/users?q=${encodeURIComponent('周新')}&category=admin`,
    ]);
    // Clearing also reads again, this time without a query string.
    clearAccountFilters();
    await vi.runAllTimersAsync();
    expect(pathOf(sent.at(-1)!.url)).toBe('/console/users');
  });

  it('says why it could not read, keeping the accounts it had', async () => {
    stubFetch({ status: 200, body: { items: [account('u1', '周新苗')], nextCursor: null, total: 1 } }, { status: 403, body: { error: '没有管理权限' } });
    await reloadAccounts();
    // This second read is refused with a 403: the row from the first stays, the server's text
    // becomes the failure, and loading ends.
    await reloadAccounts();
    expect([accountList.items.map((a) => a.id), accountList.failure, accountList.loading]).toEqual([['u1'], '没有管理权限', false]);
  });
});
