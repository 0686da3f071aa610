/*
 * Drives scanCode and startGeneralScan against a fake platform whose scanner answers or fails on
 * demand. The outcome is read from shared reactive state: the toast in shell, the code in
 * deviceBindForm, and the panel and search fields in navigation. That state lives in modules and
 * outlasts a test, so the session, navigation and form are reset before a case and the previous
 * platform is put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vFormSync } from '../../media/capture/formSync';
import { createApp, h, withDirectives } from 'vue';
import { clearDeviceCode, deviceBindForm } from './devices';
import { setNavigationHooks, resetNavigationHooks } from '../../core/navigation/hooks';
import { navigation } from '../../core/navigation/state';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform, type FakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';

import { replaceCollections } from '../../core/state';
import { scanCode, scanState, SCAN_REQUEST, startGeneralScan } from './scanning';

let fake: FakePlatform;
let previous: Platform;
beforeEach(() => {
  fake = createFakePlatform();
  previous = usePlatform(fake);
  setNavigationHooks({ clearDeviceCode });
  replaceCollections({ session: { token: 't', role: 'villager' } });
  Object.assign(navigation, { activePanel: '', searchInput: '', searchQuery: '', searchOpen: false });
  deviceBindForm.code = '';
});
afterEach(() => {
  usePlatform(previous);
  resetNavigationHooks();
  document.body.innerHTML = '';
});

/** The device form as the sheet draws it, with text typed but not yet in the model. */
function deviceFormWithTyped(text: string): HTMLInputElement {
  const host = document.createElement('div');
  document.body.append(host);
  createApp({ render: () => withDirectives(h('form', [h('input', { 'data-field': 'code' })]), [[vFormSync, { model: deviceBindForm }]]) }).mount(host);
  const input = host.querySelector('input')!;
  // Assigning value fires no input event, so deviceBindForm.code is still '' here; the text
  // reaches the model through the capture that scanCode takes before the camera opens.
  input.value = text;
  return input;
}

describe('a scan of the device sheet', () => {
  // An empty read keeps the restored 'QX-'. The JSON yields its inner code, trimmed, and the last
  // text, carrying no code, goes in whole.
  it.each([
    ['', '未识别到内容', 'QX-'],
    ['  {"deviceCode":" QX-D-001 "} ', '设备编号已填入', 'QX-D-001'],
    ['村口的灯', '设备编号已填入', '村口的灯'],
  ])('reading %j shows %s and leaves %j in the field', async (read, toast, code) => {
    const input = deviceFormWithTyped('QX-');
    fake.answer('scanner.scan', read);
    // Set beforehand because an empty read opens no panel; the other two reads open 'device' again
    // themselves.
    navigation.activePanel = 'device';
    await scanCode('device', input);
    expect([shell.toastText, deviceBindForm.code, navigation.activePanel]).toEqual([toast, code, 'device']);
  });

  // scanFailureKind sorts these into cancelled, failed, permission (twice) and noCamera; only the
  // cancel leaves the toast empty. The final false shows that the finally block released the scan
  // lock after a failure.
  it.each([
    [new Error('Couldn’t scan because the process was cancelled.'), ''],
    [new Error('camera broke'), '扫码未完成'],
    [new DOMException('Permission denied', 'NotAllowedError'), '请允许使用相机'],
    [Object.assign(new Error("Couldn't access camera. Check your camera permissions and try again."), { code: 'OS-PLUG-BARC-0001' }), '请允许使用相机'],
    [new DOMException('Requested device not found', 'NotFoundError'), '未找到可用的相机'],
  ])('failing with %s restores what was typed and shows %j', async (failure, toast) => {
    const input = deviceFormWithTyped('QX-D');
    fake.fail('scanner.scan', failure);
    await scanCode('device', input);
    expect([shell.toastText, deviceBindForm.code, input.value, scanState.scanning]).toEqual([toast, 'QX-D', 'QX-D', false]);
  });

  it('asks the scanner once for two quick presses, with the fixed options', async () => {
    fake.answer('scanner.scan', 'QX-D-001');
    // The first call sets scanState.scanning before its first await, so the second returns at the
    // guard without reaching the scanner.
    await Promise.all([scanCode('device'), scanCode('device')]);
    expect(fake.callsOf('scanner.scan')).toEqual([[SCAN_REQUEST]]);
    expect(SCAN_REQUEST).toEqual({ instructions: '请将二维码或条码放入取景框', androidLibrary: 'zxing', cameraSelection: true, framesPerSecond: 10 });
  });
});

describe('a general scan', () => {
  it('closes the open sheet and sends a device code to the device sheet', async () => {
    navigation.activePanel = 'repairs';
    fake.answer('scanner.scan', 'https://qx.example/devices/qx-d-007');
    await startGeneralScan();
    expect([navigation.activePanel, deviceBindForm.code, shell.toastText]).toEqual(['device', 'qx-d-007', '已识别设备编号']);
  });

  // routeScannedText shows its toast after openDeviceSheet, whichever panel that opened, so the
  // message appears over the sign-in as well.
  it('signed out opens the sign-in, drops the code and still says it saw one', async () => {
    replaceCollections({ session: null });
    fake.answer('scanner.scan', 'QX-D-007');
    await startGeneralScan();
    expect([navigation.activePanel, deviceBindForm.code, shell.toastText]).toEqual(['login', '', '已识别设备编号']);
  });

  // A link leaves the search untouched, which is why searchOpen is expected only where there is a
  // query.
  it.each([
    ['HTTPS://qx.example/news/today', [['HTTPS://qx.example/news/today']], ''],
    ['javascript:alert(1)', [], 'javascript:alert(1)'],
    ['村口路灯', [], '村口路灯'],
  ])('of %s opens %j outside and searches for %j', async (read, opened, query) => {
    fake.answer('scanner.scan', read);
    await startGeneralScan();
    expect([fake.callsOf('openExternal'), navigation.searchQuery, navigation.searchOpen]).toEqual([opened, query, query !== '']);
  });
});
