/*
 * Exercises late loading at three levels: one load with its retries, a loader that keeps its
 * success, and the component that shows either the screen or a failure with "重试". Fake loaders
 * fail a set number of times or imitate a browser that holds on to a failed import, while `deps`
 * replaces the network, the device's cache, the probe and the page reload. Time is faked, so a
 * test must advance the timers before a load that waits between tries can settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { h, type Component } from 'vue';
import { navigation, resetNavigation } from '../navigation/state';
import { lateComponent, lateModule, loadLate, type LateLoadDeps } from './lateLoad';

const Screen: Component = { name: 'Screen', render: () => h('p', { class: 'screen' }, '资讯内容') };
const offline = () => new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/InfoView-a1.js');

/**
 * Defaults describe a device that is online, holds nothing offline and gets no verdict from the
 * probe; a test overrides just what its case turns on.
 */
function deps(overrides: Partial<LateLoadDeps> = {}): LateLoadDeps {
  return {
    backoffMs: [600, 1800],
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    online: () => true,
    heldOffline: async () => false,
    // With "unknown" there is neither a reload nor a further try, so a loader failing three times
    // ends in failure.
    probeChunk: async () => 'unknown',
    reloadOnce: vi.fn(() => true),
    ...overrides,
  };
}

/** A loader that fails `failures` times, then gives the screen; it records when it was called. */
function flakyLoader(failures: number) {
  // The clock starts at 0, so these are milliseconds since the test began.
  const calls: number[] = [];
  const loader = vi.fn(async () => {
    calls.push(Date.now());
    if (calls.length <= failures) throw offline();
    return { default: Screen };
  });
  return { loader, calls };
}

/**
 * A browser that, like Chromium, never fetches again a module it once failed to fetch: every later
 * import of it fails at once. `up` is the network; the device reports it as `navigator.onLine`.
 */
function heldModules(options: { up: boolean; dropFirst?: boolean }) {
  // `fetches` counts imports that reached the network, unlike the loader's own call count, which
  // also includes those refused at once.
  const network = { up: options.up, fetches: 0 };
  let drop = options.dropFirst ?? false;
  let held = false;
  const loader = vi.fn(async () => {
    // Once held, an import fails before it is counted, even if the network has come back.
    if (held) throw offline();
    network.fetches += 1;
    if (!network.up || drop) {
      drop = false;
      held = true;
      throw offline();
    }
    return { default: Screen };
  });
  return { network, loader };
}

/** Screens are drawn in the shell's main area. */
const inMain = (late: Component): Component => ({ render: () => h('main', [h(late)]) });

