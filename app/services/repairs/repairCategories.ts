import { repairFacilities } from '../../content/home/homeEntries';
import type { StateRecord } from '../../core/state';
import type { BoundDevice } from '../devices/boundDevice';
import { fieldText } from '../../core/state/fieldText';

/** The four facilities; a category outside them ("设备") comes first, so the current one is always offered. */
export function repairCategoryOptions(category: string): string[] {
  const facilities: string[] = [...repairFacilities];
  return facilities.includes(category) ? facilities : [category, ...facilities];
}

/** The fields a repair form opens with; pictures always start empty. */
export interface RepairPrefill {
  category: string;
  location: string;
  description: string;
  phone: string;
}

export function repairPrefillFor(category: string, profile: StateRecord): RepairPrefill {
  return { category, location: fieldText(profile.address), description: '', phone: fieldText(profile.phone) };
}

/** A repair started from a bound device: its place, and its name and code as the description. */
export function deviceRepairPrefillFor(device: Pick<BoundDevice, 'name' | 'code' | 'location'>, profile: StateRecord): RepairPrefill {
  return {
    category: '设备',
    location: device.location || fieldText(profile.address),
    description: `${device.name || '设备'} ${device.code}`.trim(),
    phone: fieldText(profile.phone),
  };
}
