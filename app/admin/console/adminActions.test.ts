/*
 * Exercises `changeAdminStatus` through the real action helper, with an endpoint whose outcome the
 * test controls. Each test starts with a new fake platform and one waiting repair, then checks the
 * busy flag, the stored records and the toast. The previous platform is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform } from '../../core/platform/fake';
import { endpoint } from '../../core/api/endpoint';
import { shell } from '../../core/shell/state';

import { appState, replaceCollections } from '../../core/state';
import { changeAdminStatus } from './adminActions';

let previous: Platform;
beforeEach(() => {
  previous = usePlatform(createFakePlatform());
  replaceCollections({ repairs: [{ id: 'r1', status: '待处理' }], messages: [] });
});
afterEach(() => usePlatform(previous));

describe('a status change', () => {
  it('holds busy while it runs, replaces the compound answer and toasts; a second press on the same record sends nothing', async () => {
    // Assigned only when the request runs, so it may be called only after the endpoint has
    // started.
    let release!: (answer: Record<string, unknown>) => void;
    const sent: string[] = [];
    const request = endpoint({ names: ['repairs', 'messages'] }, () => {
      sent.push('PATCH');
      return new Promise<Record<string, unknown>>((resolve) => (release = resolve));
    });
    const first = changeAdminStatus({ key: 'repair:r1', request, success: '状态已更新' });
    // The same key as the first call while that one is still pending, so this one is dropped.
    const second = changeAdminStatus({ key: 'repair:r1', request, success: '状态已更新' });
    await Promise.resolve();
    expect([shell.busy, sent]).toEqual([true, ['PATCH']]);
    // The endpoint names both collections, so one answer replaces the repair's status and takes
    // the messages from none to one.
    release({ repairs: [{ id: 'r1', status: '处理中' }], messages: [{ id: 'm1' }] });
    await Promise.all([first, second]);
    expect([shell.busy, appState.repairs[0].status, appState.messages.length, shell.toastText]).toEqual([false, '处理中', 1, '状态已更新']);
  });

  it('a refusal toasts its message, keeps the records and clears busy', async () => {
    await changeAdminStatus({
      key: 'repair:r1',
      request: endpoint({ names: ['repairs'] }, () => Promise.reject(new Error('没有管理权限'))),
      success: '状态已更新',
    });
    expect([shell.busy, appState.repairs[0].status, shell.toastText]).toEqual([false, '待处理', '没有管理权限']);
  });
});
