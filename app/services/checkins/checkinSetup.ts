import { setHomeOpeners } from '../../content/home/homeEntries';
import { registerSheets } from '../../core/navigation/addresses';
import { registerScreens } from '../../core/shell/screens';
import { openCheckin } from './checkin';

let installed = false;

/** Puts the check-in sheet behind the home quick action "我的签到". */
export function installCheckin(): void {
  if (installed) return;
  installed = true;
  setHomeOpeners({ openCheckin });
  registerSheets({ panel: 'checkin', open: openCheckin, signIn: true });
  registerScreens({ panels: { checkin: { load: () => import('./CheckinSheet.vue') } } });
}
