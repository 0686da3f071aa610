import { DEVICE_STATUSES } from '../../../../contract/vocabularies';
import { lengthProblem, statusProblem } from '../../core/checks';
import { badRequest } from '../../core/errors';
import { DEVICE_REFUSALS } from '../../../../contract/repairsTexts';

export const CODE_LIMIT = 64;
const LIMITS = { name: 60, type: 20, location: 200 } as const;

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

const checkLength = (text: string, field: string, limit: number): void => {
  const problem = lengthProblem(field, text, limit);
  if (problem) badRequest(problem);
};

/** Codes are printed in any case and typed in any case: one key for matching and uniqueness. */
export const codeKey = (code: string): string => code.trim().toLowerCase();

/** The code a resident typed or scanned, trimmed. */
export function checkBindingCode(value: unknown): string {
  const code = trimmed(value);
  if (!code) badRequest(DEVICE_REFUSALS.noCode);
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
  if (!fields.name || !fields.code) badRequest(DEVICE_REFUSALS.incomplete);
  checkLength(fields.name, '设备名称', LIMITS.name);
  checkLength(fields.code, '设备编号', CODE_LIMIT);
  checkLength(fields.type, '设备类型', LIMITS.type);
  checkLength(fields.location, '安装位置', LIMITS.location);
  const problem = statusProblem(fields.status, DEVICE_STATUSES);
  if (problem) badRequest(problem);
  return fields;
}
