/*
 * Runs whole lookups through locate, with a fake platform for permissions and position and a
 * stubbed fetch for the server's address. A lookup passes from permission to position to address
 * to form, and the cases stop it at one of these steps or change the form while it is under way.
 * Results are read from repairForm, shell.toastText and locationState. The last group takes a
 * stored position on to the map app or the web marker page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../core/api/fakeFetch';
import { closePanel } from '../../core/navigation/panels';
import { navigation } from '../../core/navigation/state';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform, type FakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';
import { forgetExplained, pendingPurpose } from '../../core/platform/permissionPurposes';
import { PERMISSION_PURPOSES } from '../../../contract/permissionTexts';

import { replaceCollections } from '../../core/state';
import { locate, locationState, openPositionInMap } from './location';
import { positionDisplayText } from './position';
import { openRepair, repairForm } from '../repairs/repairs';
import { installServices } from '../setup';

const place = { address: '青溪村村委会', formattedAddress: '浙江省青溪村村委会', provider: 'gazetteer' };
/**
 * Differs from the fake's own answer (30, 120, accuracy 10), which a case gets when it sets none.
 */
const position = { latitude: 30.25, longitude: 120.16, accuracy: 12.5 };

let fake: FakePlatform;
let previous: Platform;
// Runs once, ahead of the first lookup. If 'repair' had no registered target, applyLocatedAddress
// would open the location sheet instead of filling the form.
beforeAll(() => installServices());
beforeEach(() => {
  fake = createFakePlatform();
  previous = usePlatform(fake);
  replaceCollections({ session: { token: 't', role: 'villager' }, profile: { address: '', phone: '13800000000' } });
  navigation.activePanel = '';
  // Cleared so that an address found by an earlier case cannot satisfy a later one.
  locationState.currentPosition = null;
});
afterEach(() => {
  usePlatform(previous);
  vi.unstubAllGlobals();
});

describe('a lookup for the repair form', () => {
  it('asks for a fresh precise position, writes the address and keeps what was typed', async () => {
    const sent = stubFetch({ status: 200, body: place });
    openRepair('道路');
    repairForm.description = '路面塌陷';
    await locate('repair');
    // A maximumAge of 0 rules out a cached position, and the timeout is in milliseconds, so 15
    // seconds.
    expect(fake.callsOf('geolocation.getCurrentPosition')).toEqual([
      [{ enableHighAccuracy: true, timeout: 15000, maximumAge: 0, enableLocationFallback: true }],
    ]);
    expect(sent.map((r) => r.url.replace(/^.*\/api/, ''))).toEqual(['/location/reverse?latitude=30&longitude=120']);
    expect([repairForm.location, repairForm.description, shell.toastText, locationState.locating]).toEqual([
      '青溪村村委会',
      '路面塌陷',
      '已填入当前地址',
      false,
    ]);
  });

  it('still fills the form when its sheet was closed meanwhile', async () => {
    stubFetch({ status: 200, body: place });
    openRepair('道路');
    // Closes the sheet while the position is being read. Closing does not change the target's
    // generation, so the lookup is not stale and the address is still written, without reopening
    // the sheet.
    fake.answer('geolocation.getCurrentPosition', () => (closePanel(), position));
    await locate('repair');
    expect([repairForm.location, navigation.activePanel]).toEqual(['青溪村村委会', '']);
  });

  it('leaves a repair opened meanwhile whole: no old fields back, no address written', async () => {
    stubFetch({ status: 200, body: place });
    openRepair('道路');
    repairForm.description = '旧的描述';
    // Opening another repair changes the generation during the lookup, so locate skips both the
    // restore and the address. Without that check '旧的描述' would overwrite '新的描述'.
    fake.answer('geolocation.getCurrentPosition', () => {
      openRepair('路灯');
      repairForm.description = '新的描述';
      return position;
    });
    await locate('repair');
    expect({ ...repairForm }).toEqual({ category: '路灯', location: '', description: '新的描述', phone: '13800000000', images: [], deviceId: '' });
    // The position is stored before the stale check, so the lookup still updates it even though
    // the form is left alone.
    expect(locationState.currentPosition?.address).toBe('青溪村村委会');
  });

  it('writes nothing when the server finds no address, and the sheet reads no position', async () => {
    // The blank address trims to '' and there is no formattedAddress to fall back on, so
    // reverseGeocode throws and its message becomes the toast.
    stubFetch({ status: 200, body: { address: ' ', provider: 'gazetteer' } });
    openRepair('道路');
    await locate('repair');
    expect([repairForm.location, shell.toastText, positionDisplayText(locationState.currentPosition)]).toEqual(['', '地址解析失败，请手动填写', '']);
    // locate stores the bare record before asking the server, so the coordinates survive the
    // failed address lookup.
    expect(locationState.currentPosition).toMatchObject({ latitude: 30, longitude: 120, accuracy: 10 });
  });

  it.each([
    [new Error('timeout'), '定位超时，请在室外或网络较好时重试'],
    [new Error('position unavailable'), '请先开启手机定位服务'],
  ])('a phone failing with %s shows %s and asks no server', async (failure, toast) => {
    // The stub would answer with an address, but getCurrentPosition rejects before reverseGeocode
    // is reached, so nothing is sent.
    const sent = stubFetch({ status: 200, body: place });
    fake.fail('geolocation.getCurrentPosition', failure);
    await locate('repair');
    expect([shell.toastText, sent.length]).toEqual([toast, 0]);
  });

  it('shows a server failure as "定位失败"', async () => {
    stubFetch({ status: 502, body: { error: 'upstream' } });
    await locate('repair');
    expect(shell.toastText).toBe('定位失败');
  });
});