beforeEach(() => {
  // Starting at 0 lets the recorded call times be compared directly with the backoff sums.
  vi.useFakeTimers({ now: 0 });
  resetNavigation();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loading a late chunk', () => {
  it.each([
    [0, [0]],
    [1, [0, 600]],
    [2, [0, 600, 2400]],
  ])('after %i failures it is tried at %j ms and loads', async (failures, times) => {
    // Each wait counts from the failure before it: 600 ms, then 1800 more, which puts the third
    // try at 2400.
    const { loader, calls } = flakyLoader(failures);
    const loading = loadLate(loader, deps());
    await vi.runAllTimersAsync();
    await expect(loading).resolves.toEqual({ default: Screen });
    expect(calls).toEqual(times);
  });

  it('gives up after three tries with the last failure', async () => {
    const { loader } = flakyLoader(5);
    const loading = loadLate(loader, deps());
    // The expectation is attached before the timers run; otherwise the promise would reject with
    // nobody handling it.
    const outcome = expect(loading).rejects.toThrow('Failed to fetch dynamically imported module');
    await vi.runAllTimersAsync();
    await outcome;
    expect(loader).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['an old build reloads once', 'old-build', true, 'pending', 1],
    ['an old build already reloaded shows the failure', 'old-build', false, 'rejected', 1],
    ['a network failure never reloads', 'unknown', true, 'rejected', 0],
    ['a chunk served again loads with one more try', 'served', true, 'resolved', 0],
  ] as const)('%s', async (_name, verdict, reloads, outcome, reloadCalls) => {
    const reloadOnce = vi.fn(() => reloads);
    const settled = vi.fn();
    // Three failures use up the ordinary tries, so the verdict decides what follows; a fourth call
    // would succeed, which is how "served" resolves.
    const { loader } = flakyLoader(3);
    void loadLate(loader, deps({ probeChunk: async () => verdict, reloadOnce })).then(
      () => settled('resolved'),
      () => settled('rejected'),
    );
    await vi.runAllTimersAsync();
    // After a granted reload the promise stays unsettled, so no failure flashes up while the page
    // is being replaced.
    expect(settled.mock.calls).toEqual(outcome === 'pending' ? [] : [[outcome]]);
    expect(reloadOnce).toHaveBeenCalledTimes(reloadCalls);
  });

  it.each([
    ['a chunk the device holds loads at once', true, 'resolved', 1, 1],
    ['a chunk it does not hold is never fetched', false, 'rejected', 0, 3],
  ] as const)('without network, %s', async (_name, held, outcome, loads, asked) => {
    const { loader } = flakyLoader(0);
    const heldOffline = vi.fn(async () => held);
    const settled = vi.fn();
    void loadLate(loader, deps({ online: () => false, heldOffline })).then(
      () => settled('resolved'),
      (error: unknown) => settled(error instanceof Error ? error.name : 'rejected'),
    );
    await vi.runAllTimersAsync();
    expect(settled.mock.calls).toEqual([[outcome === 'rejected' ? 'OfflineError' : outcome]]);
    expect(loader).toHaveBeenCalledTimes(loads);
    // The device is asked again before each try, three times when it never holds the chunk, and is
    // handed the loader itself.
    expect(heldOffline.mock.calls).toEqual(Array.from({ length: asked }, () => [loader]));
  });

  it('with a network the device is not asked what it holds', async () => {
    const heldOffline = vi.fn(async () => true);
    await expect(loadLate(flakyLoader(0).loader, deps({ heldOffline }))).resolves.toEqual({ default: Screen });
    expect(heldOffline).not.toHaveBeenCalled();
  });

  it('keeps no failure: the next call after a failure loads afresh, a success is kept', async () => {
    const { loader } = flakyLoader(3);
    const load = lateModule(loader, deps());
    const first = expect(load()).rejects.toThrow();
    await vi.runAllTimersAsync();
    await first;
    await expect(load()).resolves.toEqual({ default: Screen });
    await expect(load()).resolves.toEqual({ default: Screen });
    // Three failed tries in the first call and one success in the second; the third call is
    // answered from the kept module.
    expect(loader).toHaveBeenCalledTimes(4);
  });
});

