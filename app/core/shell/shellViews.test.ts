/*
 * Mounts the shell's components against the real navigation state and checks what they draw and
 * how taps change that state. A test registers the badge or screen it needs, sets `navigation` or
 * triggers a click, and waits for Vue before it reads the DOM. Registrations answer with a
 * function that removes them; these collect in `stops` and run after the test, while navigation is
 * reset before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { navigation, resetNavigation } from '../navigation/state';
import BottomNav from './BottomNav.vue';
import PageHeader from './PageHeader.vue';
import PanelFrame from './PanelFrame.vue';
import { registerScreens, type PanelSource } from './screens';
import { registerTabBadge } from './tabBadges';

/**
 * Tab badges live in a module-level registry, so one left in place would still be drawn in the
 * tests that follow.
 */
const stops: Array<() => void> = [];

beforeEach(() => {
  resetNavigation();
});

afterEach(() => {
  // `splice(0)` empties the list as it hands out the functions, so none runs a second time after a
  // later test.
  stops.splice(0).forEach((stop) => stop());
  document.body.innerHTML = '';
});

describe('the bottom navigation', () => {
  it('shows a registered count on its tab only, and none at 0', async () => {
    const count = ref(0);
    // The badge is a getter: changing the ref is enough to redraw the tab, with no second
    // registration.
    stops.push(registerTabBadge('info', () => count.value));
    const wrapper = mount(BottomNav);
    expect(wrapper.find('.badge').exists()).toBe(false);
    count.value = 7;
    await nextTick();
    // Comparing the whole list shows both the number and that no other tab drew a badge.
    const badges = wrapper.findAll('.badge');
    expect(badges.map((badge) => badge.text())).toEqual(['7']);
    // Found by its label, because the button's full text now holds the count as well.
    expect(
      wrapper
        .findAll('button')
        .find((button) => button.find('.label').text() === '资讯')!
        .text(),
    ).toContain('，7条未读');
  });

  it('switches tabs and marks the active one', async () => {
    const wrapper = mount(BottomNav);
    // Matching the whole text works only while this tab has no count, so it relies on the previous
    // test's badge having been removed.
    const info = wrapper.findAll('button').find((button) => button.text() === '资讯')!;
    await info.trigger('click');
    expect(navigation.activeTab).toBe('info');
    expect(info.attributes('aria-current')).toBe('page');
    // Exactly one mark: the tab that was active before must have lost its own.
    expect(wrapper.findAll('[aria-current="page"]')).toHaveLength(1);
  });
});

describe('the panel frame', () => {
  // The input gives the sheet something focusable, so the focus check below tells the dialog
  // itself from its first field.
  const Body = defineComponent({ render: () => h('p', { class: 'body' }, [h('input', { 'aria-label': '字段' })]) });
  const hotline = (entry: PanelSource) => stops.push(registerScreens({ panels: { hotline: entry } }));

  it('draws a modal dialog labelled with the panel title around the panel body', async () => {
    hotline({ component: Body });
    // Attached to the document, since an element outside it cannot become
    // `document.activeElement`.
    const wrapper = mount(PanelFrame, { attachTo: document.body });
    navigation.activePanel = 'hotline';
    await flushPromises();
    const dialog = wrapper.get('[role="dialog"]');
    expect(dialog.attributes('aria-modal')).toBe('true');
    expect(wrapper.get(`#${dialog.attributes('aria-labelledby')}`).text()).toBe('服务电话');
    expect(wrapper.find('.body').exists()).toBe(true);
    expect(document.activeElement).toBe(dialog.element);
    wrapper.unmount();
  });

  it.each([
    ['systemMore', 'layout-card'],
    ['login', 'layout-top'],
    ['register', 'layout-top'],
    ['repair', 'layout-bottom'],
  ] as const)('"%s" uses the %s layout', async (panel, layout) => {
    // This test registers no screen for these panels: the layout class is expected with only the
    // panel's name set.
    const wrapper = mount(PanelFrame);
    navigation.activePanel = panel;
    await nextTick();
    expect(wrapper.get('.panel-backdrop').classes()).toContain(layout);
  });

  it('closes on a tap on the backdrop itself and on "关闭", not on a tap inside the sheet', async () => {
    hotline({ component: Body });
    const wrapper = mount(PanelFrame);
    navigation.activePanel = 'hotline';
    await flushPromises();
    // The click bubbles from the body up to the backdrop, so the frame has to tell a tap on the
    // backdrop itself from one passing through it.
    await wrapper.get('.body').trigger('click');
    expect(navigation.activePanel).toBe('hotline');
    await wrapper.get('.panel-backdrop').trigger('click');
    expect(navigation.activePanel).toBe('');
    navigation.activePanel = 'hotline';
    await flushPromises();
    await wrapper.get('button[aria-label="关闭"]').trigger('click');
    expect(navigation.activePanel).toBe('');
  });

  it('takes the title of a panel that names its own', async () => {
    // The registered title takes the place of "服务电话", which the same panel shows in the first
    // test.
    hotline({ component: Body, title: () => '村长信箱' });
    const wrapper = mount(PanelFrame);
    navigation.activePanel = 'hotline';
    await nextTick();
    expect(wrapper.get('.panel-title').text()).toBe('村长信箱');
  });
});

describe('the page header', () => {
  it('titles the page and its back arrow closes the top layer, else runs the page closer', async () => {
    const close = vi.fn();
    const wrapper = mount(PageHeader, { props: { title: '搜索结果', close } });
    expect(wrapper.get('h1').text()).toBe('搜索结果');
    // An open search is the top layer. The first tap closes it and leaves `close` uncalled, hence
    // `[false, 0]`; the second finds no layer and runs `close`.
    navigation.searchOpen = true;
    await wrapper.get('button[aria-label="返回"]').trigger('click');
    expect([navigation.searchOpen, close.mock.calls.length]).toEqual([false, 0]);
    await wrapper.get('button[aria-label="返回"]').trigger('click');
    expect(close).toHaveBeenCalledOnce();
  });

  it('draws no empty heading when the page has no title', () => {
    expect(
      mount(PageHeader, { props: { close: () => undefined } })
        .find('h1')
        .exists(),
    ).toBe(false);
  });
});

describe('the photo source prompt', () => {
  it("offers album, camera and cancel with the caller's texts and answers the choice", async () => {
    const { askPhotoSource } = await import('../platform/sourcePrompt');
    const PhotoSourceSheet = (await import('./PhotoSourceSheet.vue')).default;
    const wrapper = mount(PhotoSourceSheet);
    const texts = { title: '上传图片', albumLabel: '从相册选择', cameraLabel: '拍照', cancelLabel: '取消' };
    // Not awaited here: the promise settles only once a button is tapped, so waiting now would
    // hang the test.
    const album = askPhotoSource(texts);
    await nextTick();
    expect(wrapper.get('[role="dialog"]').attributes('aria-labelledby')).toBe('photo-source-title');
    expect(wrapper.findAll('button').map((button) => button.text())).toEqual(['从相册选择', '拍照', '取消']);
    await wrapper.findAll('button')[0].trigger('click');
    await expect(album).resolves.toBe('photos');
    await nextTick();
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    const cancelled = askPhotoSource(texts);
    await nextTick();
    await wrapper.findAll('button')[2].trigger('click');
    // Cancelling resolves with null instead of rejecting, so a caller tells it from a choice by
    // the value.
    await expect(cancelled).resolves.toBeNull();
  });
});
