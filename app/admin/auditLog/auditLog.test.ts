/*
 * Checks the audit log's labels, its paging and what it keeps after a failed read. The log and its
 * filters are shared module state, so they are cleared after each test. As the answers are stubbed
 * in order, the requested paths show how each page was asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../core/api/fakeFetch';
import { actionLabel, auditLog, auditQueryOf, clearAuditFilters, kindLabel, loadMoreAuditLog, reloadAuditLog, setAuditFilter } from './auditLog';

const entry = (id: string) => ({
  id,
  actorId: 'u1',
  actorName: '陈守拙',
  actorRole: 'admin',
  action: 'repair.status',
  recordKind: 'repair',
  recordId: 'r1',
  createdAt: '2026-06-01 10:00:00',
});
const pathOf = (url: string) => url.slice(url.indexOf('/api/') + 4);

afterEach(() => {
  clearAuditFilters();
  auditLog.items = [];
  auditLog.nextCursor = null;
  vi.unstubAllGlobals();
});

describe('the audit log section', () => {
  // The last row has an action and a kind without a label, and both read as themselves, so a new
  // kind of entry still shows something.
  it.each([
    ['repair.status', 'repair', '更改状态', '报修工单'],
    ['user.delete', 'user', '删除', '账号'],
    ['user.close.subsidyApplications', 'user', '注销账号：清除补贴申报', '账号'],
    ['something.new', 'something', 'something.new', 'something'],
  ])('names %s of a %s as "%s" of "%s"', (action, kind, verb, noun) => {
    expect([actionLabel(action), kindLabel(kind)]).toEqual([verb, noun]);
  });

  it('asks for the filter, then the page after the last one, and keeps both pages', async () => {
    setAuditFilter('kind', 'repair');
    // The spaces around the record id are trimmed before it enters the query, which ends up with
    // record=r1.
    setAuditFilter('record', ' r1 ');
    const sent = stubFetch(
      { status: 200, body: { items: [entry('a2')], nextCursor: 'c1' } },
      { status: 200, body: { items: [entry('a1')], nextCursor: null } },
    );
    await reloadAuditLog();
    await loadMoreAuditLog();
    // The second answer's null cursor marks the end, so this call adds neither a request nor a
    // row.
    await loadMoreAuditLog();
    expect([auditLog.items.map((item) => item.id), sent.map((request) => pathOf(request.url))]).toEqual([
      ['a2', 'a1'],
      ['/console/audit-log?kind=repair&record=r1', '/console/audit-log?kind=repair&record=r1&cursor=c1'],
    ]);
    // Empty and blank fields are left out of the query, as is a null cursor, so only the start
    // date remains.
    expect(auditQueryOf({ actor: '', kind: '', record: '  ', from: '2026-06-01', to: '' }, null)).toEqual({ from: '2026-06-01' });
  });

  it('says why it could not read, keeping the rows it had', async () => {
    stubFetch({ status: 200, body: { items: [entry('a1')], nextCursor: null } }, { status: 403, body: { error: '没有管理权限' } });
    await reloadAuditLog();
    // The refused second read records the server's reason and leaves the earlier row in place.
    await reloadAuditLog();
    expect([auditLog.items.map((item) => item.id), auditLog.failure, auditLog.loading]).toEqual([['a1'], '没有管理权限', false]);
  });
});
