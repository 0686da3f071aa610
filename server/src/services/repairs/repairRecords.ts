import type { Device, DeviceBinding, Repair } from '../../../../contract/repairs';
import type { ReadContext } from '../../core/collections';
import { formatLocalTime } from '../../core/time';
import { imageListFor, type ImageAttachment } from '../../media/intake';
import type { BindingRow, DeviceRow } from '../devices/deviceStore';
import type { RepairRow } from './repairStore';

function storedImages(json: string): ImageAttachment[] {
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? (list as ImageAttachment[]) : [];
  } catch {
    return [];
  }
}

/** A repair as this reader gets it: private photos signed for them, `submittedBy` the reporter's phone. */
export function toRepair(row: RepairRow, ctx: Pick<ReadContext, 'config' | 'clock' | 'viewer'>): Repair {
  return {
    id: row.id,
    category: row.category,
    location: row.location,
    description: row.description,
    phone: row.phone,
    images: imageListFor(ctx, storedImages(row.images)),
    status: row.status,
    response: row.response,
    createdAt: formatLocalTime(row.created_at, ctx.config.timeZone),
    submittedBy: row.submitted_by,
  };
}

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
