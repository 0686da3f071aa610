import { registerServiceCentreAddresses } from './serviceCentreAddresses';
import { setHomeOpeners } from '../../content/home/homeEntries';
import { openServiceCentre } from '../../core/navigation/pages';
import { registerScreens } from '../../core/shell/screens';
import { openHotline } from './hotline';

let installed = false;

/** Plugs the service centre, the hotline and the subsidy sheet into navigation, home and the shell. */
export function installServiceCentre(): void {
  if (installed) return;
  installed = true;
  // The request and application forms keep their drafts through navigation's hooks, set by their
  // own code once it is in (they come with their screens, not with the first screen).
  setHomeOpeners({ openServiceCentre: () => void openServiceCentre(), openHotline });
  registerServiceCentreAddresses();
  registerScreens({
    views: {
      serviceCenter: { load: () => import('./ServiceCentrePage.vue') },
      serviceRequest: { load: () => import('./ServiceRequestPage.vue') },
    },
    panels: {
      hotline: { load: () => import('./HotlineSheet.vue') },
      subsidy: { load: () => import('../subsidies/SubsidySheet.vue') },
    },
  });
}
