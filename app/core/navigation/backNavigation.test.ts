/*
 * Opens pages, panels and tabs on a fake platform and steps back through them in two setups. In
 * the native Android shell the back button closes layers directly and needs two presses to exit;
 * in the browser goBack moves the history, and the pop it causes closes the layer. The last group
 * checks what stops an opener and what a tab switch clears. Navigation, hooks and the remembered
 * back press are shared between tests, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { usePlatform, type Platform } from '../platform';
import { askPhotoSource } from '../platform/sourcePrompt';
import { shell } from '../shell/state';

import { EXIT_PRESS_WINDOW_MS, goBack, handleBackButton, handleHistoryPop, resetBackPress } from './backNavigation';
import { BACK_LAYER_KEY } from './historyEntries';
import { resetNavigationHooks, setNavigationHooks } from './hooks';
import { openPanel } from './panels';
import { openAdminConsole, openDetail, openFileDownloads, openServiceCentre, runSearch, showAdminSection } from './pages';
import { currentView, navigation, resetNavigation } from './state';
import { switchTab } from './tabs';

let fake: FakePlatform;
let previous: Platform;
let removePop: () => void;

/**
 * The listener is attached to the fake just installed, so each call needs its own `removePop` and
 * `usePlatform(previous)` before the next. Without options the fake acts as a browser.
 */
function install(options: { native?: boolean; android?: boolean } = {}) {
  fake = createFakePlatform(options);
  previous = usePlatform(fake);
  removePop = fake.history.listen(handleHistoryPop);
}

beforeEach(() => {
  resetNavigation();
  resetNavigationHooks();
  // A press left over from an earlier test could otherwise count as the first of two.
  resetBackPress();
});

afterEach(() => {
  removePop();
  usePlatform(previous);
  vi.useRealTimers();
});

describe('the phone back button', () => {
  beforeEach(() => {
    install({ native: true, android: true });
    // Timers and clock are both faked, so advancing the timers moves the time between two presses
    // by exactly that much.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-01T08:00:00Z'));
  });

  // The limit is exclusive: a second press at 1999 ms exits, while one at exactly 2000 ms, in the
  // next test, counts as a first press again.
  it('asks for a second press on the bare home tab and exits on one within 2000 ms', () => {
    handleBackButton();
    expect(shell.toastText).toBe('再按一次退出app');
    expect(fake.callsOf('appEvents.exitApp')).toHaveLength(0);
    vi.advanceTimersByTime(EXIT_PRESS_WINDOW_MS - 1);
    handleBackButton();
    expect(fake.callsOf('appEvents.exitApp')).toHaveLength(1);
  });

  it('shows the toast again when the second press comes after 2000 ms', () => {
    handleBackButton();
    vi.advanceTimersByTime(EXIT_PRESS_WINDOW_MS);
    handleBackButton();
    expect(fake.callsOf('appEvents.exitApp')).toHaveLength(0);
    expect(shell.toastText).toBe('再按一次退出app');
  });

  // The presses come at 0, 500 and 1000 ms. The third is within 2000 ms of the first, yet does not
  // exit, because the second closed the info tab and cleared the remembered press.
  it('a press that closes a layer resets the exit timer', () => {
    handleBackButton();
    navigation.activeTab = 'info';
    vi.advanceTimersByTime(500);
    handleBackButton();
    expect(navigation.activeTab).toBe('home');
    vi.advanceTimersByTime(500);
    handleBackButton();
    expect(fake.callsOf('appEvents.exitApp')).toHaveLength(0);
    expect(shell.toastText).toBe('再按一次退出app');
  });

  it('cancels an open album-or-camera prompt before any layer beneath it', async () => {
    openPanel('profile');
    // Not awaited here, since the promise settles only once the prompt is answered. The back press
    // answers it with null, and the panel beneath stays until the next press.
    const source = askPhotoSource({ title: '上传头像', albumLabel: '从相册选择', cameraLabel: '拍照', cancelLabel: '取消' });
    handleBackButton();
    await expect(source).resolves.toBeNull();
    expect(navigation.activePanel).toBe('profile');
    handleBackButton();
    expect(navigation.activePanel).toBe('');
  });

  it('closes layers directly: the native shell keeps no history entries', async () => {
    await openFileDownloads();
    expect(fake.callsOf('history.push')).toHaveLength(0);
    handleBackButton();
    expect(navigation.paymentOpen).toBe(false);
  });
});

