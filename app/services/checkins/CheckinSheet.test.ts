/*
 * Mounts the real sheet over a stubbed fetch and a fake platform, then checks what it renders
 * beside what the shared state holds. A test seeds appState through replaceCollections and mounts;
 * a press sends the request, the answer's collections land in appState, and the sheet redraws from
 * them. State, navigation and platform are module-wide, so they are set afresh before each test.
 * The last group skips the sheet and checks which panel openCheckin leads to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { stubFetch } from '../../core/api/fakeFetch';
import { navigation, resetNavigation } from '../../core/navigation/state';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';

import { appState, createDefaultState, replaceCollections } from '../../core/state';
import CheckinSheet from './CheckinSheet.vue';
import { openCheckin } from './checkin';

const session = { token: 't', role: 'villager', userId: 'u1' };
const summary = {
  todayChecked: true,
  streak: 7,
  totalPoints: 40,
  week: [
    { date: '2026-06-01', checked: true },
    { date: '2026-06-02', checked: false },
  ],
};
const reward = { id: 'l1', userId: 'u1', title: '连续签到奖励', points: 10, createdAt: '2026-06-01 08:00:00' };
/**
 * Both cases share this body except for `already`, so a different toast can come from that flag
 * alone.
 */
const answer = (already: boolean) => ({
  checkins: [{ id: 'c1' }],
  pointsLedger: [reward],
  checkinSummary: summary,
  messages: [{ id: 'm1', title: '连续签到奖励' }],
  already,
});

let previous: Platform;
beforeEach(() => {
  // usePlatform hands back the platform it replaces, which afterEach needs to restore it.
  previous = usePlatform(createFakePlatform());
  // The defaults are copied onto the existing object because other modules hold the same appState
  // reference.
  Object.assign(appState, createDefaultState());
  resetNavigation();
});
afterEach(() => {
  usePlatform(previous);
  vi.unstubAllGlobals();
});

const pressButton = async (sheet: ReturnType<typeof mount>) => {
  // The request settles over several promise turns; without the flush the assertions would read
  // the state from before the answer.
  await sheet.find('.head button').trigger('click');
  await flushPromises();
};

describe('the check-in sheet', () => {
  it('before any check-in data: 0 points, 0 days, an empty week, no entries and an enabled button', () => {
    replaceCollections({ session });
    const sheet = mount(CheckinSheet);
    expect([sheet.find('.total').text(), sheet.find('.streak').text(), sheet.findAll('.day').length, sheet.find('.empty').text()]).toEqual([
      '0',
      '连续签到 0 天',
      0,
      '暂无积分记录',
    ]);
    const button = sheet.find('.head button');
    expect([button.text(), button.attributes('disabled')]).toEqual(['立即签到', undefined]);
  });

  it.each([
    [false, '签到成功'],
    [true, '今日已签到'],
  ])('already %s: the answer replaces the four collections and toasts %s', async (already, toast) => {
    replaceCollections({ session });
    const sent = stubFetch({ status: 200, body: answer(already) });
    const sheet = mount(CheckinSheet);
    await pressButton(sheet);
    // The pattern drops everything up to "/api", so the check does not depend on the base address.
    expect(sent.map((r) => `${r.method} ${r.url.replace(/^.*\/api/, '')} ${r.body}`)).toEqual(['POST /checkins/today {}']);
    expect([appState.checkins, appState.pointsLedger, appState.checkinSummary, appState.messages.length]).toEqual([[{ id: 'c1' }], [reward], summary, 1]);
    expect(shell.toastText).toBe(toast);
    // 40 is the summary's totalPoints, not a sum of the ledger, whose one entry gives +10. That
    // entry shows because its userId matches the session's u1.
    expect([sheet.find('.total').text(), sheet.find('.streak').text(), sheet.find('.points').text()]).toEqual(['40', '连续签到 7 天', '+10']);
    const button = sheet.find('.head button');
    // A present boolean attribute reads as '' and an absent one as undefined, so '' means disabled
    // here.
    expect([button.text(), button.attributes('disabled')]).toEqual(['今日已签到', '']);
    // 2026-06-01 is a Monday, hence 一; the cell's text runs weekday, month-day and mark together.
    expect(sheet.findAll('.day').map((day) => [day.text(), day.classes('checked')])).toEqual([
      ['一06-01已签到', true],
      ['二06-02', false],
    ]);
  });

  it('a failure shows its text and leaves every collection as it was', async () => {
    replaceCollections({ session, pointsLedger: [reward] });
    stubFetch({ status: 401, body: { error: '登录已过期，请重新登录' } });
    const sheet = mount(CheckinSheet);
    await pressButton(sheet);
    // The false todayChecked is still the default, and busy must be released after a failure too,
    // or the button would stay disabled.
    expect([shell.toastText, appState.pointsLedger, appState.checkinSummary.todayChecked, shell.busy]).toEqual([
      '登录已过期，请重新登录',
      [reward],
      false,
      false,
    ]);
  });

  it('while a request runs the button reads "签到中..." and is disabled', async () => {
    replaceCollections({ session });
    // Busy is set by hand, which holds the in-between state still without a pending request.
    shell.busy = true;
    const sheet = mount(CheckinSheet);
    const button = sheet.find('.head button');
    expect([button.text(), button.attributes('disabled')]).toEqual(['签到中...', '']);
  });
});

describe('opening the sheet', () => {
  it.each([
    [null, 'login'],
    [session, 'checkin'],
  ])('with the session %j "我的签到" opens %s', (who, panel) => {
    // With a null session requireSignIn turns the call away, so openCheckin returns before it
    // reaches openPanel('checkin').
    replaceCollections({ session: who });
    openCheckin();
    expect(navigation.activePanel).toBe(panel);
  });
});
