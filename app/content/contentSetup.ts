import { watch } from 'vue';
import { appState } from '../core/state';
import { setNavigationHooks } from '../core/navigation/hooks';
import { setShellHooks } from '../core/shell/hooks';
import { mainArea } from '../core/shell/scroll';
import { visibleBanners } from './banners';
import { createCarousel } from './carousel';
import { refreshData } from './contentRefresh';
import { createPullToRefresh } from './pullToRefresh';
import { loadReaderSize } from './readerSize';
import { countDetailView } from './viewCounter';

/** The one banner carousel; its timer runs while two or more banners are visible, on screen or not. */
export const bannerCarousel = createCarousel();

/** Pull-to-refresh of the content list page, over the shell's scrolled main area. */
export const contentListPull = createPullToRefresh(
  () => (mainArea()?.scrollTop ?? 0) > 0,
  () => refreshData(false),
);

let stopWatching: (() => void) | null = null;

/** Wires content into navigation and the shell; safe to call more than once. */
export function installContent(): void {
  if (stopWatching) return;
  loadReaderSize();
  setNavigationHooks({
    resetContentListPull: () => contentListPull.reset(),
    refreshContentList: () => refreshData(true),
    countDetailView: (item) => void countDetailView(item),
  });
  setShellHooks({ stopBannerCarousel: stopContent });
  stopWatching = watch(
    () => visibleBanners(appState.infoBanners).length,
    (count) => bannerCarousel.setCount(count),
    { immediate: true },
  );
}

/** Stops the carousel timer when the app is torn down. */
export function stopContent(): void {
  stopWatching?.();
  stopWatching = null;
  bannerCarousel.stop();
}
