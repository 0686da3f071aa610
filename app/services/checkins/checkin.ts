import { computed } from 'vue';
import { checkInToday as sendCheckin } from './checkinsApi';
import { runAction } from '../../core/actions';
import { navigationHooks } from '../../core/navigation/hooks';
import { openPanel } from '../../core/navigation/panels';
import { appState } from '../../core/state';
import { checkinSummaryView, recentPointsOf } from './checkinRules';

export const checkinSummary = computed(() => checkinSummaryView(appState.checkinSummary));

export const recentPoints = computed(() => recentPointsOf(appState.pointsLedger, appState.session?.userId));

/** "我的签到": signed out, the sign-in opens instead. */
export function openCheckin(): void {
  if (!navigationHooks.requireSignIn()) return;
  openPanel('checkin');
}

/** "立即签到": the server decides the points, the streak and the week; a repeat the same day is no error. */
export async function checkInToday(): Promise<void> {
  await runAction({
    key: 'checkin:today',
    signedIn: true,
    busy: true,
    request: () => sendCheckin(),
    success: (answer) => (answer.already ? '今日已签到' : '签到成功'),
  });
}
