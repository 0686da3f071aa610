import { setHomeOpeners } from '../content/home/homeEntries';
import { registerPages, registerSheets } from '../core/navigation/addresses';
import { setNavigationHooks } from '../core/navigation/hooks';
import { openPanel } from '../core/navigation/panels';
import { registerScreens } from '../core/shell/screens';
import { registerUnsavedInput } from '../core/shell/unsavedInput';
import { clearDeviceCode, openDeviceSheet } from './devices/devices';
import { deviceSheet } from './devices/deviceSheet';
import { locate, locationState } from './location/location';
import { setLocationTarget } from './location/locationTargets';
import { openRepair, openRepairRecords, repairForm, repairFormElement, repairFormGeneration, repairUnsavedInput } from './repairs/repairs';
import { repairSheets } from './repairs/repairSheets';
import { scanState, startGeneralScan } from './devices/scanning';

let installed = false;

/** Plugs repairs, devices, scanning and location into navigation, the home screen and the shell. */
export function installServices(): void {
  if (installed) return;
  installed = true;
  setNavigationHooks({ clearDeviceCode });
  registerUnsavedInput('repair', repairUnsavedInput);
  setLocationTarget('repair', { model: repairForm, field: 'location', form: () => repairFormElement.value, generation: repairFormGeneration });
  setHomeOpeners({
    openRepair,
    openRepairRecords,
    openDeviceBinding: () => openDeviceSheet(),
    startScan: () => void startGeneralScan(),
    scanRunning: () => scanState.scanning,
    captureLocation: () => void locate('panel'),
    locating: () => locationState.locating,
  });
  // Their addresses: `?sheet=repair`, `?sheet=repairs`, `?sheet=device`, `?sheet=location`.
  registerPages(
    {
      ...repairSheets,
      sheets: [
        { panel: 'repair', open: () => openRepair(), signIn: true },
        { panel: 'repairs', open: openRepairRecords, signIn: true },
      ],
    },
    { ...deviceSheet, sheets: [{ panel: 'device', open: () => openDeviceSheet(), signIn: true }] },
  );
  registerSheets({ panel: 'location', open: () => openPanel('location') });
  registerScreens({
    panels: {
      repair: { load: () => import('./repairs/RepairSheet.vue') },
      repairs: { load: () => import('./repairs/RepairRecordsSheet.vue') },
      device: { load: () => import('./devices/DeviceSheet.vue') },
      location: { load: () => import('./location/LocationSheet.vue') },
    },
  });
}
