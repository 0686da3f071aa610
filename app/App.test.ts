import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import App from './App.vue';
import { stubFetch } from './core/api/fakeFetch';
import { memoryStorage } from './core/platform/storage';
import { appState, createDefaultState, mergeIntoState } from './core/state';
import { useTokenStorage } from './core/tokenStore';

beforeEach(() => {
  useTokenStorage(memoryStorage());
  mergeIntoState(appState, createDefaultState() as unknown as Record<string, unknown>);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('App start-up', () => {
  it('shows a loading state, then the title the server sent', async () => {
    stubFetch({ status: 200, body: { home: { title: '青溪村' } } });
    const wrapper = mount(App);
    expect(wrapper.get('[role="status"]').text()).toBe('正在加载…');
    await flushPromises();
    expect(wrapper.get('h1').text()).toBe('青溪村');
    expect(wrapper.find('[role="status"]').exists()).toBe(false);
  });

  it('says the server cannot be reached, with the platform message', async () => {
    vi.useFakeTimers();
    stubFetch(new TypeError('Failed to fetch'));
    const wrapper = mount(App);
    await vi.advanceTimersByTimeAsync(1500);
    await flushPromises();
    expect(wrapper.get('[role="alert"]').text()).toBe('后端服务连接失败：Failed to fetch');
  });
});
