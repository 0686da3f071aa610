import type { StateRecord } from '../../core/state';
import { recordOf } from '../../core/state/fieldReading';
import { fieldText } from '../../core/state/fieldText';

/** A bound device as the device sheet shows it: the device's own fields plus its binding. */
export interface BoundDevice {
  id: string;
  name: string;
  code: string;
  type: string;
  status: string;
  location: string;
  bindingId: string;
  boundAt: string;
  boundUser: string;
  boundPhone: string;
}

/**
 * One per binding, in the bindings' order: the embedded device, else the listed device with the
 * binding's `deviceId`, else only the binding's own data.
 */
export function boundDevicesOf(bindings: readonly StateRecord[], devices: readonly StateRecord[]): BoundDevice[] {
  return bindings.map((binding) => {
    const embedded = binding.device;
    const device =
      typeof embedded === 'object' && embedded !== null
        ? recordOf(embedded)
        : (devices.find((entry) => fieldText(entry.id) !== '' && fieldText(entry.id) === fieldText(binding.deviceId)) ?? {});
    return {
      id: fieldText(device.id),
      name: fieldText(device.name),
      code: fieldText(device.code),
      type: fieldText(device.type),
      status: fieldText(device.status),
      location: fieldText(device.location),
      bindingId: fieldText(binding.id),
      boundAt: fieldText(binding.boundAt),
      boundUser: fieldText(binding.userName),
      boundPhone: fieldText(binding.phone),
    };
  });
}

export const deviceTypeText = (device: Pick<BoundDevice, 'type'>) => device.type || '公共设备';
export const deviceLocationText = (device: Pick<BoundDevice, 'location'>) => device.location || '未设置位置';
