/*
 * Runs the sheet's actions from the form field to the stubbed server and back into appState, where
 * boundDevices is recomputed from devices and deviceBindings. The fake platform supplies the
 * answer to the confirmation and records the question. The form, navigation and state outlive a
 * test, so beforeEach sets them again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../core/api/fakeFetch';
import { setNavigationHooks, resetNavigationHooks } from '../../core/navigation/hooks';
import { navigation } from '../../core/navigation/state';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform, type FakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';

import { appState, replaceCollections } from '../../core/state';
import { bindDevice, boundDevices, clearDeviceCode, deviceBindForm, openDeviceSheet, unbindDevice } from './devices';

const device = { id: 'd1', name: '村口路灯', code: 'QX-D-001', type: '路灯', status: '在线', location: '主路东口' };
/**
 * The body has no messages on purpose: the binding test checks that a collection the answer omits
 * keeps its old value.
 */
const bound = { devices: [device], deviceBindings: [{ id: 'b1', deviceId: 'd1', boundAt: '2026-05-01 09:30' }] };
const pathsOf = (sent: Array<{ method: string; url: string }>) => sent.map((r) => `${r.method} ${r.url.replace(/^.*\/api/, '')}`);

let fake: FakePlatform;
let previous: Platform;
beforeEach(() => {
  fake = createFakePlatform();
  previous = usePlatform(fake);
  // devices.ts sets this hook once on import and afterEach resets the hooks, so each test has to
  // set it again.
  setNavigationHooks({ clearDeviceCode });
  replaceCollections({ session: { token: 't', role: 'villager' }, devices: [], deviceBindings: [], messages: [{ id: 'm0' }] });
  navigation.activePanel = '';
  deviceBindForm.code = '';
});
afterEach(() => {
  usePlatform(previous);
  resetNavigationHooks();
  vi.unstubAllGlobals();
});

describe('the device sheet', () => {
  it.each([
    ['', ''],
    ['QX-D-009', 'QX-D-009'],
  ])('opened with %j holds %j in the code field', (code, held) => {
    // A leftover code shows that the field is overwritten in both cases, with '' as well as with a
    // new code.
    deviceBindForm.code = '旧编号';
    openDeviceSheet(code);
    expect([navigation.activePanel, deviceBindForm.code]).toEqual(['device', held]);
  });

  it('signed out opens the sign-in and keeps nothing', () => {
    replaceCollections({ session: null });
    openDeviceSheet('QX-D-009');
    // openDeviceSheet returns before it writes the field, so the code from the call is dropped at
    // the sign-in.
    expect([navigation.activePanel, deviceBindForm.code]).toEqual(['login', '']);
  });
});

describe('binding', () => {
  it('asks for a code first', async () => {
    // The stub would accept a request, so an empty `sent` shows that the check stopped the action
    // beforehand.
    const sent = stubFetch({ status: 200, body: bound });
    deviceBindForm.code = '   ';
    await bindDevice();
    expect([shell.toastText, sent.length]).toEqual(['请输入设备编号', 0]);
  });

  it('sends the trimmed code, shows the device in the list, clears the field and keeps the messages the answer leaves out', async () => {
    const sent = stubFetch({ status: 200, body: bound });
    // The panel is set by hand to show that a successful binding leaves the sheet open.
    navigation.activePanel = 'device';
    deviceBindForm.code = ' qx-d-001 ';
    await bindDevice();
    // Only the spaces go; the letters are sent in the case they were typed.
    expect(sent[0].body).toBe('{"code":"qx-d-001"}');
    expect(boundDevices.value.map((d) => [d.bindingId, d.name])).toEqual([['b1', '村口路灯']]);
    expect([deviceBindForm.code, navigation.activePanel, shell.toastText, appState.messages]).toEqual(['', 'device', '设备已绑定', [{ id: 'm0' }]]);
  });

  it('a refusal keeps the code', async () => {
    stubFetch({ status: 404, body: { error: '设备不存在' } });
    deviceBindForm.code = 'QX-404';
    await bindDevice();
    // Clearing is the action's `then` step, which a refusal does not reach, so the resident can
    // correct the code.
    expect([deviceBindForm.code, shell.toastText]).toEqual(['QX-404', '设备不存在']);
  });
});

describe('unbinding', () => {
  it.each([
    [true, ['DELETE /device-bindings/b1'], '设备已解绑'],
    [false, [], ''],
  ])('confirmed %s sends %j', async (accepted, paths, toast) => {
    // The device is still in the answer, but rows are made per binding, so no binding means an
    // empty list.
    const sent = stubFetch({ status: 200, body: { devices: [device], deviceBindings: [] } });
    replaceCollections(bound);
    fake.answer('dialogs.confirm', accepted);
    await unbindDevice('b1');
    expect(fake.callsOf('dialogs.confirm')).toEqual([['确定解绑该设备？']]);
    // Declined, nothing is sent and the row seeded from `bound` stays, hence the count of 1.
    expect([pathsOf(sent), shell.toastText, boundDevices.value.length]).toEqual([paths, toast, accepted ? 0 : 1]);
  });
});
