/*
 * Drives `mountShell` through its life against a fake platform, fake timers and fake animation
 * frames. Each test mounts the shell, awaits `ready` or unmounts before it settles, stirs the
 * platform or the DOM, and reads the outcome from the shared `navigation` and `shell` state, the
 * fake's call log and its listener counts. That state is module-wide, so the hooks around the
 * tests reset it, and each test unmounts what it mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { ApiError } from '../api/errors';
import { navigation, resetNavigation } from '../navigation/state';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { usePlatform, type Platform } from '../platform';
import { resetShellHooks, setShellHooks } from './hooks';
import { mountShell } from './lifecycle';
import { shell } from './state';
import { clearToast } from './toast';

let fake: FakePlatform;
let previous: Platform;
let shellElement: HTMLElement;
let mainElement: HTMLElement;

/**
 * The default load logs itself in `fake.calls`, so its place among the platform calls can be
 * checked. `fake` and the two elements are read when needed, so a test may swap them before
 * mounting. `request` answers the id 7 and never runs its callback, which keeps a requested frame
 * pending.
 */
function mount(loadBootstrap: () => Promise<unknown> = async () => fake.calls.push({ name: 'loadBootstrap', args: [] })) {
  const frames = { request: vi.fn(() => 7), cancel: vi.fn() };
  const mounted = mountShell({ loadBootstrap, elements: () => ({ shell: shellElement, main: mainElement }), frames });
  return { mounted, frames };
}

beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakePlatform({ native: true, android: true });
  previous = usePlatform(fake);
  resetNavigation();
  resetShellHooks();
  shellElement = document.createElement('div');
  mainElement = document.createElement('main');
});

afterEach(() => {
  usePlatform(previous);
  clearToast();
  vi.useRealTimers();
});

