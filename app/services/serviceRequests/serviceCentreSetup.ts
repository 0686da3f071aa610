import { registerServiceCentreAddresses } from './serviceCentreAddresses';
import { setHomeOpeners } from '../../content/home/homeEntries';
import { setNavigationHooks } from '../../core/navigation/hooks';
import { openServiceCentre } from '../../core/navigation/pages';
import { registerScreens } from '../../core/shell/screens';
import { openHotline } from './hotline';
import { setLocationTarget } from '../location/locationTargets';
import {
  forgetServiceRequestDraftsOnUserChange,
  serviceRequestForm,
  serviceRequestFormElement,
  serviceRequestFormGeneration,
  turnServiceRequestForm,
} from './serviceRequests';
import { clearSubsidyOnUserChange, leaveSubsidyApplication } from '../subsidies/subsidyApplications';

let installed = false;

/** Plugs the service centre, the hotline and the subsidy sheet into navigation, home and the shell. */
export function installServiceCentre(): void {
  if (installed) return;
  installed = true;
  setNavigationHooks({
    // Both keep an unsent draft for when its form opens again.
    resetServiceRequestForm: turnServiceRequestForm,
    resetSubsidyApplication: leaveSubsidyApplication,
  });
  setLocationTarget('service', {
    model: serviceRequestForm,
    field: 'address',
    form: () => serviceRequestFormElement.value,
    generation: serviceRequestFormGeneration,
  });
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
  clearSubsidyOnUserChange();
  forgetServiceRequestDraftsOnUserChange();
}
