/*
 * Connects repairs, device binding, scanning and location to the same registries the service
 * centre uses. Actions are handed over as functions, and running states as getters, so the home
 * screen needs no import from these modules. The sheets are imported only when their loader is
 * called.
 */
import { setHomeOpeners } from '../content/homeEntries';
import { setNavigationHooks } from '../core/navigation/hooks';
import { registerScreens } from '../core/shell/screens';
import { clearDeviceCode, openDeviceSheet } from './devices';
import { locate, locationState } from './location';
import { setLocationTarget } from './locationTargets';
import { openRepair, openRepairRecords, repairForm, repairFormElement, repairFormGeneration } from './repairs';
import { scanState, startGeneralScan } from './scanning';

let installed = false;

/** Plugs repairs, devices, scanning and location into navigation, the home screen and the shell. */
export function installServices(): void {
  // Repeated calls do nothing after the first.
  if (installed) return;
  installed = true;
  setNavigationHooks({ clearDeviceCode });
  // The generation counter goes along with the form, so a lookup can tell whether the form was
  // reset meanwhile.
  setLocationTarget('repair', { model: repairForm, field: 'location', form: () => repairFormElement.value, generation: repairFormGeneration });
  setHomeOpeners({
    openRepair,
    openRepairRecords,
    openDeviceBinding: () => openDeviceSheet(),
    startScan: () => void startGeneralScan(),
    // A function instead of a copied boolean, so each call sees the current scan state.
    scanRunning: () => scanState.scanning,
    captureLocation: () => void locate('panel'),
    locating: () => locationState.locating,
  });
  registerScreens({
    panels: {
      repair: { load: () => import('./RepairSheet.vue') },
      repairs: { load: () => import('./RepairRecordsSheet.vue') },
      device: { load: () => import('./DeviceSheet.vue') },
      location: { load: () => import('./LocationSheet.vue') },
    },
  });
}
