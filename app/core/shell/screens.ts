import { defineAsyncComponent, type Component } from 'vue';
import type { PanelId, ViewId } from '../navigation/state';
import HomeView from '../../content/HomeView.vue';

/**
 * Where every screen of the client plugs into the shell. Each feature adds ONE line per screen to
 * the table it fills, loading it late with `defineAsyncComponent(() => import(...))` so the first
 * screen stays small. A screen that is not listed shows an empty page with a back arrow.
 */

export type TabView = 'home' | 'info' | 'assistant' | 'message' | 'profile';
export type PageView = Exclude<ViewId, TabView>;

/** The five tab views (fixed files; their owners replace the contents). */
export const tabScreens: Record<TabView, Component> = {
  home: HomeView,
  info: defineAsyncComponent(() => import('../../content/InfoView.vue')),
  assistant: defineAsyncComponent(() => import('../../messages/AssistantView.vue')),
  message: defineAsyncComponent(() => import('../../messages/MessageView.vue')),
  profile: defineAsyncComponent(() => import('../../accounts/MineView.vue')),
};

/** Full pages by view id ("serviceRequest" and "serviceCenter" may share one component). */
export const pageScreens: Partial<Record<PageView, Component>> = {
  detail: defineAsyncComponent(() => import('../../content/DetailPage.vue')),
  contentList: defineAsyncComponent(() => import('../../content/ContentListPage.vue')),
  search: defineAsyncComponent(() => import('../../content/SearchPage.vue')),
};

export interface PanelScreen {
  /** The panel's body; the frame draws the title and the "关闭" button. */
  component: Component;
  /** A title that changes (the "feedback" panel's current type); else the fixed title. */
  title?: () => string;
}

/** Panel bodies by panel id. */
export const panelScreens: Partial<Record<PanelId, PanelScreen>> = {
  login: { component: defineAsyncComponent(() => import('../../accounts/LoginSheet.vue')) },
  register: { component: defineAsyncComponent(() => import('../../accounts/RegisterSheet.vue')) },
};

/** The two dialogs above the panels, drawn in this order: the cropper, then the image preview. */
export const dialogScreens: { cropper?: Component; imagePreview?: Component } = {
  cropper: defineAsyncComponent(() => import('../../media/CropperHost.vue')),
  imagePreview: defineAsyncComponent(() => import('../../media/ImagePreviewDialog.vue')),
};
