import { navigationHooks } from './hooks';
import { leavePanel } from '../shell/unsavedInput';
import type { LayerProbes, NavigationState } from './navigationTypes';
import { addPages, pageLayers } from './pageRegistry';
import { navigation } from './state';
import { switchTab } from './tabs';

export type { LayerProbes } from './navigationTypes';

/** A back layer's name: the core's own below, and those the features register with their pages; "" for none. */
export type BackLayer = 'imagePreview' | 'cropper' | 'panel' | 'tab' | '' | (string & {});

// The core's own layers. Ranks leave room between them: a feature's sheet step goes above the panel
// (below 40), its pages between the panel and the tab (between 40 and 1000).
addPages({
  name: 'core',
  layers: [
    {
      layer: 'imagePreview',
      rank: 10,
      withoutEntry: true,
      holds: (_state, probes) => probes.imagePreviewOpen,
      close: () => navigationHooks.closeImagePreview(),
    },
    { layer: 'cropper', rank: 20, withoutEntry: true, holds: (_state, probes) => probes.cropperOpen, close: () => navigationHooks.cancelCrop() },
    // A sheet holding unsaved input asks before the back button closes it.
    { layer: 'panel', rank: 40, holds: (state) => state.activePanel !== '', close: leavePanel },
    { layer: 'tab', rank: 1000, holds: (state) => state.activeTab !== 'home', close: () => switchTab('home') },
  ],
});

/** The top layer by the fixed precedence; "" when nothing can be closed. */
export function topLayerFor(state: NavigationState, probes: LayerProbes): BackLayer {
  return pageLayers().find((entry) => entry.holds(state, probes))?.layer ?? '';
}

function currentProbes(): LayerProbes {
  return {
    imagePreviewOpen: navigationHooks.imagePreviewOpen(),
    cropperOpen: navigationHooks.cropperOpen(),
    proposalExists: (id) => navigationHooks.proposalExists(id),
  };
}

export function findTopLayer(): BackLayer {
  return topLayerFor(navigation, currentProbes());
}

/** Closes the top layer; false when there was none. */
export function closeTopLayer(): boolean {
  const top = pageLayers().find((entry) => entry.holds(navigation, currentProbes()));
  if (!top) return false;
  void top.close();
  return true;
}

/**
 * How many layers the state stacks above the bare home tab, as back would close them one by one;
 * the two dialogs are not counted (they have no address). A change that adds layers gets a history
 * entry of its own, and one that closes layers directly drops theirs.
 */
export function layerDepth(state: NavigationState, proposalExists: (id: string) => boolean = (id) => navigationHooks.proposalExists(id)): number {
  const probes: LayerProbes = { imagePreviewOpen: false, cropperOpen: false, proposalExists };
  return pageLayers().filter((entry) => !entry.withoutEntry && entry.holds(state, probes)).length;
}
