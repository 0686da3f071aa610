import { ref } from 'vue';
import { deleteDevice, saveDevice, type DeviceRecord } from '../../services/devices/devicesApi';
import { appState } from '../../core/state';
import { syncFormToModel, type FormSource } from '../../media/capture/formCapture';
import { deleteAdminRecord, saveAdminRecord } from '../console/adminActions';
import { adminDeviceForm, generateDeviceCode, resetEditor } from '../console/editorModels';
import { DEVICE_REFUSALS } from '../../../contract/repairsTexts';

export const adminDeviceFormElement = ref<HTMLFormElement | null>(null);

export const deviceTypes = ['公共设备', '水表', '电表', '环境设备', '安防设备'] as const;
export const deviceStatuses = ['在线', '离线', '维护中'] as const;

type Loose = Record<string, unknown>;

const textOf = (value: unknown) => (value == null ? '' : String(value));

/** Resetting generates a new code as well. */
export const resetDeviceForm = () => resetEditor('adminDeviceForm');

export function syncDeviceForm(source?: FormSource): void {
  syncFormToModel(source ?? adminDeviceFormElement.value, adminDeviceForm);
}

/** "生成编号". */
export function fillDeviceCode(source?: FormSource, now: number = Date.now()): void {
  syncDeviceForm(source);
  adminDeviceForm.code = generateDeviceCode(now);
}

export function loadDeviceIntoEditor(device: Loose): void {
  Object.assign(adminDeviceForm, {
    id: textOf(device.id),
    name: textOf(device.name),
    code: textOf(device.code),
    type: textOf(device.type) || deviceTypes[0],
    status: textOf(device.status) || deviceStatuses[0],
    location: textOf(device.location),
  });
}

export function deviceProblem(form: typeof adminDeviceForm): string | null {
  return form.name.trim() === '' || form.code.trim() === '' ? DEVICE_REFUSALS.incomplete : null;
}

export function deviceBody(form: typeof adminDeviceForm): DeviceRecord {
  return { id: form.id, name: form.name.trim(), code: form.code.trim(), type: form.type, status: form.status, location: form.location.trim() };
}

export function saveAdminDevice(source?: FormSource): Promise<unknown> {
  syncDeviceForm(source);
  return saveAdminRecord({
    section: 'devices',
    check: () => deviceProblem(adminDeviceForm),
    request: () => saveDevice(deviceBody(adminDeviceForm)),
    reset: resetDeviceForm,
    success: '设备已保存',
  });
}

/** The bindings of the other devices; the server removes a deleted device's own. */
export function bindingsWithout(bindings: readonly Loose[], deviceId: string): Loose[] {
  return bindings.filter((binding) => textOf(binding.deviceId) !== deviceId);
}

/**
 * The answer holds the devices alone, so the deleted device's bindings leave the residents' list
 * here: the one console delete that replaces more than its operation answers.
 */
export function deleteAdminDevice(device: Loose): Promise<unknown> {
  const id = textOf(device.id);
  return deleteAdminRecord({
    section: 'devices',
    id,
    title: textOf(device.name),
    request: () => deleteDevice(id),
    replace: (devices) => ({ devices, deviceBindings: bindingsWithout(appState.deviceBindings, id) }),
    editingId: () => adminDeviceForm.id,
    reset: resetDeviceForm,
    success: '设备已删除',
  });
}

/** Who bound the device first: "{userName} · {phone}" ("已绑定" for no name), else "未绑定". */
export function deviceBindingText(device: Loose, bindings: readonly Loose[]): string {
  const id = textOf(device.id);
  const binding = bindings.find((entry) => textOf(entry.deviceId) === id);
  if (!binding) return '未绑定';
  return `${textOf(binding.userName) || '已绑定'} · ${textOf(binding.phone)}`.trim();
}

/** "{type} · {status} · {location}", an empty type reading "公共设备" and no location "未设置位置". */
export function deviceDetailLine(device: Loose): string {
  return `${textOf(device.type) || deviceTypes[0]} · ${textOf(device.status)} · ${textOf(device.location) || '未设置位置'}`;
}
