/*
 * Checks which categories a repair form offers and which values it opens with, for a facility and
 * for a bound device. The expected objects are complete, so a prefill that gained or lost a field
 * would fail here.
 */
import { describe, expect, it } from 'vitest';
import { deviceRepairPrefillFor, repairCategoryOptions, repairPrefillFor } from './repairCategories';

const facilities = ['健身器材', '公厕', '道路', '路灯'];

describe('repair categories and prefill', () => {
  it.each([
    ['路灯', facilities],
    ['道路', facilities],
    ['设备', ['设备', ...facilities]],
  ])('a form on %s offers %j', (category, options) => {
    expect(repairCategoryOptions(category)).toEqual(options);
  });

  // Profile texts arrive trimmed, and a missing one becomes an empty string instead of undefined.
  it.each([
    [
      { address: ' 幸福村3组 ', phone: '13800000000' },
      { location: '幸福村3组', phone: '13800000000' },
    ],
    [{}, { location: '', phone: '' }],
  ])('a facility repair takes the profile %j', (profile, expected) => {
    expect(repairPrefillFor('路灯', profile)).toEqual({ category: '路灯', description: '', ...expected });
  });

  // A missing name falls back to 设备, and the trim drops the space an empty code would leave. The
  // device's own place wins over the profile address.
  it.each([
    [{ name: '', code: '', location: '' }, {}, { location: '', description: '设备' }],
    [{ name: '', code: 'QX-1', location: '' }, { address: '幸福村' }, { location: '幸福村', description: '设备 QX-1' }],
    [{ name: '村口路灯', code: '', location: '主路东口' }, { address: '幸福村' }, { location: '主路东口', description: '村口路灯' }],
  ])('a device repair from %j', (device, profile, expected) => {
    expect(deviceRepairPrefillFor(device, profile)).toEqual({ category: '设备', phone: '', ...expected });
  });
});
