import { ref } from 'vue';
import type { LayerProbes, NavigationState, PanelId, ViewId } from './navigationTypes';

/** A view a page shows while its condition holds; the lowest rank holding wins. */
export interface PageView {
  view: ViewId;
  rank: number;
  shows(state: NavigationState): boolean;
}

/** A back layer: the lowest rank holding is the top layer, closed by its `close`. */
export interface PageLayer {
  layer: string;
  rank: number;
  holds(state: NavigationState, probes: LayerProbes): boolean;
  close(): unknown;
  /** The two dialogs have no history entry, so they add nothing to the depth of the history. */
  withoutEntry?: boolean;
  /** A step inside a sheet: its history entry is tagged with the layer's name, not the sheet's. */
  sheetStep?: boolean;
}

/** What opening a sheet asks first and does after (`openPanel`). */
export interface PanelEntry {
  panel: PanelId;
  /** Signed out, the sign-in opens instead. */
  signIn?: boolean;
  /** Runs once the sheet is open; `keep` is `openPanel`'s second argument. */
  opened?(keep: boolean): void;
}

/**
 * What navigation knows of one page (or sheet step): the views it shows, its back layers, and how
 * its flag and selection are cleared when another page or a tab opens.
 */
export interface PageEntry {
  /** Unique name, e.g. "fileDownloads"; registering it again replaces it. */
  name: string;
  views?: readonly PageView[];
  layers?: readonly PageLayer[];
  panels?: readonly PanelEntry[];
  /** Turns the page flag off. */
  clear?(state: NavigationState): void;
  /** Forgets the page selection. */
  clearSelection?(state: NavigationState): void;
  /** Closed (with its selection) when a detail or the console opens over it, instead of staying beneath. */
  closesUnderCover?: boolean;
}

const pages = new Map<string, PageEntry>();
// Read by every lookup, so a computed view follows a page registered after it first ran.
const version = ref(0);
let views: PageView[] = [];
let layers: PageLayer[] = [];

function byRank<T extends { rank: number }>(entries: T[]): T[] {
  return entries.sort((a, b) => a.rank - b.rank);
}

function rebuild(): void {
  const entries = [...pages.values()];
  views = byRank(entries.flatMap((page) => page.views ?? []));
  layers = byRank(entries.flatMap((page) => page.layers ?? []));
  version.value += 1;
}

/** Adds pages; the answer removes exactly those again (tests, a feature torn down). */
export function addPages(...entries: PageEntry[]): () => void {
  for (const entry of entries) pages.set(entry.name, entry);
  rebuild();
  return () => {
    for (const entry of entries) if (pages.get(entry.name) === entry) pages.delete(entry.name);
    rebuild();
  };
}

/** The registered pages' views in their order. */
export function pageViews(): readonly PageView[] {
  void version.value;
  return views;
}

/** Every back layer in its order. */
export function pageLayers(): readonly PageLayer[] {
  void version.value;
  return layers;
}

/** How a sheet opens; undefined for one nobody registered (it just opens). */
export function panelEntry(panel: PanelId): PanelEntry | undefined {
  void version.value;
  for (const page of pages.values()) {
    const entry = page.panels?.find((candidate) => candidate.panel === panel);
    if (entry) return entry;
  }
  return undefined;
}

/** Every registered page. */
export function registeredPages(): PageEntry[] {
  void version.value;
  return [...pages.values()];
}
