import { setHomeOpeners } from '../content/home/homeEntries';
import { registerPages, registerSheets } from '../core/navigation/addresses';
import { openPanel } from '../core/navigation/panels';
import { lateFeature } from '../core/shell/lateAction';
import { registerScreens } from '../core/shell/screens';
import { deviceSheet } from './devices/deviceSheet';
import { repairSheets } from './repairs/repairSheets';

// The forms, the scanner's steps and the position lookup come with their first use, not with the
// first screen; each registers its own draft, located address and hooks once it is in.
const repairs = lateFeature(() => import('./repairs/repairs'));
const devices = lateFeature(() => import('./devices/devices'));
const scanning = lateFeature(() => import('./devices/scanning'));
const location = lateFeature(() => import('./location/location'));

let installed = false;

/** Plugs repairs, devices, scanning and location into navigation, the home screen and the shell. */
export function installServices(): void {
  if (installed) return;
  installed = true;
  const openRepair = repairs.run((module, category?: string) => module.openRepair(category));
  const openRepairRecords = repairs.run((module) => module.openRepairRecords());
  const openDeviceSheet = devices.run((module) => module.openDeviceSheet());
  setHomeOpeners({
    openRepair: (category) => void openRepair(category),
    openRepairRecords: () => void openRepairRecords(),
    openDeviceBinding: () => void openDeviceSheet(),
    startScan: scanning.run((module) => module.startGeneralScan()),
    scanRunning: () => scanning.loaded()?.scanState.scanning ?? false,
    captureLocation: location.run((module) => module.locate('panel')),
    locating: () => location.loaded()?.locationState.locating ?? false,
  });
  // Their addresses: `?sheet=repair`, `?sheet=repairs`, `?sheet=device`, `?sheet=location`.
  registerPages(
    {
      ...repairSheets,
      sheets: [
        { panel: 'repair', open: () => openRepair(), signIn: true },
        { panel: 'repairs', open: () => openRepairRecords(), signIn: true },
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
