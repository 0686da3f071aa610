/*
 * Pins down which entries the personal centre shows to a signed-out person, a villager and a staff
 * member, and where a tap on them leads. The lists are checked twice, first as plain data from the
 * two functions that build them, then as the tiles and rows of the mounted components. Taps are
 * judged by the navigation state they leave behind, so the sheets themselves need not be rendered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { navigation } from '../../core/navigation/state';
import { usePlatform, type Platform } from '../../core/platform';
import { shell } from '../../core/shell/state';
import { replaceCollections } from '../../core/state';
import { freshAccountsClient } from '../signIn/accountsTestSetup';
import { launcherAppsFor } from './appLauncher';
import AppLauncherSheet from './AppLauncherSheet.vue';
import { installMine } from './mineSetup';
import MineView from './MineView.vue';
import SystemActionsSheet from './SystemActionsSheet.vue';
import { systemActionsFor } from './systemActions';

// Done once for the whole file: the registrations are module state, and installMine ignores a
// second call.
installMine();

/**
 * The name is left empty on purpose of the tests below: the user block then has to fall back to
 * 本地用户.
 */
const signedIn = (role: string) =>
  replaceCollections({ session: { token: 't', role, userId: 'u1' }, profile: { id: 'u1', name: '', phone: '13600001234', role } });

let previous: Platform;
beforeEach(() => {
  // usePlatform hands back the platform it replaces, which is kept so that it can be restored
  // after the test.
  previous = usePlatform(freshAccountsClient());
});
afterEach(() => usePlatform(previous));

describe('the menus by sign-in and role', () => {
  it.each([
    [false, ['refresh', 'scan', 'hotline', 'messages', 'profile'], []],
    [true, ['refresh', 'scan', 'hotline', 'messages', 'profile', 'admin'], ['admin', 'feedbackAdmin', 'closedFeedback']],
  ])('staff %s: "更多" holds %j, "更多应用" %j', (admin, more, apps) => {
    expect([systemActionsFor(admin).map((e) => e.id), launcherAppsFor(admin).map((e) => e.id)]).toEqual([more, apps]);
  });

  // The account's own four settings come between profile and admin, so 管理后台 stays last for staff.
  it.each([
    [false, ['refresh', 'scan', 'hotline', 'messages', 'profile', 'password', 'my-data', 'sessions', 'close-account']],
    [true, ['refresh', 'scan', 'hotline', 'messages', 'profile', 'password', 'my-data', 'sessions', 'close-account', 'admin']],
  ])('signed in, staff %s: "更多" holds the account\'s own settings too, %j', (admin, more) => {
    expect(systemActionsFor(admin, true).map((e) => e.id)).toEqual(more);
  });

  // Signed out, the six rows are dimmed because each of them has requiresAuth; with either role
  // none is.
  it.each([
    [null, ['个人资料', '地址信息', '设备管理', '报修记录', '我的投诉', '意见建议'], '请登录'],
    ['villager', [], '本地用户'],
    ['admin', [], '本地用户'],
  ])('signed in as %s the dimmed rows are %j and the user block reads %s', (role, dimmed, name) => {
    if (role) signedIn(role);
    const view = mount(MineView);
    expect(view.findAll('.menu-row.dimmed').map((row) => row.text())).toEqual(dimmed);
    expect(view.find('.user-name').text()).toBe(name);
    expect(view.findAll('.logout')).toHaveLength(role ? 1 : 0);
  });

  it.each([
    ['the name "请登录"', 'login', '.user-name', null],
    ['the card beside the avatar', 'login', '.user-hint', null],
    ['the card, signed in', 'profile', '.user-text', 'villager'],
  ])('tapping %s opens the panel %j', async (_case, panel, selector, role) => {
    if (role) signedIn(role);
    const view = mount(MineView, { attachTo: document.body });
    (view.get(selector).element as HTMLElement).click();
    // Nothing is awaited between the tap and this check, so the panel has to open within the click
    // itself.
    expect(navigation.activePanel).toBe(panel);
    view.unmount();
  });

  it.each([
    ['个人资料', 'login'],
    ['我的投诉', 'login'],
  ])('signed out, tapping "%s" opens %j', async (label, panel) => {
    const view = mount(MineView);
    await view
      .findAll('.menu-row')
      .find((row) => row.text() === label)!
      .trigger('click');
    // The row's own action must not run: requireSignIn refuses first, and the sign-in panel is
    // what opens.
    expect(navigation.activePanel).toBe(panel);
  });

  it('offers no row that could only say it is not ready: there is no official account to show', () => {
    const rows = mount(MineView)
      .findAll('.menu-row')
      .map((row) => row.text());
    expect(rows).toEqual(['个人资料', '地址信息', '设备管理', '报修记录', '我的投诉', '意见建议']);
  });

  // The tile counts follow from the lists above: five general entries and four account settings
  // make 9 for a villager, and 管理后台 makes 10 for staff.
  it.each([
    ['villager', ['暂无更多应用'], 9],
    ['admin', ['管理后台', '投诉处理', '办结业务'], 10],
  ])('a %s sees "更多应用" as %j and %i tiles under "更多"', (role, apps, tiles) => {
    signedIn(role);
    const launcher = mount(AppLauncherSheet);
    const shown = launcher.findAll('.launcher-tile').map((tile) => tile.text());
    // With no tiles to list, the sheet's whole text is compared instead, which is the note that
    // there are no more apps.
    expect(shown.length > 0 ? shown : [launcher.text()]).toEqual(apps);
    const more = mount(SystemActionsSheet).findAll('.launcher-tile');
    expect([more.length, more.at(-1)!.text()]).toEqual([tiles, role === 'admin' ? '管理后台' : '注销账号']);
  });

  it('"刷新数据" is disabled while busy', () => {
    signedIn('villager');
    shell.busy = true;
    const refresh = mount(SystemActionsSheet).findAll('.launcher-tile')[0];
    // An empty string means that the disabled attribute is present; an enabled button would give
    // undefined.
    expect([refresh.text(), refresh.attributes('disabled')]).toEqual(['刷新数据', '']);
  });

  it('"投诉处理" in the launcher opens complaint handling for staff and closes the sheet', async () => {
    signedIn('admin');
    navigation.activePanel = 'appLauncher';
    // Index 1 is 投诉处理, by the order in launcherAppsFor; a new entry before it would move it.
    await mount(AppLauncherSheet).findAll('.launcher-tile')[1].trigger('click');
    expect([navigation.complaintMode, navigation.activePanel]).toEqual(['active', '']);
  });
});
