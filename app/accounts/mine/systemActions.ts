/*
 * Builds the tiles of the "更多" panel and runs the one that was tapped. The list depends on whether
 * the person is signed in and whether they are staff, and is computed again when either changes.
 * Each tile carries its own action, and the runner checks its disabled state before calling it.
 */
import { computed } from 'vue';
import { refreshAll } from '../../core/actions';
import { closePanel, openPanel } from '../../core/navigation/panels';
import { switchTab } from '../../core/navigation/tabs';
import { shell } from '../../core/shell/state';
import { isAdmin, isSignedIn } from '../../core/state';
import { startGeneralScan } from '../../services/devices/scanning';
import { openAdminFromLauncher } from './launcherAdmin';
import {
  CONSOLE_ICON,
  LOCK_ICON,
  MESSAGE_ICON,
  CLOSE_ACCOUNT_ICON,
  MY_DATA_ICON,
  PERSON_ICON,
  PHONE_ICON,
  REFRESH_ICON,
  SCAN_ICON,
  SESSIONS_ICON,
} from './mineIcons';
import { openMyData } from './myData';
import { openPasswordChange } from './passwordChange';
import { openSignedInDevices } from './signedInDevices';
import { openAccountClosure } from './accountClosure';
import { openProfileEditor } from '../profile/profileEditor';

export type LauncherTone = 'green' | 'blue' | 'orange' | 'purple' | 'red' | 'teal';

/** One tile of the "更多" and "更多应用" grids. */
export interface LauncherEntry {
  id: string;
  label: string;
  icon: string;
  tone: LauncherTone;
  /**
   * Some tiles return a promise and others nothing, so the result is left as unknown.
   */
  action(): unknown;
  /** Drawn disabled while this holds. */
  disabled?: () => boolean;
}

/** The "更多" panel's entries; the account's own settings once signed in, "管理后台" only for staff. */
export function systemActionsFor(admin: boolean, signedIn = false): LauncherEntry[] {
  const entries: LauncherEntry[] = [
    { id: 'refresh', label: '刷新数据', icon: REFRESH_ICON, tone: 'green', action: () => refreshAll(), disabled: () => shell.busy },
    { id: 'scan', label: '扫一扫', icon: SCAN_ICON, tone: 'blue', action: () => startGeneralScan() },
    { id: 'hotline', label: '服务电话', icon: PHONE_ICON, tone: 'orange', action: () => openPanel('hotline') },
    {
      id: 'messages',
      label: '消息公告',
      icon: MESSAGE_ICON,
      tone: 'purple',
      // The panel is closed before the tab changes, so the message tab isn't left behind it.
      action: () => {
        closePanel();
        return switchTab('message');
      },
    },
    {
      id: 'profile',
      label: '个人资料',
      icon: PERSON_ICON,
      tone: 'teal',
      // The order matters: the editor opens a panel of its own, which a later closePanel would act
      // on instead of this one.
      action: () => {
        closePanel();
        openProfileEditor();
      },
    },
  ];
  // These four need an account. 个人资料 above is listed for everyone, because its editor opens the
  // sign-in when signed out.
  if (signedIn) {
    entries.push(
      { id: 'password', label: '修改密码', icon: LOCK_ICON, tone: 'blue', action: openPasswordChange },
      { id: 'my-data', label: '我的数据', icon: MY_DATA_ICON, tone: 'purple', action: openMyData },
      { id: 'sessions', label: '登录设备', icon: SESSIONS_ICON, tone: 'green', action: openSignedInDevices },
      { id: 'close-account', label: '注销账号', icon: CLOSE_ACCOUNT_ICON, tone: 'red', action: openAccountClosure },
    );
  }
  // Added last and independent of signedIn: systemActionsFor(true) gives the five common tiles and
  // this one, six in all.
  if (admin) entries.push({ id: 'admin', label: '管理后台', icon: CONSOLE_ICON, tone: 'red', action: openAdminFromLauncher });
  return entries;
}

/**
 * The disabled check of 刷新数据 is a function called by its reader, so a change of shell.busy doesn't
 * rebuild this list.
 */
export const systemActions = computed(() => systemActionsFor(isAdmin.value, isSignedIn.value));

/** The "更多" buttons of the home and mine headers. */
export function openSystemMore(): void {
  openPanel('systemMore');
}

export function runLauncherEntry(entry: LauncherEntry): void {
  // An entry without a disabled check runs. The state is read at the moment of the tap, not when
  // the list was built.
  if (entry.disabled?.()) return;
  void entry.action();
}
