/*
 * Turns stored device and binding rows into the contract's shapes: toBinding nests toDevice's
 * result and shows the binding time in the given time zone, while code_key and the device's
 * timestamps stay behind.
 */
import type { Device, DeviceBinding } from '../../../../contract/repairs';
import { formatLocalTime } from '../../core/time';
import type { BindingRow, DeviceRow } from './deviceStore';

export const toDevice = (row: DeviceRow): Device => ({
  id: row.id,
  name: row.name,
  code: row.code,
  type: row.type,
  status: row.status,
  location: row.location,
});

export const toBinding = (row: BindingRow, timeZone: string): DeviceBinding => ({
  id: row.id,
  deviceId: row.device_id,
  device: toDevice(row.device),
  boundAt: formatLocalTime(row.bound_at, timeZone),
  userName: row.user_name,
  phone: row.user_phone,
});
