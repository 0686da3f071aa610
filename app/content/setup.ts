import { watch } from 'vue';
import { appState, registerNormaliser } from '../core/state';
import { setNavigationHooks } from '../core/navigation/hooks';
import { setShellHooks } from '../core/shell/hooks';
import { registerScreens } from '../core/shell/screens';
import { visibleBanners } from './banners/banners';
import { bannerCarousel } from './banners/bannerCarousel';
import { normaliseArticles, normaliseFarmProducts, normaliseIndustries } from './articles/contentModel';
import { refreshData } from './articles/contentRefresh';
import HomeScreen from './home/HomeScreen.vue';
import { contentListPull } from './articles/contentListPull';
import { loadReaderSize } from './articles/readerSize';
import { countDetailView } from './articles/viewCounter';
import { registerArticleAddresses } from './articles/articleAddresses';
import { registerNoticeAddress } from './articles/noticeItems';
import { registerSearchAddress } from './search/searchAddress';

let stopWatching: (() => void) | null = null;
let registered = false;

// The editor's save and delete answers are taken as received: every screen reads them through
// the same rules again, and a second normalisation would give their blocks new ids.
function registerContent(): void {
  if (registered) return;
  registered = true;
  registerNormaliser('industries', normaliseIndustries, { bootstrapOnly: true });
  registerNormaliser('articles', normaliseArticles, { bootstrapOnly: true });
  registerNormaliser('farmProducts', normaliseFarmProducts, { bootstrapOnly: true });
  registerScreens({
    views: {
      // The first screen comes with the core; every other one on first use.
      home: { component: HomeScreen },
      info: { load: () => import('./articles/InfoView.vue') },
      detail: { load: () => import('./articles/DetailPage.vue') },
      contentList: { load: () => import('./articles/ContentListPage.vue') },
      search: { load: () => import('./search/SearchPage.vue') },
    },
  });
  registerArticleAddresses();
  registerNoticeAddress();
  registerSearchAddress();
}

/** Wires content into navigation, the shell and the state; safe to call more than once. */
export function installContent(): void {
  registerContent();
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
