/*
 * Checks the 长辈模式 switch from both ends: pressing it in the mounted sheet, and starting the app
 * from a kept value. The mode lives in three places that must agree, the reactive state, the
 * device storage and a class on the page root, so the cases compare them together. The state
 * outlives a test, hence the switch back to off after each one.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { platform } from '../../core/platform';
import { ELDER_MODE_KEY, elderMode, loadElderMode, setElderMode } from '../../core/shell/elderMode';
import { shell } from '../../core/shell/state';
import SystemActionsSheet from './SystemActionsSheet.vue';

afterEach(() => setElderMode(false));

describe('the 长辈模式 switch in 设置', () => {
  it('turns the mode on and off, keeps it on the device and puts it on the page root', async () => {
    loadElderMode();
    const sheet = mount(SystemActionsSheet);
    const toggle = sheet.get('[role="switch"]');
    expect([sheet.get('#elder-switch-label').text(), toggle.attributes('aria-checked'), toggle.text()]).toEqual(['长辈模式', 'false', '已关闭']);

    await toggle.trigger('click');
    expect([toggle.attributes('aria-checked'), toggle.text(), shell.toastText]).toEqual(['true', '已开启', '已开启长辈模式']);
    expect(platform.storage.getItem(ELDER_MODE_KEY)).toBe('on');
    expect(document.documentElement.classList.contains('elder-mode')).toBe(true);

    await toggle.trigger('click');
    expect([toggle.attributes('aria-checked'), platform.storage.getItem(ELDER_MODE_KEY), shell.toastText]).toEqual(['false', 'off', '已关闭长辈模式']);
    expect(document.documentElement.classList.contains('elder-mode')).toBe(false);
    sheet.unmount();
  });

  // An unknown value counts as no choice at all: "yes" gives mode off and offered false, the same
  // as an absent key, while "off" is a real answer and gives offered true.
  it.each([
    ['on', true, true],
    ['off', false, true],
    [null, false, false],
    ['yes', false, false],
  ])('a kept %j starts the app with the mode %s (offered before: %s)', (kept, on, offered) => {
    if (kept === null) platform.storage.removeItem(ELDER_MODE_KEY);
    else platform.storage.setItem(ELDER_MODE_KEY, kept);
    expect(loadElderMode()).toBe(on);
    expect({ ...elderMode }).toEqual({ on, offered });
    expect(document.documentElement.classList.contains('elder-mode')).toBe(on);
  });
});
