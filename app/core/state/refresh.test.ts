/*
 * Checks the order of the shell's calls around a reload by letting the fake shell and the fake
 * load write into one shared list.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../api/errors';
import { refreshAll } from './refresh';

function fakeShell() {
  const events: string[] = [];
  return {
    events,
    shell: {
      setBusy: (busy: boolean) => events.push(`busy:${busy}`),
      toast: (text: string) => events.push(`toast:${text}`),
      closeSheet: () => events.push('close'),
    },
  };
}

describe('refreshAll', () => {
  it('on success closes the sheet and says so, with busy around the load', async () => {
    const { events, shell } = fakeShell();
    // `void` drops the number `push` returns, as `load` must resolve to nothing.
    const load = vi.fn(async () => void events.push('load'));
    await refreshAll(shell, load);
    expect(events).toEqual(['busy:true', 'load', 'close', 'toast:数据已刷新', 'busy:false']);
  });

  it('on failure keeps the sheet open, shows the message and clears busy', async () => {
    const { events, shell } = fakeShell();
    await refreshAll(shell, async () => {
      throw new ApiError(500, { error: '服务器错误' });
    });
    // There is no 'close' here, and busy is still cleared last because that happens in `finally`.
    expect(events).toEqual(['busy:true', 'toast:服务器错误', 'busy:false']);
  });
});