describe('a late screen', () => {
  it('shows the failure with a focusable "重试" button, and "重试" shows the screen', async () => {
    const { loader } = flakyLoader(3);
    // Attached to the document because an element outside it cannot take focus.
    const wrapper = mount(inMain(lateComponent(loader, deps())), { attachTo: document.body });
    await vi.runAllTimersAsync();
    expect(wrapper.get('[role="alert"]').text()).toBe('页面加载失败，请检查网络后重试');
    const retry = wrapper.get('button');
    expect(retry.text()).toBe('重试');
    (retry.element as HTMLButtonElement).focus();
    expect(document.activeElement).toBe(retry.element);

    await retry.trigger('click');
    await flushPromises();
    expect(wrapper.find('.screen').text()).toBe('资讯内容');
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('without network, a screen whose chunk the device holds shows at once', async () => {
    const { loader } = flakyLoader(0);
    // Asked about the screen's own loader: its text names the chunk.
    const heldOffline = async (asked: unknown) => asked === loader;
    const wrapper = mount(inMain(lateComponent(loader, deps({ online: () => false, heldOffline }))));
    await flushPromises();
    expect(wrapper.find('.screen').text()).toBe('资讯内容');
  });

  it('a later visit loads a failed screen afresh', async () => {
    const { loader } = flakyLoader(3);
    const Late = lateComponent(loader, deps());
    const first = mount(inMain(Late));
    await vi.runAllTimersAsync();
    expect(first.find('button').text()).toBe('重试');
    first.unmount();

    // The failed visit left no component behind, so this mount starts a load of its own, the
    // loader's fourth call.
    const second = mount(inMain(Late));
    await flushPromises();
    expect(second.find('.screen').exists()).toBe(true);
    expect(loader).toHaveBeenCalledTimes(4);
  });

  it('a double tap on "重试" starts one load', async () => {
    const { loader } = flakyLoader(3);
    const wrapper = mount(inMain(lateComponent(loader, deps())));
    await vi.runAllTimersAsync();
    const retry = wrapper.get('button');
    await retry.trigger('click');
    // The first click marks the screen busy before its load settles, so this one returns without
    // starting another.
    await retry.trigger('click');
    await flushPromises();
    expect(loader).toHaveBeenCalledTimes(4);
  });

  it('a screen that failed without network shows on "重试" once the network is back, though the browser keeps failed fetches', async () => {
    const { network, loader } = heldModules({ up: false });
    const probeChunk = vi.fn(async () => 'served' as const);
    const wrapper = mount(inMain(lateComponent(loader, deps({ online: () => network.up, probeChunk }))));
    await vi.runAllTimersAsync();
    expect(wrapper.get('[role="alert"]').text()).toBe('页面加载失败，请检查网络后重试');
    // Offline and not held by the device, the chunk was never requested, so the browser has no
    // failed fetch to keep and "重试" can succeed without a reload.
    expect(network.fetches).toBe(0);
    expect(probeChunk).not.toHaveBeenCalled();

    network.up = true;
    await wrapper.get('button').trigger('click');
    await flushPromises();
    expect(wrapper.find('.screen').text()).toBe('资讯内容');
  });

  it.each([
    ['reloads the page once', true, 'true', 4],
    ['within the reload guard tries again and shows the failure', false, 'false', 8],
  ])('a chunk the network dropped while online: "重试" %s', async (_name, reloads, busy, loaderCalls) => {
    // The single dropped fetch is enough to make every later import fail, although the network
    // stays up.
    const { network, loader } = heldModules({ up: true, dropFirst: true });
    const reloadOnce = vi.fn(() => reloads);
    const wrapper = mount(inMain(lateComponent(loader, deps({ probeChunk: async () => 'served', reloadOnce }))));
    await vi.runAllTimersAsync();
    // A visit never reloads by itself: the failure is shown first.
    expect(wrapper.get('[role="alert"]').text()).toBe('页面加载失败，请检查网络后重试');
    expect(reloadOnce).not.toHaveBeenCalled();
    expect(network.fetches).toBe(1);
    // Three ordinary tries plus the one that the "served" verdict adds; just the first reached the
    // network.
    expect(loader).toHaveBeenCalledTimes(4);

    await wrapper.get('button').trigger('click');
    await vi.runAllTimersAsync();
    expect(wrapper.get('.late-failure').attributes('aria-busy')).toBe(busy);
    expect(wrapper.text()).not.toContain('资讯内容');
    // A granted reload leaves the count at 4 and the button busy; a refused one runs another full
    // round of four, making 8, and shows the failure again.
    expect(loader).toHaveBeenCalledTimes(loaderCalls);
    expect(network.fetches).toBe(1);
  });
});

describe('where the failure is drawn', () => {
  it.each([
    ['a tab in the main area', 'main', { activeTab: 'info' }, ['重试'], false],
    ['a full page in the main area brings its back arrow', 'main', { detailOpen: true }, ['返回', '重试'], false],
    ['a panel body keeps to its frame', 'section', { activeTab: 'home' }, ['重试'], false],
    ['a closed dialog host shows nothing', 'div', { activeTab: 'home' }, [], true],
  ] as const)('%s', async (_name, host, flags, buttons, hidden) => {
    // The failure's buttons depend on the navigation state as well as the host element, so the
    // flags are set before mounting; `resetNavigation` clears them for the next case.
    Object.assign(navigation, flags);
    const { loader } = flakyLoader(3);
    const Late = lateComponent(loader, deps());
    const attrs = host === 'section' ? { role: 'dialog' } : {};
    const wrapper = mount({ render: () => h(host, attrs, [h(Late)]) });
    await vi.runAllTimersAsync();
    // A button's `aria-label` is preferred over its text, so one labelled that way is compared by
    // its spoken name.
    expect(wrapper.findAll('button').map((button) => button.attributes('aria-label') ?? button.text())).toEqual(buttons);
    expect(wrapper.find('.late-failure').classes('detached')).toBe(hidden);
  });
});
