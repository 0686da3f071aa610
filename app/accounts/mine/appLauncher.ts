/*
 * Decides what "更多应用" holds and whether it may open. The entries depend on the staff flag alone,
 * through a plain function that can be tested without any state, and a computed value keeps the
 * list in step with the current role. Opening is a separate question: it needs a sign-in but no
 * staff role, so a villager gets the panel with an empty list.
 */
import { computed } from 'vue';
import { openComplaintHandling } from '../../core/navigation/pages';
import { openPanel } from '../../core/navigation/panels';
import { isAdmin, isSignedIn } from '../../core/state';
import { openAdminFromLauncher } from './launcherAdmin';
import { CLOSED_ICON, CONSOLE_ICON, HANDLING_ICON } from './mineIcons';
import { openSignIn } from '../signIn/sessionActions';
import type { LauncherEntry } from './systemActions';

/** The "更多应用" panel's entries: the staff pages, and nothing for anyone else. */
export function launcherAppsFor(admin: boolean): LauncherEntry[] {
  if (!admin) return [];
  return [
    { id: 'admin', label: '管理后台', icon: CONSOLE_ICON, tone: 'red', action: openAdminFromLauncher },
    { id: 'feedbackAdmin', label: '投诉处理', icon: HANDLING_ICON, tone: 'orange', action: () => openComplaintHandling('active') },
    { id: 'closedFeedback', label: '办结业务', icon: CLOSED_ICON, tone: 'green', action: () => openComplaintHandling('closed') },
  ];
}

export const launcherApps = computed(() => launcherAppsFor(isAdmin.value));

/** The home screen's "更多应用": signed out, the sign-in opens instead. */
export function openAppLauncher(): void {
  // Checked here as well as in the sheet's registration, because the home header calls this
  // function directly.
  if (!isSignedIn.value) {
    openSignIn();
    return;
  }
  openPanel('appLauncher');
}
