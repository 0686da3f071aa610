import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createFakePlatform } from '../../core/platform/fake';
import { usePlatform, type Platform } from '../../core/platform';
import { appState, createDefaultState } from '../../core/state';
import { navigation, resetNavigation } from '../../core/navigation';
import { shell } from '../../core/shell/state';
import { clearToast } from '../../core/shell/toast';
import { noteBootstrapAnswered } from '../../core/state/bootstrapStatus';
import ContentListPage from './ContentListPage.vue';
import { installContent, stopContent } from '../setup';

const load = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../../core/state', async (original) => ({ ...(await original<typeof import('../../core/state')>()), loadBootstrap: load }));

let previous: Platform;
beforeEach(() => {
  previous = usePlatform(createFakePlatform());
  Object.assign(appState, createDefaultState());
  resetNavigation();
  installContent();
  load.mockClear();
  noteBootstrapAnswered(true);
});
afterEach(() => {
  stopContent();
  clearToast();
  usePlatform(previous);
});

function touch(view: VueWrapper, type: string, y?: number) {
  const event = new Event(type, { bubbles: true });
  Object.defineProperty(event, 'touches', { value: y === undefined ? [] : [{ clientX: 0, clientY: y }] });
  view.element.dispatchEvent(event);
}

async function pull(view: VueWrapper, distance: number) {
  touch(view, 'touchstart', 100);
  touch(view, 'touchmove', 100 + distance);
  await nextTick();
  const bar = view.find('.refresh-bar span').attributes('style');
  touch(view, 'touchend');
  await flushPromises();
  return bar;
}

describe('the content list page', () => {
  it('lists the job postings, pinned first, under its title', () => {
    navigation.contentListKind = 'jobInfo';
    appState.articles = [
      { id: 'a', title: '包装工', category: '招工信息' },
      { id: 'b', title: '采茶工', category: '招工信息', pinned: true },
      { id: 'c', title: '补贴', category: '政策法规' },
    ];
    const view = mount(ContentListPage);
    expect(view.find('h1').text()).toBe('招工信息');
    expect(view.findAll('.card-title').map((t) => t.text())).toEqual(['置顶采茶工', '包装工']);
  });

  it('shows the empty state for a list without records', () => {
    navigation.contentListKind = 'revolutionStories';
    expect(mount(ContentListPage).text()).toContain('没有查到相关资讯');
  });

  it('refreshes on a pull of 54 px with 刷新完成, and not on 53 px', async () => {
    const view = mount(ContentListPage);
    expect(await pull(view, 53)).toContain('width: 69.7');
    expect(load).not.toHaveBeenCalled();
    await pull(view, 54);
    expect(load).toHaveBeenCalledTimes(1);
    expect(shell.toastText).toBe('刷新完成');
  });
});
