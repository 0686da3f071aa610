/*
 * Tests who may open the console and when its code is fetched, using a loader built afresh for
 * each case around a counted import. The real chunk is imported on success, so the opening runs
 * through the actual navigation state. Call counts show whether a refusal, a repeated opening or a
 * failure reached the import.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation, resetNavigation } from '../../core/navigation/state';
import { lateLoadDefaults } from '../../core/offline/lateLoading';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';

import { replaceCollections } from '../../core/state';
import { createAdminLoader } from './adminLoader';

// One retry at once; a failure never reloads the test page.
const noWait = { ...lateLoadDefaults, backoffMs: [0], wait: async () => undefined, reloadOnce: () => false };
const chunk = () => import('./consoleChunk');

let previous: Platform;
beforeEach(() => {
  previous = usePlatform(createFakePlatform());
  resetNavigation();
  // The loader logs a warning on each failed load; it is silenced to keep the test output
  // readable.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  usePlatform(previous);
  vi.restoreAllMocks();
});

describe('opening the console from a "管理后台" entry', () => {
  it.each([
    ['signed out', null],
    ['a villager', 'villager'],
  ])('%s is refused without the chunk being fetched', async (_who, role) => {
    // The role is set before the loader runs, as it decides whether the chunk is requested at all.
    replaceCollections({ session: role ? { token: 't', role } : null });
    const importChunk = vi.fn(chunk);
    await createAdminLoader(importChunk, noWait).openConsole();
    expect([importChunk.mock.calls.length, navigation.adminOpen, shell.toastText]).toEqual([0, false, '没有管理权限']);
  });

  it.each(['admin', 'super_admin'])('%s fetches the chunk once and opens on the dashboard', async (role) => {
    replaceCollections({ session: { token: 't', role } });
    const importChunk = vi.fn(chunk);
    const loader = createAdminLoader(importChunk, noWait);
    await loader.openConsole();
    // Closes the console by hand, so that the second opening has something to change; the count
    // staying at 1 shows the kept chunk was used.
    navigation.adminOpen = false;
    await loader.openConsole();
    expect([importChunk.mock.calls.length, navigation.adminOpen, navigation.adminSection]).toEqual([1, true, 'dashboard']);
  });

  it('a chunk that cannot be fetched toasts, keeps the console closed, and is tried again next time', async () => {
    replaceCollections({ session: { token: 't', role: 'admin' } });
    // The two queued rejections are used first, and only then does the real import set below take
    // over.
    const importChunk = vi
      .fn<() => ReturnType<typeof chunk>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'));
    importChunk.mockImplementation(chunk);
    const loader = createAdminLoader(importChunk, noWait);
    await loader.openConsole();
    // One backoff entry means one retry, so a single opening makes two attempts. The toast has the
    // loader's own wording, not the import's "Failed to fetch".
    expect([navigation.adminOpen, shell.toastText, importChunk.mock.calls.length]).toEqual([false, '管理后台加载失败，请检查网络后重试', 2]);
    await loader.openConsole();
    // The third attempt succeeds, which proves that the earlier failure was not remembered.
    expect([navigation.adminOpen, importChunk.mock.calls.length]).toEqual([true, 3]);
  });
});
