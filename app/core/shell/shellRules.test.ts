/*
 * Exercises the shell's timing, address, layout and focus rules without a real device. A fake
 * native Android platform stands in for the phone, and tests that depend on time switch to fake
 * timers and step to just before a limit, then onto it. The toast, the clocks and the navigation
 * live in state shared by the whole module graph, so the hooks reset navigation before a test and
 * put the platform, the toast and the timers back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation, resetNavigation, type ViewId } from '../navigation/state';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { usePlatform, type Platform } from '../platform';
import { startClocks } from './clock';
import { deepLinkTarget, handleDeepLink } from './deepLinks';
import { keyboardInsetFrom } from './keyboardInset';
import { createThrottledHorizontalReset } from './scroll';
import { createSignInFocusRule } from './signInFocus';
import { shell } from './state';
import { statusBarStyleFor, updateStatusBar } from './statusBar';
import { clearToast, showToast } from './toast';

let fake: FakePlatform;
/**
 * What usePlatform hands back when the fake goes in; afterEach passes it in again so the fake does
 * not outlive its test.
 */
let previous: Platform;

beforeEach(() => {
  fake = createFakePlatform({ native: true, android: true });
  previous = usePlatform(fake);
  resetNavigation();
});

afterEach(() => {
  usePlatform(previous);
  // Comes before the real timers return: a hide timer set under fake timers has to be cleared by
  // the fake clearTimeout that knows its handle.
  clearToast();
  vi.useRealTimers();
});

describe('showToast', () => {
  it('a second toast 1 s later replaces the first and lasts its own 2800 ms', () => {
    vi.useFakeTimers();
    showToast('第一条');
    vi.advanceTimersByTime(1000);
    showToast('第二条');
    expect(shell.toastText).toBe('第二条');
    // 1000 + 1800 = 2800 ms after the first toast, the moment its own timer would have blanked the
    // text had showToast not cleared it. The second toast has now run 1800 ms, so 999 more makes
    // 2799 and the last 1 ms reaches its limit.
    vi.advanceTimersByTime(1800);
    expect(shell.toastText).toBe('第二条');
    vi.advanceTimersByTime(999);
    expect(shell.toastText).toBe('第二条');
    vi.advanceTimersByTime(1);
    expect(shell.toastText).toBe('');
  });

  it('an empty text hides the toast at once', () => {
    // Leaves a hide timer pending, so the empty text that follows must both blank the toast and
    // drop that timer; showToast returns before it would set a new one.
    showToast('已保存');
    showToast('');
    expect(shell.toastText).toBe('');
  });
});

describe('the clocks', () => {
  it.each([
    ['clockNow', 60_000, () => shell.clockNow.getTime()],
    ['tickNow', 1_000, () => shell.tickNow],
  ] as const)('%s follows the time every %d ms until stopped', (_name, period, read) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-01T08:00:00Z'));
    const started = Date.now();
    // Both values were first taken from the real clock when the state module loaded, so they are
    // set to the faked start to make the comparisons below exact.
    shell.clockNow = new Date(started);
    shell.tickNow = started;
    const stop = startClocks();
    // One millisecond short of the period nothing has changed, so the first refresh comes a full
    // period after the start and not at once.
    vi.advanceTimersByTime(period - 1);
    expect(read()).toBe(started);
    vi.advanceTimersByTime(1);
    expect(read()).toBe(started + period);
    stop();
    // A whole further period passes after the stop; a timer still running would move the value to
    // started + 2 * period.
    vi.advanceTimersByTime(period);
    expect(read()).toBe(started + period);
  });
});

describe('deepLinkTarget', () => {
  // Letter case and surrounding blanks do not matter, and neither does the number of slashes after
  // the scheme. Another scheme still yields its host, which then matches no tab name, while an
  // address without a scheme yields the empty target.
  it.each([
    ['clearbrook://messages', 'messages'],
    ['  CLEARBROOK://Message?id=3 ', 'message'],
    ['clearbrook://home', 'home'],
    ['clearbrook:///message', 'message'],
    ['clearbrook:messages', 'messages'],
    ['https://qingxi.example/messages', 'qingxi.example'],
    ['clearbrook://mess age/1', 'mess age'],
    ['message', ''],
    ['   ', ''],
  ])('%j targets %j', (address, target) => {
    expect(deepLinkTarget(address)).toBe(target);
  });

  it.each([
    ['clearbrook://messages', 'message'],
    ['clearbrook://MESSAGE', 'message'],
    ['clearbrook://home', 'info'],
  ])('%s from the info tab lands on %s', (address, tab) => {
    // Starts on a tab that none of the links name, so a changed tab can only come from the link.
    // The home row shows that a target other than the message ones leaves the tab as it was.
    navigation.activeTab = 'info';
    handleDeepLink(address);
    expect(navigation.activeTab).toBe(tab);
  });
});

