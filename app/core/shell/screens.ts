import { shallowReactive, type Component } from 'vue';
import type { PanelId, ViewId } from '../navigation/state';
import { lateComponent, type ComponentLoader } from './lateLoad';
import MissingPage from './MissingPage.vue';

/**
 * Where every screen plugs into the shell. Each feature registers its own screens from its setup
 * (`registerScreens({ views: { detail: { load: () => import('./DetailPage.vue') } } })`), so the
 * shell never names a feature. `load` screens come in their own chunk on first use; only the
 * first screen is given as a `component`. A view that nobody registered shows an empty page
 * with a back arrow.
 */

export type TabView = 'home' | 'info' | 'assistant' | 'message' | 'profile';
export type PageView = Exclude<ViewId, TabView>;
export type DialogId = 'cropper' | 'imagePreview' | 'consentSummary' | 'elderOffer';

/** A screen given at once (the first screen), or loaded late. */
export type ScreenSource = { component: Component } | { load: ComponentLoader };

export type PanelSource = ScreenSource & {
  /** A title that changes (the "feedback" panel's current type); else the fixed title. */
  title?: () => string;
};

export interface PanelScreen {
  /** The panel's body; the frame draws the title and the "关闭" button. */
  component: Component;
  title?: () => string;
}

export interface ScreenTables {
  /** Tab views and full pages by view id ("serviceRequest" and "serviceCenter" may share one). */
  views?: Partial<Record<ViewId, ScreenSource>>;
  /** Panel bodies by panel id. */
  panels?: Partial<Record<PanelId, PanelSource>>;
  /** The dialogs above the panels, always mounted; each decides when it shows. */
  dialogs?: Partial<Record<DialogId, ScreenSource>>;
}

export const viewScreens = shallowReactive<Partial<Record<ViewId, Component>>>({});

/**
 * Views that take the whole window from 1024 px on (a desktop's office work); every other view keeps
 * the phone's column there too.
 */
export const wideViews = shallowReactive(new Set<ViewId>());
export const panelScreens = shallowReactive<Partial<Record<PanelId, PanelScreen>>>({});
export const dialogScreens = shallowReactive<Partial<Record<DialogId, Component>>>({});

function componentOf(source: ScreenSource): Component {
  return 'component' in source ? source.component : lateComponent(source.load);
}

function fill<K extends string, T>(
  table: Partial<Record<K, T>>,
  entries: Partial<Record<K, ScreenSource>> | undefined,
  make: (source: ScreenSource) => T,
): K[] {
  const keys = Object.keys(entries ?? {}) as K[];
  for (const key of keys) table[key] = make(entries![key]!);
  return keys;
}

/** Adds (or replaces) screens; the answer removes exactly these again (tests, a feature torn down). */
export function registerScreens(tables: ScreenTables): () => void {
  const views = fill(viewScreens, tables.views, componentOf);
  const panels = fill(panelScreens, tables.panels, (source) => ({ component: componentOf(source), title: (source as PanelSource).title }));
  const dialogs = fill(dialogScreens, tables.dialogs, componentOf);
  return () => {
    for (const key of views) delete viewScreens[key];
    for (const key of panels) delete panelScreens[key];
    for (const key of dialogs) delete dialogScreens[key];
  };
}

/** The screen of a view; the empty page with a back arrow when none is registered. */
export function screenFor(view: ViewId): Component {
  return viewScreens[view] ?? MissingPage;
}
