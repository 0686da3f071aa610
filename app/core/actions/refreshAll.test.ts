/*
 * Checks what `refreshAll` does around a load that succeeds and one that throws. The load is
 * passed in, so no bootstrap request is needed, and both tests start with a sheet open to show
 * whether the follow-up closed it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '../api/errors';
import { navigation, resetNavigation } from '../navigation/state';
import { shell } from '../shell/state';
import { clearToast } from '../shell/toast';
import { refreshAll } from './refreshAll';

beforeEach(() => {
  resetNavigation();
  navigation.activePanel = 'systemMore';
});
afterEach(() => clearToast());

describe('refreshAll', () => {
  it('on success closes the sheet and says so, with busy around the load', async () => {
    const events: string[] = [];
    // Recorded from inside the load: busy is already on and the sheet is still open, as it closes
    // only after success.
    await refreshAll(async () => void events.push(`load busy:${shell.busy} panel:${navigation.activePanel}`));
    expect(events).toEqual(['load busy:true panel:systemMore']);
    expect([navigation.activePanel, shell.toastText, shell.busy]).toEqual(['', '数据已刷新', false]);
  });

  it('on failure keeps the sheet open, shows the message and clears busy', async () => {
    await refreshAll(async () => {
      throw new ApiError(500, { error: '服务器错误' });
    });
    expect([navigation.activePanel, shell.toastText, shell.busy]).toEqual(['systemMore', '服务器错误', false]);
  });
});
