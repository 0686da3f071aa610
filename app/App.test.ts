/*
 * Mounts the whole app on a fake platform with `fetch` stubbed and looks at what a person would
 * see after loading. One test follows the kept token into the first request and the server's title
 * onto the page; the other lets the network fail. Platform and stub are in place before the mount,
 * because loading starts with it.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import App from './App.vue';
import { stubFetch } from './core/api/fakeFetch';
import { usePlatform } from './core/platform';
import { createFakePlatform } from './core/platform/fake';
import { appState, createDefaultState, mergeIntoState } from './core/state';

beforeEach(() => {
  mergeIntoState(appState, createDefaultState() as unknown as Record<string, unknown>);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the root', () => {
  it('loads with the token the platform kept and shows the title the server sent', async () => {
    const platform = createFakePlatform();
    platform.storage.setItem('clear_brook_auth_token', 'kept-token');
    usePlatform(platform);
    const sent = stubFetch({ status: 200, body: { home: { title: '青溪村' } } });
    const wrapper = mount(App, { attachTo: document.body });
    await flushPromises();
    expect(sent[0].url).toMatch(/\/api\/bootstrap$/);
    expect(sent[0].headers.Authorization).toBe('Bearer kept-token');
    expect(wrapper.get('h1').text()).toBe('青溪村');
    wrapper.unmount();
  });

  it('says the server cannot be reached, in words a villager reads', async () => {
    vi.useFakeTimers();
    usePlatform(createFakePlatform());
    stubFetch(new TypeError('Failed to fetch'));
    const wrapper = mount(App, { attachTo: document.body });
    // With fake timers on, nothing that waits on a timer goes ahead by itself, so the clock is
    // moved before the status is read.
    await vi.advanceTimersByTimeAsync(1600);
    await flushPromises();
    expect(wrapper.get('[role="status"]').text()).toContain('后端服务连接失败，请检查网络');
    wrapper.unmount();
  });
});
