import { badRequest } from '../core/errors';
import { charCount } from '../messages/rules';

export const DEVICE_TYPES = ['公共设备', '水表', '电表', '环境设备', '安防设备'] as const;
export const DEVICE_STATUSES = ['在线', '离线', '维护中'] as const;

export const CODE_LIMIT = 64;
const LIMITS = { name: 60, type: 20, location: 200 } as const;

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

const checkLength = (text: string, field: string, limit: number): void => {
  if (charCount(text) > limit) badRequest(`${field}不能超过${limit}字`);
};

/** Codes are printed in any case and typed in any case: one key for matching and uniqueness. */
export const codeKey = (code: string): string => code.trim().toLowerCase();

/** The code a resident typed or scanned, trimmed. */
export function checkBindingCode(value: unknown): string {
  const code = trimmed(value);
  if (!code) badRequest('请输入设备编号');
  checkLength(code, '设备编号', CODE_LIMIT);
  return code;
}

export interface DeviceFields {
  name: string;
  code: string;
  type: string;
  status: string;
  location: string;
}

/** A device as staff save it, its texts trimmed; refuses the first thing wrong with it. */
export function checkDevice(body: Partial<Record<keyof DeviceFields, unknown>>): DeviceFields {
  const fields = {
    name: trimmed(body.name),
    code: trimmed(body.code),
    type: trimmed(body.type),
    status: trimmed(body.status),
    location: trimmed(body.location),
  };
  if (!fields.name || !fields.code) badRequest('请填写设备名称和编号');
  checkLength(fields.name, '设备名称', LIMITS.name);
  checkLength(fields.code, '设备编号', CODE_LIMIT);
  checkLength(fields.type, '设备类型', LIMITS.type);
  checkLength(fields.location, '安装位置', LIMITS.location);
  if (!(DEVICE_STATUSES as readonly string[]).includes(fields.status)) badRequest('状态无效');
  return fields;
}
