/*
 * Pins down how the device rules trim, match and refuse input, calling them directly without
 * server or database. aDevice builds a valid body in which each refused case spoils one field, and
 * refusal turns the thrown HttpError into a status and message to compare.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../../core/errors';
import { checkBindingCode, checkDevice, codeKey } from './deviceRules';

/**
 * Gives null when nothing is thrown, so a rule that stops refusing fails the comparison. Other
 * errors are rethrown, so a crash can't pass for a refusal.
 */
const refusal = (work: () => unknown): [number, string] | null => {
  try {
    work();
    return null;
  } catch (err) {
    if (err instanceof HttpError) return [err.status, err.message];
    throw err;
  }
};

const aDevice = (fields: Record<string, unknown> = {}) => ({ name: '村口水表', code: 'QX-D-101', type: '水表', status: '在线', location: '村口', ...fields });

describe('a binding code', () => {
  it('is trimmed, and matched by one key whatever its case', () => {
    expect(checkBindingCode('  qx-d-001 ')).toBe('qx-d-001');
    expect(codeKey(' QX-d-001')).toBe(codeKey('qx-D-001 '));
  });

  it.each([
    ['', '请输入设备编号'],
    ['   ', '请输入设备编号'],
    [undefined, '请输入设备编号'],
    ['X'.repeat(65), '设备编号不能超过64字'],
  ])('%o is refused with "%s"', (code, text) => {
    expect(refusal(() => checkBindingCode(code))).toEqual([400, text]);
  });

  // Together with the refused 65 above, this fixes the limit as inclusive.
  it('of 64 characters passes', () => {
    expect(checkBindingCode('X'.repeat(64))).toHaveLength(64);
  });
});

describe('a device as staff save it', () => {
  it('is trimmed', () => {
    expect(checkDevice(aDevice({ name: ' 路灯 ', status: ' 维护中 ', location: undefined }))).toEqual({
      name: '路灯',
      code: 'QX-D-101',
      type: '水表',
      status: '维护中',
      location: '',
    });
  });

  // The overlong texts are one character past their limits: 65, 61 and 201.
  it.each([
    [{ name: ' ' }, '请填写设备名称和编号'],
    [{ code: '' }, '请填写设备名称和编号'],
    [{ status: '损坏' }, '状态无效'],
    [{ status: '' }, '状态无效'],
    [{ code: 'C'.repeat(65) }, '设备编号不能超过64字'],
    [{ name: '名'.repeat(61) }, '设备名称不能超过60字'],
    [{ location: '址'.repeat(201) }, '安装位置不能超过200字'],
  ])('with %o is refused with "%s"', (fields, text) => {
    expect(refusal(() => checkDevice(aDevice(fields)))).toEqual([400, text]);
  });
});
