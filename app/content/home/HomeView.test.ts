/*
 * Checks the standard home screen from its first empty moment to a filled one. Tests write to the
 * shared app state, mount the view and then read the rendered sections, or follow a tap or key
 * press into navigation, focus or the toast. Whether the first server answer has arrived is a
 * separate piece of state, and it decides between placeholders and the empty texts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createFakePlatform } from '../../core/platform/fake';
import { usePlatform, type Platform } from '../../core/platform';
import { appState, createDefaultState, setMessages } from '../../core/state';
import { currentView, navigation, resetNavigation } from '../../core/navigation';
import { shell } from '../../core/shell/state';
import { noteBootstrapAnswered, resetBootstrapStatus } from '../../core/state/bootstrapStatus';
import { clearToast } from '../../core/shell/toast';
import HomeView from './HomeView.vue';
import { stopContent } from '../setup';
import { homeTabs } from './homeSections';

let previous: Platform;
// Tab choices live outside the view, so they are set back to known values here. The first answer
// is marked as received, because otherwise the tests would meet placeholders instead of content;
// the placeholder test undoes this itself.
beforeEach(() => {
  previous = usePlatform(createFakePlatform());
  Object.assign(appState, createDefaultState());
  resetNavigation();
  Object.assign(homeTabs, { industryTab: '畜牧产业', newsTab: '最新资讯' });
  noteBootstrapAnswered(true);
});
// The view can leave state behind in the toast and the platform, which later tests would see, so
// both are put back here.
afterEach(() => {
  stopContent();
  clearToast();
  usePlatform(previous);
});

describe('the home screen before the first answer', () => {
  it('holds quiet placeholders, never the empty texts, until an answer says the lists are empty', async () => {
    resetBootstrapStatus();
    const view = mount(HomeView);
    expect(view.text()).not.toContain('/°C');
    expect(view.text()).not.toContain('没有查到相关资讯');
    // Placeholders and busy regions are counted separately: six cards are spread over four regions
    // marked aria-busy, and both counts must fall to zero once an answer is noted.
    expect(view.findAll('.card-placeholder')).toHaveLength(6);
    expect(view.findAll('[aria-busy="true"]')).toHaveLength(4);

    noteBootstrapAnswered(false);
    // The view redraws asynchronously after the state changes, so the new text can be read only
    // after the next tick.
    await nextTick();
    expect(view.findAll('.card-placeholder')).toHaveLength(0);
    expect(view.find('[aria-busy="true"]').exists()).toBe(false);
    expect(view.text()).toContain('/°C');
    expect(view.findAll('.empty-state')).toHaveLength(2);
  });
});

describe('the home screen', () => {
  it('reads a missing weather and title, and shows empty sections without announcements', () => {
    const view = mount(HomeView);
    expect(view.text()).toContain('/°C');
    expect(view.find('h1').text()).toBe('青溪乡邻');
    expect(view.text()).not.toContain('通知公告');
    expect(view.findAll('.empty-state')).toHaveLength(2);
    expect(view.text()).toContain('没有查到相关资讯');
  });

  it('shows the two newest announcements and the items of the chosen tab', async () => {
    // The five announcements are stored oldest first, so showing 公告5 and 公告4 proves that the view
    // orders by date and then cuts to two.
    setMessages([1, 2, 3, 4, 5].map((n) => ({ id: n, type: 'announcement', title: `公告${n}`, content: '内容', createdAt: `2026-06-0${n} 08:00:00` })));
    // 茶园 has the category 乡厨, yet it is expected under the tab 种植产业, so a tab can cover categories
    // whose name differs from its own label.
    appState.industries = [
      { id: 'a', title: '黑山羊', category: '畜牧产业' },
      { id: 'b', title: '茶园', category: '乡厨' },
    ];
    const view = mount(HomeView);
    expect(view.findAll('.notice h3').map((h) => h.text())).toEqual(['公告5', '公告4']);
    const industries = view.find('[aria-label="特色产业列表"]');
    expect(industries.text()).toContain('黑山羊');
    await view
      .findAll('[role="tab"]')
      .find((t) => t.text() === '种植产业')!
      .trigger('click');
    expect(industries.text()).toContain('茶园');
    expect(industries.text()).not.toContain('黑山羊');
  });

  it('opens a notice whole on the detail page from its card, where the text is cut at three lines', async () => {
    const content = '本周六上午九点在村委会二楼会议室召开村民议事会，'.repeat(6);
    setMessages([{ id: 'n1', type: 'announcement', title: '村民议事会本周六召开', content, createdAt: '2026-06-01 08:00:00' }]);
    const view = mount(HomeView);
    await view.get('.notice .notice-open').trigger('click');
    // The full content is compared, so passing on the shortened card text would fail; the notice's
    // own id must arrive as well.
    expect([currentView.value, navigation.currentItem?.noticeId, navigation.currentItem?.content]).toEqual(['detail', 'n1', content]);
  });

  it('moves between category tabs with the arrow keys, one tab in the tab order at a time', async () => {
    // The view is attached to the document because an element outside it cannot take focus, and
    // the check of activeElement below depends on that.
    const view = mount(HomeView, { attachTo: document.body });
    const newsTabs = () => view.findAll('[aria-label="新闻资讯分类"] [role="tab"]');
    expect(newsTabs().map((t) => t.attributes('tabindex'))).toEqual(['0', '-1', '-1']);
    // ArrowLeft on the first tab wraps round to the last, from index 0 to 2. Selection and focus
    // must move together.
    await newsTabs()[0].trigger('keydown', { key: 'ArrowLeft' });
    await nextTick();
    expect(newsTabs().map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'true']);
    expect(document.activeElement).toBe(newsTabs()[2].element);
    expect(newsTabs()[2].attributes('aria-controls')).toBe(view.find('[aria-label="新闻资讯列表"]').attributes('id'));
    // An attached view would otherwise stay in the document body for the tests that follow.
    view.unmount();
  });

  it('stays on the home screen with a toast when the search box holds only blanks', async () => {
    const view = mount(HomeView);
    // Three blanks are not an empty string, so the check must trim the text before it decides that
    // there is no keyword.
    await view.find('input[type="search"]').setValue('   ');
    await view.find('form').trigger('submit');
    await nextTick();
    expect(shell.toastText).toBe('请输入搜索关键词');
    expect(currentView.value).toBe('home');
  });
});