describe('mounting the shell', () => {
  it('runs its steps in order: status bar, native listeners, bootstrap, launch URL, timers', async () => {
    fake.answer('appEvents.getLaunchUrl', 'clearbrook://messages');
    const { mounted } = mount();
    await mounted.ready;
    expect(fake.calls.map((call) => call.name).slice(0, 8)).toEqual([
      'statusBar.show',
      'statusBar.setOverlaysWebView',
      'statusBar.getInfo',
      'statusBar.setStyle',
      'appEvents.onBackButton',
      'appEvents.onUrlOpen',
      'loadBootstrap',
      'appEvents.getLaunchUrl',
    ]);
    expect(navigation.activeTab).toBe('message');
    // The view change to the message tab restyles the bar.
    await vi.waitFor(() => expect(fake.callsOf('statusBar.setStyle')).toEqual([['dark'], ['light']]));
    // The two clocks and the check that renews aging picture addresses.
    expect(vi.getTimerCount()).toBe(3);
    // With `tickNow` left at 0 the difference below would be the whole time since 1970, so a value
    // under 1000 proves that a clock tick wrote it.
    shell.tickNow = 0;
    vi.advanceTimersByTime(1000);
    expect(Date.now() - shell.tickNow).toBeLessThan(1000);
    mounted.unmount();
  });

  it.each([
    ['no network', new TypeError('Failed to fetch'), '后端服务连接失败，请检查网络'],
    ['a server failure', new ApiError(500, { error: '服务器内部错误' }), '后端服务连接失败：服务器内部错误'],
  ])('shows the failed first load (%s) and goes on to the timers', async (_case, failure, text) => {
    // `run` catches the rejected load, shows the toast and carries on, so `ready` still resolves
    // and the launch URL is still asked for once.
    const { mounted } = mount(() => Promise.reject(failure));
    await mounted.ready;
    expect(shell.toastText).toBe(text);
    expect(fake.callsOf('appEvents.getLaunchUrl')).toHaveLength(1);
    mounted.unmount();
  });

  it('after a start without network the state loads again quietly once the network is back, and not after unmounting', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(undefined);
    const { mounted } = mount(load);
    await mounted.ready;
    // The first failure left its text in the toast; emptied here, it shows below that the second
    // load raised none.
    clearToast();
    fake.setOnline(false);
    fake.setOnline(true);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(shell.toastText).toBe('');
    mounted.unmount();
    expect(fake.listenerCount('networkBack')).toBe(0);
  });

  it('failures of the status bar, a listener registration and the launch URL are silent', async () => {
    fake.fail('statusBar.show', new Error('no bar'));
    fake.fail('appEvents.onBackButton', new Error('no bridge'));
    fake.fail('appEvents.getLaunchUrl', new Error('no launch url'));
    const { mounted } = mount();
    await mounted.ready;
    expect(fake.callsOf('loadBootstrap')).toHaveLength(1);
    expect(shell.toastText).toBe('');
    // The two clocks and the check that renews aging picture addresses.
    expect(vi.getTimerCount()).toBe(3);
    // The two registrations settle separately, so the rejected back button does not cost the shell
    // its URL listener, nor the release of that listener on unmount.
    fake.openUrl('clearbrook://messages');
    expect(navigation.activeTab).toBe('message');
    mounted.unmount();
    expect(fake.listenerCount('urlOpen')).toBe(0);
  });

  it('the back button and app links reach navigation once registered', async () => {
    const { mounted } = mount();
    await mounted.ready;
    navigation.paymentOpen = true;
    fake.pressBackButton();
    expect(navigation.paymentOpen).toBe(false);
    fake.openUrl('clearbrook://message');
    expect(navigation.activeTab).toBe('message');
    mounted.unmount();
  });

  it('unmounting releases every listener, timer and the pending animation frame', async () => {
    const targets = { window, document, shell: shellElement, main: mainElement } as Record<string, EventTarget>;
    const spies = Object.entries(targets).map(([label, target]) => ({
      label,
      add: vi.spyOn(target, 'addEventListener'),
      remove: vi.spyOn(target, 'removeEventListener'),
    }));
    // Pairs each registration with a removal of the same type and the very same handler, as the
    // DOM demands; a removal with another function would leave the entry open.
    const registered = () =>
      spies.flatMap(({ label, add, remove }) =>
        add.mock.calls.map(([type, handler]) => ({
          label,
          type,
          removed: remove.mock.calls.some((call) => call[0] === type && call[1] === handler),
        })),
      );
    const stillRegistered = () => registered().filter((entry) => !entry.removed);
    const stopCarousel = vi.fn();
    setShellHooks({ stopBannerCarousel: stopCarousel });

    const { mounted, frames } = mount();
    await mounted.ready;
    expect(registered().map(({ label, type }) => `${label}:${type}`)).toEqual(
      expect.arrayContaining(['window:resize', 'document:focusin', 'shell:scroll', 'main:scroll']),
    );
    expect(fake.listenerCount('backButton') + fake.listenerCount('urlOpen') + fake.listenerCount('historyPop')).toBe(3);
    // The mount has already asked for a frame, and the fake never runs it, so this scroll joins
    // the pending one: still one request in all.
    mainElement.dispatchEvent(new Event('scroll'));
    expect(frames.request).toHaveBeenCalledOnce();

    mounted.unmount();
    // `unmount` does not wait for the promises of the native handles, so they get a turn here
    // before the counts are read.
    await Promise.resolve();
    expect(stillRegistered()).toEqual([]);
    expect(fake.listenerCount('backButton') + fake.listenerCount('urlOpen') + fake.listenerCount('historyPop')).toBe(0);
    expect(frames.cancel).toHaveBeenCalledWith(7);
    expect(vi.getTimerCount()).toBe(0);
    expect(stopCarousel).toHaveBeenCalledOnce();
    vi.restoreAllMocks();
  });

  it('an unmount during the first load leaves no timer and no native listener behind', async () => {
    let finish: () => void = () => undefined;
    // The load hangs until `finish` is called, which holds the mount open between the native
    // listeners and the launch URL.
    const { mounted } = mount(() => new Promise<void>((resolve) => (finish = resolve)));
    await vi.waitFor(() => expect(fake.callsOf('appEvents.onUrlOpen')).toHaveLength(1));
    await Promise.resolve();
    mounted.unmount();
    // The load ends only after the unmount: `run` then sees `disposed` and returns before the
    // launch URL and the clocks.
    finish();
    await mounted.ready;
    expect(vi.getTimerCount()).toBe(0);
    expect(fake.listenerCount('backButton') + fake.listenerCount('urlOpen')).toBe(0);
    expect(fake.callsOf('appEvents.getLaunchUrl')).toHaveLength(0);
  });

  it('the browser build registers no native listener but follows the history', async () => {
    // Replaces the native fake from `beforeEach`. `previous` stays as saved there, so `afterEach`
    // still puts back the platform from before the test.
    fake = createFakePlatform();
    usePlatform(fake);
    const { mounted } = mount();
    await mounted.ready;
    expect(fake.callsOf('appEvents.onBackButton')).toHaveLength(0);
    navigation.activeTab = 'info';
    fake.popHistory();
    expect(navigation.activeTab).toBe('home');
    mounted.unmount();
    expect(fake.listenerCount('historyPop')).toBe(0);
  });

  it('the visible viewport drives the keyboard inset and the cropper layout until unmount', async () => {
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    // Must be in place before the mount, which reads `window.visualViewport` once. `configurable`
    // lets the `finally` block delete it again.
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    const relayout = vi.fn();
    setShellHooks({ relayoutCropper: relayout });
    const inset = () => [document.documentElement.style.getPropertyValue('--keyboard-inset'), shell.keyboardInset];
    try {
      const { mounted } = mount();
      await mounted.ready;
      viewport.height = window.innerHeight - 300;
      viewport.dispatchEvent(new Event('resize'));
      expect(inset()).toEqual(['300px', 300]);
      await nextTick();
      expect(relayout).toHaveBeenCalledOnce();
      // The inset is the window height less the visible height and its top offset: 300 - 40 = 260.
      // A viewport scroll does not lay out the cropper again.
      viewport.offsetTop = 40;
      viewport.dispatchEvent(new Event('scroll'));
      expect(inset()).toEqual(['260px', 260]);
      viewport.height = window.innerHeight;
      viewport.offsetTop = 0;
      viewport.dispatchEvent(new Event('resize'));
      expect(inset()).toEqual(['0px', 0]);

      mounted.unmount();
      viewport.height = 100;
      viewport.dispatchEvent(new Event('resize'));
      viewport.dispatchEvent(new Event('scroll'));
      await nextTick();
      expect(inset()).toEqual(['0px', 0]);
      // Two resizes came before the unmount. The second one's layout was queued for the next tick
      // and still runs after it; the later events add none.
      expect(relayout).toHaveBeenCalledTimes(2);
    } finally {
      Reflect.deleteProperty(window, 'visualViewport');
    }
  });

  it.each([
    ['the control that opened the page leaves with the old view', 'main', true],
    ['the focused control stays on screen (a tab of the bottom bar)', 'tab', false],
  ])('on a view change where %s, focus ends on the %s', async (_case, expected, removed) => {
    document.body.append(mainElement);
    mainElement.tabIndex = -1;
    // A child makes the main area count as drawn, so focus moves without waiting for a mutation.
    mainElement.append(document.createElement('section'));
    const control = document.createElement('button');
    control.id = 'tab';
    document.body.append(control);
    try {
      const { mounted } = mount();
      await mounted.ready;
      control.focus();
      navigation.detailOpen = true;
      // Removing the focused button drops focus to the body, and only then does `keepFocusInView`
      // claim it; a button still connected keeps it.
      if (removed) control.remove();
      // One tick runs the watcher on `currentView`, the next the focus step it deferred.
      await nextTick();
      await nextTick();
      expect(document.activeElement === mainElement ? 'main' : document.activeElement?.id).toBe(expected);
      mounted.unmount();
    } finally {
      mainElement.remove();
      control.remove();
    }
  });

  it('moves focus into a late page only once it is drawn, so Tab reaches its back arrow', async () => {
    document.body.append(mainElement);
    mainElement.tabIndex = -1;
    try {
      const { mounted } = mount();
      await mounted.ready;
      navigation.searchOpen = true;
      await nextTick();
      await nextTick();
      // The main area is still empty, so the shell is only watching it; the first child added
      // below triggers the move.
      expect(document.activeElement).toBe(document.body);
      const header = document.createElement('header');
      mainElement.append(header);
      await vi.waitFor(() => expect(document.activeElement).toBe(mainElement));
      mounted.unmount();
    } finally {
      mainElement.remove();
    }
  });
});
