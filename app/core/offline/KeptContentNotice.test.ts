/*
 * Mounts the notice, fails a bootstrap and then lets one succeed, reading the status line after
 * each step. The bootstrap status is shared module state, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { usePlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { afterBootstrap, afterFailedBootstrap } from '../state/keptBootstrap';
import { resetBootstrapStatus } from '../state/bootstrapStatus';
import KeptContentNotice from './KeptContentNotice.vue';

afterEach(() => resetBootstrapStatus());

describe('the line above a start without network', () => {
  it.each([
    ['signed out, with content kept', false, '网络不可用，显示的是上次更新的内容'],
    ['with a token kept', true, '离线中，登录后的内容将在联网后显示'],
  ])('%s it reads "%s" until a bootstrap succeeds', async (_case, tokenKept, text) => {
    const previous = usePlatform(createFakePlatform());
    afterBootstrap({ home: { title: '青溪村' } });
    // Resetting after a successful bootstrap imitates a new start: the status is forgotten, while
    // the content that bootstrap kept is there to be shown.
    resetBootstrapStatus();
    const wrapper = mount(KeptContentNotice);
    afterFailedBootstrap(() => undefined, tokenKept);
    // Vue redraws asynchronously, so the text is read only after the next tick.
    await wrapper.vm.$nextTick();
    expect(wrapper.get('[role="status"]').text()).toBe(text);

    afterBootstrap({ home: { title: '青溪村' } });
    await wrapper.vm.$nextTick();
    expect(wrapper.find('[role="status"]').exists()).toBe(false);
    usePlatform(previous);
  });
});
