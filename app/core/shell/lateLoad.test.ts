import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { h, type Component } from 'vue';
import { navigation, resetNavigation } from '../navigation/state';
import { lateComponent, lateModule, loadLate, type LateLoadDeps } from './lateLoad';

const Screen: Component = { name: 'Screen', render: () => h('p', { class: 'screen' }, '资讯内容') };
const offline = () => new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/InfoView-a1.js');

function deps(overrides: Partial<LateLoadDeps> = {}): LateLoadDeps {
  return {
    backoffMs: [600, 1800],
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    isOldBuild: async () => false,
    reloadOnce: vi.fn(() => true),
    ...overrides,
  };
}

/** A loader that fails `failures` times, then gives the screen; it records when it was called. */
function flakyLoader(failures: number) {
  const calls: number[] = [];
  const loader = vi.fn(async () => {
    calls.push(Date.now());
    if (calls.length <= failures) throw offline();
    return { default: Screen };
  });
  return { loader, calls };
}

/** Screens are drawn in the shell's main area. */
const inMain = (late: Component): Component => ({ render: () => h('main', [h(late)]) });

beforeEach(() => {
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
    const { loader, calls } = flakyLoader(failures);
    const loading = loadLate(loader, deps());
    await vi.runAllTimersAsync();
    await expect(loading).resolves.toEqual({ default: Screen });
    expect(calls).toEqual(times);
  });

  it('gives up after three tries with the last failure', async () => {
    const { loader } = flakyLoader(5);
    const loading = loadLate(loader, deps());
    const outcome = expect(loading).rejects.toThrow('Failed to fetch dynamically imported module');
    await vi.runAllTimersAsync();
    await outcome;
    expect(loader).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['an old build reloads once', true, true, 'pending'],
    ['an old build already reloaded shows the failure', true, false, 'rejected'],
    ['a network failure never reloads', false, true, 'rejected'],
  ])('%s', async (_name, oldBuild, reloads, outcome) => {
    const reloadOnce = vi.fn(() => reloads);
    const settled = vi.fn();
    void loadLate(flakyLoader(5).loader, deps({ isOldBuild: async () => oldBuild, reloadOnce })).then(
      () => settled('resolved'),
      () => settled('rejected'),
    );
    await vi.runAllTimersAsync();
    expect(settled.mock.calls).toEqual(outcome === 'pending' ? [] : [[outcome]]);
    expect(reloadOnce).toHaveBeenCalledTimes(oldBuild ? 1 : 0);
  });

  it('keeps no failure: the next call after a failure loads afresh, a success is kept', async () => {
    const { loader } = flakyLoader(3);
    const load = lateModule(loader, deps());
    const first = expect(load()).rejects.toThrow();
    await vi.runAllTimersAsync();
    await first;
    await expect(load()).resolves.toEqual({ default: Screen });
    await expect(load()).resolves.toEqual({ default: Screen });
    expect(loader).toHaveBeenCalledTimes(4);
  });
});

describe('a late screen', () => {
  it('shows the failure with a focusable "重试" button, and "重试" shows the screen', async () => {
    const { loader } = flakyLoader(3);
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

  it('a later visit loads a failed screen afresh', async () => {
    const { loader } = flakyLoader(3);
    const Late = lateComponent(loader, deps());
    const first = mount(inMain(Late));
    await vi.runAllTimersAsync();
    expect(first.find('button').text()).toBe('重试');
    first.unmount();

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
    await retry.trigger('click');
    await flushPromises();
    expect(loader).toHaveBeenCalledTimes(4);
  });
});

describe('where the failure is drawn', () => {
  it.each([
    ['a tab in the main area', 'main', { activeTab: 'info' }, ['重试'], false],
    ['a full page in the main area brings its back arrow', 'main', { detailOpen: true }, ['返回', '重试'], false],
    ['a panel body keeps to its frame', 'section', { activeTab: 'home' }, ['重试'], false],
    ['a closed dialog host shows nothing', 'div', { activeTab: 'home' }, [], true],
  ] as const)('%s', async (_name, host, flags, buttons, hidden) => {
    Object.assign(navigation, flags);
    const { loader } = flakyLoader(3);
    const Late = lateComponent(loader, deps());
    const attrs = host === 'section' ? { role: 'dialog' } : {};
    const wrapper = mount({ render: () => h(host, attrs, [h(Late)]) });
    await vi.runAllTimersAsync();
    expect(wrapper.findAll('button').map((button) => button.attributes('aria-label') ?? button.text())).toEqual(buttons);
    expect(wrapper.find('.late-failure').classes('detached')).toBe(hidden);
  });
});