describe('keyboard inset', () => {
  // The inset is the window height less the viewport's height and top offset, rounded and never
  // negative: 844 - 508.4 = 335.6 gives 336, 844 - 500 - 20.6 = 323.4 gives 323, and 844 - 900 =
  // -56 gives 0. Without a viewport it is 0.
  it.each([
    [844, null, 0],
    [844, { height: 844, offsetTop: 0 }, 0],
    [844, { height: 508.4, offsetTop: 0 }, 336],
    [844, { height: 500, offsetTop: 20.6 }, 323],
    [844, { height: 900, offsetTop: 0 }, 0],
  ])('window %d with viewport %j: %d px', (innerHeight, viewport, inset) => {
    expect(keyboardInsetFrom(innerHeight, viewport)).toBe(inset);
  });
});

describe('status bar', () => {
  it.each([
    ['home', 'dark'],
    ['profile', 'dark'],
    ['info', 'light'],
    ['message', 'light'],
    ['detail', 'light'],
  ] as [ViewId, string][])('%s uses the %s style', (view, style) => {
    expect(statusBarStyleFor(view)).toBe(style);
  });

  it('overlays the web view, records its height and sets the style', async () => {
    // A fractional height checks the rounding: 24.4 is recorded as 24px.
    fake.answer('statusBar.getInfo', { height: 24.4 });
    await updateStatusBar('info');
    // The order is part of the rule: the height is asked for after the overlay has been set, and
    // the style comes last.
    expect(fake.calls.map((call) => call.name)).toEqual(['statusBar.show', 'statusBar.setOverlaysWebView', 'statusBar.getInfo', 'statusBar.setStyle']);
    expect(fake.callsOf('statusBar.setStyle')).toEqual([['light']]);
    expect(document.documentElement.style.getPropertyValue('--native-safe-top')).toBe('24px');
  });

  it('goes on when the overlay and the information fail, and stays silent when showing fails', async () => {
    // These two calls have a catch of their own in updateStatusBar, so the sequence carries on to
    // the style. A failed getInfo leaves no height, Number(undefined) is NaN, and the variable
    // falls to 0px.
    fake.fail('statusBar.setOverlaysWebView', new Error('no'));
    fake.fail('statusBar.getInfo', new Error('no'));
    await updateStatusBar('home');
    expect(fake.callsOf('statusBar.setStyle')).toEqual([['dark']]);
    expect(document.documentElement.style.getPropertyValue('--native-safe-top')).toBe('0px');
    // Showing the bar has no catch of its own, so its failure skips the remaining steps and ends
    // in the outer catch; the caller still gets a resolved promise.
    fake.fail('statusBar.show', new Error('gone'));
    await expect(updateStatusBar('home')).resolves.toBeUndefined();
  });

  it('does nothing outside the native shell', async () => {
    // Made without the native option, so updateStatusBar returns before it touches the bar and the
    // call log stays empty.
    const browser = createFakePlatform();
    usePlatform(browser);
    await updateStatusBar('home');
    expect(browser.calls).toHaveLength(0);
  });
});

describe('scroll and focus', () => {
  it('resets horizontally at most once per animation frame', () => {
    const frames: Array<() => void> = [];
    // push returns the new length, which serves as a non-null frame handle; the callbacks wait in
    // the array until the test runs them, as a browser would hold them until the next frame.
    const throttle = createThrottledHorizontalReset({ request: (callback) => frames.push(callback), cancel: vi.fn() });
    document.body.scrollLeft = 40;
    throttle.onScroll();
    throttle.onScroll();
    throttle.onScroll();
    expect(frames).toHaveLength(1);
    // Running the frame clears the pending handle before the reset, which is why the next scroll
    // event may request a second frame.
    frames[0]();
    expect(document.body.scrollLeft).toBe(0);
    throttle.onScroll();
    expect(frames).toHaveLength(2);
  });

  it.each([
    ['login', 1],
    ['register', 1],
    ['repair', 0],
    ['', 0],
  ] as const)('focusing a field with "%s" open scrolls it into view %d times after 160 ms', (panel, times) => {
    vi.useFakeTimers();
    // The rule looks at the open panel when the focus arrives, so the panel has to be set before
    // onFocusIn; for the other panels no timer is started at all.
    navigation.activePanel = panel;
    const input = document.createElement('input');
    input.scrollIntoView = vi.fn();
    const rule = createSignInFocusRule();
    // The rule reads nothing from the event but its target, so a bare object is enough.
    rule.onFocusIn({ target: input } as unknown as FocusEvent);
    vi.advanceTimersByTime(159);
    expect(input.scrollIntoView).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(input.scrollIntoView).toHaveBeenCalledTimes(times);
    if (times) expect(input.scrollIntoView).toHaveBeenCalledWith({ block: 'center', behavior: 'smooth' });
  });

  it('moves the field without animation when the system asks for reduced motion', () => {
    vi.useFakeTimers();
    // Reports a match just for queries that mention "reduce", which turns the scroll behaviour
    // from smooth to auto.
    vi.spyOn(window, 'matchMedia').mockImplementation((query) => ({ matches: query.includes('reduce') }) as MediaQueryList);
    navigation.activePanel = 'login';
    const input = document.createElement('input');
    input.scrollIntoView = vi.fn();
    createSignInFocusRule().onFocusIn({ target: input } as unknown as FocusEvent);
    vi.advanceTimersByTime(160);
    expect(input.scrollIntoView).toHaveBeenCalledWith({ block: 'center', behavior: 'auto' });
    // Puts the real matchMedia back; the shared afterEach restores timers but not spies.
    vi.restoreAllMocks();
  });
});
