import { registerFarmPriceAddresses } from './farmPriceAddresses';
import { registerScreens } from '../../core/shell/screens';

let installed = false;

/** Puts the farm price page into the shell; the info tab's "农品价格" row opens it. */
export function installFarmPrices(): void {
  if (installed) return;
  installed = true;
  registerFarmPriceAddresses();
  registerScreens({ views: { farmPrices: { load: () => import('./FarmPricesPage.vue') } } });
}
