/*
 * Checks the device editor at two levels: its text and validation helpers called directly, and the
 * mounted DeviceSection driven through its fields and buttons. Deletion is tested on the shared
 * collections, where removing a device must also remove its bindings. The form model and
 * collections are module-level, so beforeEach resets both, and fetch is stubbed in the tests that
 * save or delete.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../core/api/fakeFetch';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';

import { appState, replaceCollections } from '../../core/state';
import { boundDevices } from '../../services/devices/devices';
import DeviceSection from './DeviceSection.vue';
import { deleteAdminDevice, deviceBindingText, deviceDetailLine, deviceProblem, fillDeviceCode } from './deviceEditor';
import { adminDeviceDefaults, adminDeviceForm, resetEditor } from '../console/editorModels';

const lamp = { id: 'd1', name: '路灯', code: 'XL-000001', type: '公共设备', status: '在线', location: '村口' };
const meter = { id: 'd2', name: '水表', code: 'XL-000002', type: '水表', status: '离线', location: '' };

let previous: Platform;
beforeEach(() => {
  previous = usePlatform(createFakePlatform());
  replaceCollections({ session: { token: 't', role: 'admin' }, devices: [], deviceBindings: [] });
  resetEditor('adminDeviceForm');
});
afterEach(() => {
  usePlatform(previous);
  vi.unstubAllGlobals();
  // The sections are mounted into document.body and not unmounted by the tests, so their markup is
  // cleared here.
  document.body.innerHTML = '';
});

describe("a device's lines", () => {
  // Bindings are matched by deviceId, and the first match wins. A missing name is replaced by
  // "已绑定", while a missing phone leaves the dot standing without a space after it.
  it.each([
    ['no binding', [], '未绑定'],
    ['a binding of another device', [{ deviceId: 'd2', userName: '王五', phone: '13800000005' }], '未绑定'],
    ['name and phone', [{ deviceId: 'd1', userName: '张三', phone: '13800000001' }], '张三 · 13800000001'],
    ['no phone: the name and the dot', [{ deviceId: 'd1', userName: '张三', phone: '' }], '张三 ·'],
    ['no name: "已绑定"', [{ deviceId: 'd1', userName: '', phone: '13800000001' }], '已绑定 · 13800000001'],
    [
      'the first binding of several',
      [
        { deviceId: 'd1', userName: '甲', phone: '1' },
        { deviceId: 'd1', userName: '乙', phone: '2' },
      ],
      '甲 · 1',
    ],
  ])('%s reads "%s"', (_case, bindings, text) => {
    expect(deviceBindingText(lamp, bindings)).toBe(text);
  });

  // An empty type reads as 公共设备 and an empty location as 未设置位置, so the line keeps its three parts.
  it.each([
    [lamp, '公共设备 · 在线 · 村口'],
    [{ ...meter, type: '' }, '公共设备 · 离线 · 未设置位置'],
  ])('%o reads "%s"', (device, line) => {
    expect(deviceDetailLine(device)).toBe(line);
  });

  // The defaults fill the other fields, and each row overrides name and code. A code of one space
  // counts as empty, and either field missing gives the same sentence.
  it.each([
    [{ name: '路灯', code: ' ' }, '请填写设备名称和编号'],
    [{ name: '', code: 'XL-1' }, '请填写设备名称和编号'],
    [{ name: '路灯', code: 'XL-1' }, null],
  ])('%o gives %s', (fields, problem) => {
    expect(deviceProblem({ ...adminDeviceDefaults(), ...fields })).toBe(problem);
  });
});

describe('the device section', () => {
  it('"生成编号" keeps the typed name and puts a fresh code in', async () => {
    const page = mount(DeviceSection, { attachTo: document.body });
    await page.find('[data-field=name]').setValue('村口路灯');
    // The second argument is the time the code is made from: the last six digits of 1700000123456
    // give XL-123456. Passing the form element lets the typed name survive the change.
    fillDeviceCode(page.find('form').element, 1_700_000_123_456);
    expect([adminDeviceForm.code, adminDeviceForm.name]).toEqual(['XL-123456', '村口路灯']);
    const before = adminDeviceForm.code;
    await page
      .findAll('button')
      .find((b) => b.text() === '生成编号')!
      .trigger('click');
    // The button supplies its own time, so only the pattern can be checked, along with the code
    // having changed.
    expect(adminDeviceForm.code).toMatch(/^XL-\d{6}$/);
    expect(adminDeviceForm.code).not.toBe(before);
  });

  // The second device has neither a binding nor a location, so its card shows both fallback texts.
  it('lists every device with its code, kind line and first binding', () => {
    replaceCollections({ devices: [lamp, meter], deviceBindings: [{ id: 'b1', deviceId: 'd1', userName: '张三', phone: '13800000001' }] });
    const page = mount(DeviceSection, { attachTo: document.body });
    expect(page.find('.admin-list-head').text()).toBe('设备2台');
    expect(page.findAll('.admin-card').map((card) => card.findAll('p').map((p) => p.text()))).toEqual([
      ['路灯', 'XL-000001', '公共设备 · 在线 · 村口', '张三 · 13800000001'],
      ['水表', 'XL-000002', '水表 · 离线 · 未设置位置', '未绑定'],
    ]);
  });

  it('saving an edited device sends the whole record and resets with a new code', async () => {
    const sent = stubFetch({ status: 200, body: [{ ...lamp, location: '村委会' }] });
    // The stored record lacks type, status and location; the checks after pressing "编辑" show the
    // editor filling them in, and the save then sends them all.
    replaceCollections({ devices: [{ id: 'd1', name: '路灯', code: 'XL-000001' }] });
    const page = mount(DeviceSection, { attachTo: document.body });
    await page.find('button[aria-label=编辑]').trigger('click');
    expect([adminDeviceForm.type, adminDeviceForm.status, adminDeviceForm.location]).toEqual(['公共设备', '在线', '']);
    // The surrounding spaces are there to be trimmed: the request carries 村委会 alone.
    await page.find('[data-field=location]').setValue(' 村委会 ');
    await page.find('form').trigger('submit');
    // Triggering the submit does not wait for the save it starts, so pending promises must settle
    // before the request and the toast are read.
    await flushPromises();
    expect([sent[0].method, sent[0].url.endsWith('/devices/d1'), JSON.parse(sent[0].body!)]).toEqual([
      'PUT',
      true,
      { id: 'd1', name: '路灯', code: 'XL-000001', type: '公共设备', status: '在线', location: '村委会' },
    ]);
    // The empty id shows the form is ready for a new device, and the fresh code is matched by
    // pattern because it differs from run to run.
    expect([shell.toastText, adminDeviceForm.id, adminDeviceForm.code]).toEqual(['设备已保存', '', expect.stringMatching(/^XL-\d{6}$/)]);
  });
});

describe('deleting a device', () => {
  // The reply holds devices only, so the bindings have to be dropped on the client: b1 and b3
  // point at d1 and go, b2 points at d2 and stays.
  it("drops its bindings from the residents' list at once, keeping the others, without asking the server for them", async () => {
    const sent = stubFetch({ status: 200, body: [meter] });
    replaceCollections({
      session: { token: 't', role: 'admin' },
      devices: [lamp, meter],
      deviceBindings: [
        { id: 'b1', deviceId: 'd1', userName: '张三', phone: '1' },
        { id: 'b2', deviceId: 'd2', userName: '张三', phone: '1' },
        { id: 'b3', deviceId: 'd1', userName: '李四', phone: '2' },
      ],
    });
    // The editor holds the other device, so deleting the lamp must leave the form as it is.
    Object.assign(adminDeviceForm, { id: 'd2', name: '水表' });
    await deleteAdminDevice(lamp);
    // Listing every request sent proves that the DELETE was the only one and that no fetch of
    // bindings followed.
    expect([
      sent.map((r) => `${r.method} ${new URL(r.url).pathname}`),
      appState.devices,
      appState.deviceBindings.map((b) => b.id),
      boundDevices.value.length,
    ]).toEqual([['DELETE /api/devices/d1'], [meter], ['b2'], 1]);
    expect([adminDeviceForm.id, shell.toastText]).toEqual(['d2', '设备已删除']);
  });

  // Bindings may be dropped only once the server has accepted the delete; a 404 leaves both lists
  // whole and toasts the server's sentence.
  it('a failed delete keeps the devices and their bindings', async () => {
    stubFetch({ status: 404, body: { error: '设备不存在' } });
    replaceCollections({ devices: [lamp], deviceBindings: [{ id: 'b1', deviceId: 'd1' }] });
    await deleteAdminDevice(lamp);
    expect([appState.devices.length, appState.deviceBindings.length, shell.toastText]).toEqual([1, 1, '设备不存在']);
  });
});
