/*
 * Mounts the carousel component against a fake platform and fake timers, and checks what touch,
 * keyboard, clicks and passing time do on screen. The component and the tests share one
 * module-level bannerCarousel, which gets its banner count from the wiring that installContent
 * sets up. Links are judged by their effects: calls recorded by the fake platform, the toast text,
 * or the navigation state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createFakePlatform, type FakePlatform } from '../../core/platform/fake';
import { usePlatform, type Platform } from '../../core/platform';
import { appState, createDefaultState } from '../../core/state';
import { navigation, resetNavigation, setNavigationHooks } from '../../core/navigation';
import { shell } from '../../core/shell/state';
import { clearToast } from '../../core/shell/toast';
import BannerCarousel from './BannerCarousel.vue';
import { installContent, stopContent } from '../setup';
import { bannerCarousel } from './bannerCarousel';

let previous: Platform;
let fake: FakePlatform;
beforeEach(() => {
  // Fake timers must be on before installContent, because the carousel's interval starts there and
  // would otherwise run on the real clock.
  vi.useFakeTimers();
  fake = createFakePlatform();
  previous = usePlatform(fake);
  Object.assign(appState, createDefaultState());
  resetNavigation();
  installContent();
  // The carousel outlives each test, and a new count only resets an index that is out of range, so
  // the last test's position would carry over.
  bannerCarousel.state.index = 0;
});
// Content is stopped while the fake timers are still on, so the interval is cancelled by the same
// clock that created it.
afterEach(() => {
  stopContent();
  clearToast();
  usePlatform(previous);
  vi.useRealTimers();
});

/**
 * Without x the touch list is empty, as when the last finger lifts; the carousel then decides by
 * the point it kept from the last move.
 */
function touch(view: VueWrapper, type: string, x?: number, y = 0) {
  const event = new Event(type, { bubbles: true });
  Object.defineProperty(event, 'touches', { value: x === undefined ? [] : [{ clientX: x, clientY: y }] });
  view.element.dispatchEvent(event);
}

const activeDot = (view: VueWrapper) => view.findAll('.dot').findIndex((d) => d.classes('active'));

describe('the banner carousel on screen', () => {
  it('shows the samples when the server has none and advances every 3600 ms', async () => {
    const view = mount(BannerCarousel);
    expect(view.findAll('.dot')).toHaveLength(3);
    expect(view.find('img').attributes('src')).toBe('/assets/info-banner-1.svg');
    vi.advanceTimersByTime(3600);
    await nextTick();
    expect(activeDot(view)).toBe(1);
  });

  it('follows a finger by at most 88 px and swipes to the next banner', async () => {
    const view = mount(BannerCarousel);
    touch(view, 'touchstart', 300, 10);
    // The finger goes 200 px left and 10 px down, so the move counts as horizontal and -200 is
    // clamped to -88. The release still uses the full -200, well past the 46 px limit.
    touch(view, 'touchmove', 100, 20);
    await nextTick();
    expect(view.find('.track').attributes('style')).toContain('-88px');
    touch(view, 'touchend');
    await nextTick();
    expect(activeDot(view)).toBe(1);
    expect(bannerCarousel.state.dragOffset).toBe(0);
  });

  it('holds still under keyboard focus, steps with the arrow keys and moves the focus along', async () => {
    // An element takes focus only when it is in the document, hence the attachment and the unmount
    // at the end.
    const view = mount(BannerCarousel, { attachTo: document.body });
    const banners = () => view.findAll<HTMLButtonElement>('.banner');
    banners()[0].element.focus();
    // Two full intervals pass, which would show banner 2 if focus did not hold the carousel.
    vi.advanceTimersByTime(7200);
    await nextTick();
    expect(activeDot(view)).toBe(0);
    // A step back from 0 wraps: (0 - 1 + 3) % 3 = 2. Focus moves to that banner, so the carousel
    // stays held until the blur below.
    await banners()[0].trigger('keydown', { key: 'ArrowLeft' });
    await nextTick();
    expect(activeDot(view)).toBe(2);
    expect(document.activeElement).toBe(banners()[2].element);
    expect(banners()[2].attributes('tabindex')).toBe('0');
    banners()[2].element.blur();
    vi.advanceTimersByTime(3600);
    await nextTick();
    expect(activeDot(view)).toBe(0);
    view.unmount();
  });

  it('opens an http(s) link outside the app and refuses any other address', async () => {
    appState.infoBanners = [
      { id: 'x', title: '外链', image: '', linkType: 'external', url: 'https://example.org/a', sort: 1 },
      { id: 'y', title: '脚本', image: '', linkType: 'external', url: 'javascript:alert(1)', sort: 2 },
    ];
    const view = mount(BannerCarousel);
    await nextTick();
    const banners = view.findAll('.banner');
    await banners[0].trigger('click');
    await banners[1].trigger('click');
    expect(fake.callsOf('openExternal')).toEqual([['https://example.org/a']]);
  });

  it('opens no banner at the end of a swipe, yet opens one from the keyboard after it', async () => {
    // Neither banner has a sort value, so both rank as 99 and keep the order given here.
    appState.infoBanners = ['a', 'b'].map((id) => ({ id, title: id, image: '', linkType: 'external', url: `https://example.org/${id}` }));
    const view = mount(BannerCarousel);
    await nextTick();
    touch(view, 'touchstart', 300);
    touch(view, 'touchmove', 200);
    touch(view, 'touchend');
    await nextTick();
    const second = view.findAll('.banner')[1].element;
    // A browser gives a pointer click a detail of 1 or more and a keyboard click 0, so only the
    // first can be the tail of the swipe.
    second.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(fake.callsOf('openExternal')).toEqual([]);
    second.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    expect(fake.callsOf('openExternal')).toEqual([['https://example.org/b']]);
  });

  it('opens the linked item, or says it is gone', async () => {
    appState.articles = [{ id: 'a1', title: '文章' }];
    appState.infoBanners = [
      { id: 'x', title: '详情', image: '', linkType: 'detail', targetId: 'a1' },
      { id: 'y', title: '失效', image: '', linkType: 'detail', targetId: 'gone' },
    ];
    const counted = vi.fn();
    // Set after installContent, so the spy takes the place of the view counter registered there.
    setNavigationHooks({ countDetailView: counted });
    const view = mount(BannerCarousel);
    await nextTick();
    await view.findAll('.banner')[1].trigger('click');
    expect(shell.toastText).toBe('内容不存在');
    await view.findAll('.banner')[0].trigger('click');
    expect([navigation.detailOpen, navigation.currentItem?.id]).toEqual([true, 'a1']);
    expect(counted).toHaveBeenCalledWith(appState.articles[0]);
  });
});
