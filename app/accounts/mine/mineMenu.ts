/*
 * Holds the rows of the mine tab as data and runs the one that is tapped. A row carries its label,
 * its icon and its action, so adding one means adding an entry, with no change to the code that
 * runs it. The sign-in rule is applied in a single place before the action, which lets the actions
 * themselves assume a signed-in person.
 */
import { navigationHooks } from '../../core/navigation/hooks';
import { openPanel } from '../../core/navigation/panels';
import { openFeedback, openFeedbackRecords } from '../../governance/feedback/feedbackForm';
import { openDeviceSheet } from '../../services/devices/devices';
import { ADDRESS_ICON, COMPLAINT_ICON, DEVICE_ICON, PERSON_ICON, REPAIR_RECORDS_ICON, SUGGESTION_ICON } from './mineIcons';
import { openProfileEditor } from '../profile/profileEditor';

export interface MenuEntry {
  label: string;
  /** Stroke path of its pictogram. */
  icon: string;
  /** Signed out, the sign-in opens instead and the row is drawn dimmed. */
  requiresAuth?: boolean;
  action(): unknown;
}

/** The mine tab's three cards of rows, in order. */
export const mineMenuGroups: readonly (readonly MenuEntry[])[] = [
  [
    { label: '个人资料', icon: PERSON_ICON, requiresAuth: true, action: openProfileEditor },
    { label: '地址信息', icon: ADDRESS_ICON, requiresAuth: true, action: () => openPanel('address') },
  ],
  [
    { label: '设备管理', icon: DEVICE_ICON, requiresAuth: true, action: () => openDeviceSheet('') },
    { label: '报修记录', icon: REPAIR_RECORDS_ICON, requiresAuth: true, action: () => openPanel('repairs') },
  ],
  [
    { label: '我的投诉', icon: COMPLAINT_ICON, requiresAuth: true, action: openFeedbackRecords },
    { label: '意见建议', icon: SUGGESTION_ICON, requiresAuth: true, action: () => openFeedback('意见建议') },
  ],
];

export function runMenuItem(entry: MenuEntry): void {
  // The hook is asked just for rows that need an account. When it returns false the tap ends here,
  // and the action is not resumed by this function after a later sign-in.
  if (entry.requiresAuth && !navigationHooks.requireSignIn()) return;
  void entry.action();
}
