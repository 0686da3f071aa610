/*
 * Drives the device list through a stubbed fetch and a fake platform, partly by mounting the sheet
 * and partly by calling the functions directly. The tests compare the requests sent, the question
 * asked, the toast and the shared deviceSessions list. That list and appState are module state, so
 * they are reset before each test.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch, type SentRequest } from '../../core/api/fakeFetch';
import { navigation } from '../../core/navigation/state';
import type { FakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';
import { appState } from '../../core/state';
import { freshAccountsClient, signedInAnswer } from '../signIn/accountsTestSetup';
import SignedInDevicesSheet from './SignedInDevicesSheet.vue';
import { deviceSessions, endOtherDeviceSessions, openSignedInDevices } from './signedInDevices';

const here = {
  id: 's-here',
  device: 'Android · 微信',
  where: '203.0.113.*',
  signedInAt: '2026-06-01T02:00:00.000Z',
  lastSeenAt: '2026-06-01T03:00:00.000Z',
  current: true,
};
/**
 * The row without current, the flag that decides between a plain logout and a DELETE for that
 * session's id.
 */
const other = {
  id: 's-pc',
  device: 'Windows · Edge',
  where: '198.51.100.*',
  signedInAt: '2026-05-30T02:00:00.000Z',
  lastSeenAt: '2026-05-31T02:00:00.000Z',
  current: false,
};

let platform: FakePlatform;
beforeEach(() => {
  platform = freshAccountsClient();
  // Spread copies keep changes made to the state during a test out of the shared signed-in
  // fixture.
  Object.assign(appState, { session: { ...signedInAnswer.session }, profile: { ...signedInAnswer.profile } });
  deviceSessions.value = [];
});
afterEach(() => vi.unstubAllGlobals());

const route = (request: SentRequest) => `${request.method} ${new URL(request.url).pathname}`;

describe('登录设备', () => {
  it('opens with the list: each device, where, when, "本机" on this one and 退出 on each', async () => {
    const sent = stubFetch({ status: 200, body: { sessions: [here, other] } });
    openSignedInDevices();
    const sheet = mount(SignedInDevicesSheet);
    // The load started by the open call is still pending here; the flush below lets it finish, so
    // this must be read first.
    expect(sheet.text()).toContain('加载中...');
    await flushPromises();
    expect([navigation.activePanel, sent.map(route)]).toEqual(['signedInDevices', ['GET /api/sessions']]);
    const rows = sheet.findAll('.devices-row');
    // The name cell's text runs straight into the "本机" badge, with no space between them.
    expect(rows.map((r) => r.get('.devices-name').text())).toEqual(['Android · 微信本机', 'Windows · Edge']);
    expect(rows[1].text()).toContain('198.51.100.*');
    expect(rows.map((r) => r.get('button').attributes('aria-label'))).toEqual(['退出 Android · 微信（本机）', '退出 Windows · Edge']);
    expect(sheet.get('.devices-end-others').text()).toBe('退出其他设备');
  });

  it('退出 on another device asks, ends it and shows the list left', async () => {
    deviceSessions.value = [here, other];
    // The answer holds the sessions that remain, and the list is replaced by it, not filtered
    // locally.
    const sent = stubFetch({ status: 200, body: { sessions: [here] } });
    const sheet = mount(SignedInDevicesSheet);
    await sheet.findAll('.devices-row')[1].get('button').trigger('click');
    await flushPromises();
    expect(platform.callsOf('dialogs.confirm')).toEqual([['确定让“Windows · Edge”退出登录？']]);
    expect([sent.map(route), deviceSessions.value, shell.toastText]).toEqual([['DELETE /api/sessions/s-pc'], [here], '该设备已退出']);
    // With this device alone in the list, there is nothing left for 退出其他设备 to end.
    expect(sheet.find('.devices-end-others').exists()).toBe(false);
  });

  it('退出其他设备 keeps this one; a no sends nothing', async () => {
    deviceSessions.value = [here, other];
    platform.answer('dialogs.confirm', false);
    // An answer is ready although no request is expected, so the empty list below proves that the
    // refusal stopped it.
    const none = stubFetch({ status: 200, body: { sessions: [here] } });
    await endOtherDeviceSessions();
    expect(none).toEqual([]);
    platform.answer('dialogs.confirm', true);
    const sent = stubFetch({ status: 200, body: { sessions: [here] } });
    await endOtherDeviceSessions();
    expect([sent.map(route), deviceSessions.value, shell.toastText]).toEqual([['POST /api/sessions/end-others'], [here], '其他设备已退出']);
  });

  it('a list that fails to load says so and can be tried again', async () => {
    // The two answers are used in order: the 500 for the opening load, the 200 for the retry.
    stubFetch({ status: 500, body: { error: '服务器内部错误，请稍后再试' } }, { status: 200, body: { sessions: [here] } });
    openSignedInDevices();
    const sheet = mount(SignedInDevicesSheet);
    await flushPromises();
    expect(sheet.get('[role="alert"]').text()).toContain('服务器内部错误，请稍后再试');
    await sheet.get('.devices-retry').trigger('click');
    await flushPromises();
    expect(sheet.findAll('.devices-row')).toHaveLength(1);
  });
});
