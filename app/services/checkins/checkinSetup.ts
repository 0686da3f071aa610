import { setHomeOpeners } from '../../content/home/homeEntries';
import { registerPages, registerSheets } from '../../core/navigation/addresses';
import { lateFeature } from '../../core/shell/lateAction';
import { registerScreens } from '../../core/shell/screens';
import { openPointsRules, pointsRulesOpen } from './pointsRules';
import { pointsRulesPage } from './pointsRulesPage';

// The check-in's summary and its action come with the sheet.
const checkin = lateFeature(() => import('./checkin'));

let installed = false;

/** Puts the check-in sheet behind the home quick action "我的签到", and the 积分规则 page it links to. */
export function installCheckin(): void {
  if (installed) return;
  installed = true;
  const openCheckin = checkin.run((module) => module.openCheckin());
  setHomeOpeners({ openCheckin: () => void openCheckin() });
  registerSheets({ panel: 'checkin', open: openCheckin, signIn: true });
  registerPages({
    ...pointsRulesPage,
    places: [
      { name: 'pointsRules', path: '/points-rules', view: 'pointsRules', read: () => (pointsRulesOpen.value ? {} : null), open: () => void openPointsRules() },
    ],
  });
  registerScreens({
    panels: { checkin: { load: () => import('./CheckinSheet.vue') } },
    views: { pointsRules: { load: () => import('./PointsRulesPage.vue') } },
  });
}