describe('the browser history', () => {
  beforeEach(() => install());

  it('marks each page with its tag and steps back through the history', async () => {
    navigation.searchInput = ' 茶叶 ';
    await runSearch();
    await openDetail({ id: 'a1', title: '新闻' });
    // The first entry is the one the fake history starts with. A page's tag carries the record's
    // id, so two details can be told apart.
    expect(fake.historyEntries.slice(1)).toEqual([{ [BACK_LAYER_KEY]: 'search' }, { [BACK_LAYER_KEY]: 'detail:a1' }]);
    expect(goBack()).toBe(true);
    expect(fake.callsOf('history.go')).toEqual([[-1]]);
    // Checked without waiting: the fake's pop reaches handleHistoryPop within the goBack call.
    expect(currentView.value).toBe('search');
    expect(navigation.searchQuery).toBe('茶叶');
    goBack();
    expect(currentView.value).toBe('home');
  });

  // popHistory plays the browser's own back button, so the layer is closed by the pop alone,
  // without goBack.
  it('a pop with a panel open over a page closes only the panel', async () => {
    await openFileDownloads();
    openPanel('hotline');
    fake.popHistory();
    expect(navigation.activePanel).toBe('');
    expect(navigation.paymentOpen).toBe(true);
    // The page's entry is gone now, so its arrow closes it directly.
    expect(goBack()).toBe(true);
    expect(navigation.paymentOpen).toBe(false);
  });

  it('an admin section goes back to the dashboard without a new entry, then the console closes', async () => {
    // Without the staff role openAdminConsole would stop before opening anything.
    setNavigationHooks({ isAdmin: () => true });
    await openAdminConsole();
    await showAdminSection('devices');
    expect(fake.callsOf('history.push').map(([state]) => (state as Record<string, string>)[BACK_LAYER_KEY])).toEqual(['admin', 'admin:devices']);
    goBack();
    expect(navigation).toMatchObject({ adminOpen: true, adminSection: 'dashboard' });
    goBack();
    expect(navigation.adminOpen).toBe(false);
    // Still the two pushes made while opening: returning to the dashboard uses the entry that is
    // already there.
    expect(fake.callsOf('history.push')).toHaveLength(2);
  });

  it('runs the fallback and reports false when nothing is open', () => {
    const fallback = vi.fn();
    expect(goBack(fallback)).toBe(false);
    expect(fallback).toHaveBeenCalledOnce();
  });
});

describe('guards and tabs', () => {
  beforeEach(() => install());

  it.each(['address', 'repair', 'repairs'] as const)('opening "%s" signed out leaves it to the sign-in guard', (panel) => {
    // The guard opens the login panel itself and then answers false. If openPanel went on after
    // that answer, it would overwrite "login" with the requested panel.
    setNavigationHooks({ requireSignIn: () => ((navigation.activePanel = 'login'), false) });
    openPanel(panel);
    expect(navigation.activePanel).toBe('login');
  });

  // The hook belongs to its panel: opening "device" clears the code unless it is to be kept, and
  // "hotline" leaves the address form alone.
  it.each([
    ['device', false, 'clearDeviceCode', 1],
    ['device', true, 'clearDeviceCode', 0],
    ['address', false, 'prefillAddressForm', 1],
    ['hotline', false, 'prefillAddressForm', 0],
  ] as const)('opening "%s" (keep device code: %s) runs %s %d times', (panel, keep, hook, times) => {
    const called = vi.fn();
    setNavigationHooks({ requireSignIn: () => true, [hook]: called });
    openPanel(panel, keep);
    expect([navigation.activePanel, called.mock.calls.length]).toEqual([panel, times]);
  });

  it('the service centre needs a session and the console the staff role', async () => {
    // The two refusals differ: the service centre leaves the message to the sign-in guard, while
    // the console shows its own toast.
    setNavigationHooks({ requireSignIn: () => false, isAdmin: () => false });
    await openServiceCentre();
    await openAdminConsole();
    expect(navigation.serviceCenterOpen || navigation.adminOpen).toBe(false);
    expect(shell.toastText).toBe('没有管理权限');
    expect(fake.callsOf('history.push')).toHaveLength(0);
  });

  it('an empty search asks for a keyword', async () => {
    navigation.searchInput = '  ';
    await runSearch();
    expect(shell.toastText).toBe('请输入搜索关键词');
    expect(navigation.searchOpen).toBe(false);
  });

  // The item has no id, so its history tag falls back to the title.
  it('switching tabs closes pages, selections and the panel', async () => {
    await openDetail({ title: '无编号' });
    openPanel('hotline');
    await switchTab('message');
    expect(navigation).toMatchObject({ activeTab: 'message', activePanel: '', detailOpen: false, currentItem: null });
    expect(fake.callsOf('history.push')[0][0]).toEqual({ [BACK_LAYER_KEY]: 'detail:无编号' });
  });

  it('on Android the assistant tab leaves everything as it was when the native assistant opens', async () => {
    // The browser setup from beforeEach is undone first. Otherwise `previous` would be overwritten
    // with that fake, afterEach would restore the wrong platform, and the first listener could no
    // longer be removed.
    removePop();
    usePlatform(previous);
    install({ native: true, android: true });
    // True means the native assistant has taken over, so switchTab must leave the tab and the open
    // page untouched. False, further down, makes it an ordinary tab switch, which closes the page.
    setNavigationHooks({ openNativeAssistant: async () => true });
    navigation.activeTab = 'info';
    await openFileDownloads();
    await switchTab('assistant');
    expect(navigation).toMatchObject({ activeTab: 'info', paymentOpen: true });
    setNavigationHooks({ openNativeAssistant: async () => false });
    await switchTab('assistant');
    expect(navigation).toMatchObject({ activeTab: 'assistant', paymentOpen: false });
  });
});
