import { ref } from 'vue';
import { CHECKIN_POINTS } from '../../../contract/checkinsTexts';
import { pushBackLayer } from '../../core/navigation/historyEntries';
import { closePanel } from '../../core/navigation/panels';
import { scrollToTopAfterRedraw } from '../../core/shell/scroll';

/** One way to earn points, in the words the page shows. */
export interface EarningRule {
  title: string;
  points: string;
  detail: string;
}

/** What earns points, from the numbers the server awards by, so the page and the ledger always agree. */
export function earningRules(points: typeof CHECKIN_POINTS = CHECKIN_POINTS): EarningRule[] {
  return [
    { title: points.daily.title, points: `+${points.daily.points}`, detail: `每天签到一次得${points.daily.points}积分，同一天再次签到不重复计分` },
    {
      title: points.streakReward.title,
      points: `+${points.streakReward.points}`,
      detail: `连续签到每满${points.rewardEvery}天，当天得${points.streakReward.points}积分（代替当天的${points.daily.points}积分）；中断一天后重新计算`,
    },
  ];
}

/** What points are for, and what they are not. */
export const POINTS_USES: readonly string[] = [
  '积分记录您参与村里事务的积极程度，在“我的签到”中可随时查看累计积分和每一笔积分记录。',
  '村委会可参考积分排行开展表彰等活动，具体安排以村委会发布的通知为准。',
  '积分仅限本人使用，不能转让，也不能兑换现金。',
];

/** The 积分规则 page is open; its flag is this feature's own. */
export const pointsRulesOpen = ref(false);

/** "积分规则": over whatever was shown; the sheet it was tapped in closes. */
export function openPointsRules(): Promise<void> {
  closePanel();
  pointsRulesOpen.value = true;
  pushBackLayer('pointsRules');
  return scrollToTopAfterRedraw();
}

export function closePointsRules(): void {
  pointsRulesOpen.value = false;
}