describe('permissions in the native shell', () => {
  beforeEach(() => {
    fake = createFakePlatform({ native: true, android: true });
    // The outer beforeEach has already saved the platform to restore. Storing this call's result
    // in previous would save the outer fake instead and leave it installed afterwards.
    usePlatform(fake);
  });

  it('refused after asking: where to allow it later, no position, no server, form unchanged', async () => {
    const sent = stubFetch({ status: 200, body: place });
    // Neither state is 'granted', so permitted() goes on to ask the system; the refusal there ends
    // locate before a position is read.
    fake.answer('geolocation.checkPermissions', { location: 'denied', coarseLocation: 'prompt' });
    fake.answer('geolocation.requestPermissions', { location: 'denied', coarseLocation: 'denied' });
    openRepair('道路');
    repairForm.location = '手写的地点';
    await locate('repair');
    expect([shell.toastText, sent.length, fake.callsOf('geolocation.getCurrentPosition').length, repairForm.location]).toEqual([
      '位置权限未开启，可在 系统设置 → 应用 → 权限 中允许',
      0,
      0,
      '手写的地点',
    ]);
  });

  it('before the first ask says why; 取消 asks the system nothing, 继续 asks it, and the next lookup goes straight on', async () => {
    // Makes the purpose count as not yet explained; otherwise pendingPurpose could stay null and
    // the wait below would time out.
    forgetExplained();
    stubFetch({ status: 200, body: place });
    fake.answer('geolocation.checkPermissions', { location: 'prompt', coarseLocation: 'prompt' });
    openRepair('道路');
    // Not awaited yet: locate is held until the purpose is answered, so awaiting it here would
    // never finish.
    const cancelled = locate('repair');
    await vi.waitFor(() => expect(pendingPurpose.value?.sentence).toBe(PERMISSION_PURPOSES.location));
    pendingPurpose.value!.answer(false);
    await cancelled;
    // A cancel ends the lookup silently, while a refusal by the system would show a toast.
    expect([fake.callsOf('geolocation.requestPermissions').length, fake.callsOf('geolocation.getCurrentPosition').length, shell.toastText]).toEqual([0, 0, '']);

    const asked = locate('repair');
    await vi.waitFor(() => expect(pendingPurpose.value).not.toBeNull());
    pendingPurpose.value!.answer(true);
    await asked;
    expect([fake.callsOf('geolocation.requestPermissions').length, repairForm.location]).toEqual([1, place.address]);
    // checkPermissions still answers 'prompt', so the system is asked a second time, but the
    // explanation is not repeated; if it were, this await would hang.
    await locate('repair');
    expect([pendingPurpose.value, fake.callsOf('geolocation.requestPermissions').length]).toEqual([null, 2]);
  });

  it('a coarse permission given on asking is enough', async () => {
    stubFetch({ status: 200, body: place });
    fake.answer('geolocation.checkPermissions', { location: 'prompt', coarseLocation: 'prompt' });
    // permitted() accepts either state, so the denied precise one does not matter. 'panel' has no
    // form target, so the result opens the location sheet.
    fake.answer('geolocation.requestPermissions', { location: 'denied', coarseLocation: 'granted' });
    await locate('panel');
    expect([navigation.activePanel, locationState.currentPosition?.address]).toEqual(['location', '青溪村村委会']);
  });
});

describe('the location sheet', () => {
  it('two presses look up once', async () => {
    stubFetch({ status: 200, body: place });
    // The first call sets locating before its first await, and the second returns at that check.
    await Promise.all([locate('panel'), locate('panel')]);
    expect(fake.callsOf('geolocation.getCurrentPosition')).toHaveLength(1);
  });

  it('"查看地图" in the browser opens the marker page, longitude first', async () => {
    locationState.currentPosition = { ...position, ...place, capturedAt: new Date() };
    await openPositionInMap();
    // The marker page takes longitude first, the reverse of the server query, and its name stays
    // '当前位置' although the address is known.
    expect(fake.callsOf('openExternal')).toEqual([['https://uri.amap.com/marker?position=120.16,30.25&name=%E5%BD%93%E5%89%8D%E4%BD%8D%E7%BD%AE']]);
  });

  // undefined stands for a map app that opens, where openPositionInMap returns early. A failure
  // falls through to the marker page, and the attempt is recorded in both cases.
  it.each([
    [undefined, 0],
    [new Error('no map app'), 1],
  ])('"查看地图" on Android: the map app answering %s leaves %i web page open', async (failure, pages) => {
    fake = createFakePlatform({ native: true, android: true });
    usePlatform(fake);
    if (failure) fake.fail('NativeMaps.openLocation', failure);
    locationState.currentPosition = { ...position, ...place, capturedAt: new Date() };
    await openPositionInMap();
    expect(fake.callsOf('NativeMaps.openLocation')).toEqual([[{ latitude: 30.25, longitude: 120.16, label: '青溪村村委会' }]]);
    expect(fake.callsOf('openExternal')).toHaveLength(pages);
  });
});
