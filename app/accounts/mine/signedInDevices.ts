/*
 * Keeps the list of signed-in devices with its loading and failure state, and ends sessions.
 * Opening the panel empties the list and starts a load; ending a session passes the server's
 * answer through the same function as loading does, so the list shows what the server last
 * reported.
 */
import { ref } from 'vue';
import type { DeviceSession, DeviceSessionsAnswer } from '../../../contract/accounts';
import { runAction } from '../../core/actions';
import { openPanel } from '../../core/navigation/panels';
import { endOtherSessions, endSession, listSessions } from '../signIn/signInApi';
import { logout } from '../signIn/sessionActions';

/** 登录设备: the account's live sessions, this device first as the server orders it. */
export const deviceSessions = ref<DeviceSession[]>([]);
export const deviceSessionsLoading = ref(false);
export const deviceSessionsFailed = ref('');

/**
 * An answer without a sessions array empties the list, so readers can count on an array.
 */
const take = (answer: DeviceSessionsAnswer) => {
  deviceSessions.value = Array.isArray(answer?.sessions) ? answer.sessions : [];
};

const pad = (n: number) => String(n).padStart(2, '0');

/** "2026-06-01 10:00" in the device's own time. */
export function shownTime(iso: string): string {
  // Month numbers start at 0, so June is 5, becomes 6 and is padded to "06". Text that is no date
  // yields "", not "NaN-NaN".
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return '';
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

export async function loadDeviceSessions(): Promise<void> {
  deviceSessionsLoading.value = true;
  // A retry starts without the previous failure's message.
  deviceSessionsFailed.value = '';
  try {
    take(await listSessions());
  } catch (error) {
    deviceSessionsFailed.value = error instanceof Error && error.message ? error.message : '加载失败，请稍后再试';
  } finally {
    deviceSessionsLoading.value = false;
  }
}

export function openSignedInDevices(): void {
  // Rows from an earlier visit would otherwise show until the new answer arrives. The load handles
  // its own failures, so it needs no await here.
  deviceSessions.value = [];
  openPanel('signedInDevices');
  void loadDeviceSessions();
}

/** 退出 on one row: this device signs out as 退出登录 does; another is ended from here. */
export async function endDeviceSession(session: DeviceSession): Promise<void> {
  // Ending the current session goes through logout, so neither the question nor the toast below
  // applies to it.
  if (session.current) return logout();
  await runAction({
    key: `account:end-session:${session.id}`,
    confirm: `确定让“${session.device}”退出登录？`,
    busy: true,
    request: () => endSession(session.id),
    then: take,
    success: '该设备已退出',
  });
}

export async function endOtherDeviceSessions(): Promise<void> {
  await runAction({
    key: 'account:end-other-sessions',
    confirm: '确定让其他设备全部退出登录？',
    busy: true,
    request: endOtherSessions,
    then: take,
    success: '其他设备已退出',
  });
}
