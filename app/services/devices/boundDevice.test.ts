/*
 * Checks how a binding and a device become one row: the embedded device first, then the list by
 * deviceId, then the binding alone.
 */
import { describe, expect, it } from 'vitest';
import { boundDevicesOf, deviceLocationText, deviceTypeText } from './boundDevice';

const lamp = { id: 'd1', name: '村口路灯', code: 'QX-D-001', type: '路灯', status: '在线', location: '幸福村主路东口' };
const binding = { id: 'b1', deviceId: 'd1', boundAt: '2026-05-01 09:30', userName: '张三', phone: '13800000000' };

describe('boundDevicesOf', () => {
  it('takes the embedded device before the listed one', () => {
    // Both sources carry d1 under different names, so the name tells which one was used.
    const [device] = boundDevicesOf([{ ...binding, device: { ...lamp, name: '嵌入的路灯' } }], [lamp]);
    expect(device).toMatchObject({
      name: '嵌入的路灯',
      code: 'QX-D-001',
      bindingId: 'b1',
      boundAt: '2026-05-01 09:30',
      boundUser: '张三',
      boundPhone: '13800000000',
    });
  });

  it("finds the device by the binding's deviceId when none is embedded", () => {
    // The non-matching d0 comes first, so taking the first listed device would fail.
    expect(boundDevicesOf([binding], [{ id: 'd0', name: '别的' }, lamp])[0]).toMatchObject({ id: 'd1', name: '村口路灯', status: '在线' });
  });

  it('shows only the binding data, with the fallbacks, when the device is nowhere', () => {
    const [device] = boundDevicesOf([{ ...binding, deviceId: 'gone' }], [lamp]);
    expect(device).toEqual({
      id: '',
      name: '',
      code: '',
      type: '',
      status: '',
      location: '',
      bindingId: 'b1',
      boundAt: '2026-05-01 09:30',
      boundUser: '张三',
      boundPhone: '13800000000',
    });
    // The row keeps empty strings; the fallback words are added only when the text is asked for.
    expect([deviceTypeText(device), deviceLocationText(device)]).toEqual(['公共设备', '未设置位置']);
  });

  it("keeps the bindings' order", () => {
    // The devices are listed in the opposite order, so b2 before b1 can only come from the
    // bindings.
    const list = boundDevicesOf([{ ...binding, id: 'b2', deviceId: 'd2' }, binding], [lamp, { id: 'd2', name: '健身器材' }]);
    expect(list.map((device) => device.bindingId)).toEqual(['b2', 'b1']);
  });
});
