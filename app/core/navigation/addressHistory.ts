import { watch } from 'vue';
import { platform } from '../platform';
import { showToast } from '../shell/toast';
import { isSignedIn } from '../state';
import { addressFor, placeOf, resolveAddress, routeNameOf, samePlace, type PlaceAddress } from './addresses';
import { closeTopLayer, findTopLayer, layerDepth } from './backLayers';
import { BACK_LAYER_KEY, carriesBackLayer, onBackLayerPushed } from './historyEntries';
import { navigationHooks } from './hooks';
import { pageLayers } from './pageRegistry';
import { closePanel } from './panels';
import { navigation, type NavigationState } from './state';
import { switchTab } from './tabs';

/**
 * The browser's history follows the navigation state, and the state follows the history when it
 * moves (the start, back, forward). One entry per layer: a change that adds a layer pushes an
 * entry, one that closes layers directly (a sent form, a "关闭" button) steps back over theirs, a
 * change within a layer replaces the address. The native shell keeps no entries.
 */

export const UNKNOWN_ADDRESS_TEXT = '没有找到这个页面';

let launched = false;
// Inside a pop or while an address is being applied the state follows the history, not the reverse.
let holding = 0;
// Our own step back (a layer closed directly) is on its way; what changes meanwhile is synced after it.
let awaitingPop = false;
let tagAfterPop: string | undefined;
let movedBeforeLaunch = false;
let synced = { depth: 0, panel: '' };
let pendingAddress: string | null = null;

const markerOf = (tag: string) => ({ [BACK_LAYER_KEY]: tag });

function entryBelow(): unknown {
  const state = platform.history.state as { back?: unknown } | null;
  return state?.back ?? null;
}

function remember(state: NavigationState = navigation): void {
  synced = { depth: layerDepth(state), panel: state.activePanel };
}

/** The tag of an entry a layer gets without an opener's own: a sheet, a step inside one, a tab. */
function layerTag(state: NavigationState): string {
  const probes = { imagePreviewOpen: false, cropperOpen: false, proposalExists: (id: string) => navigationHooks.proposalExists(id) };
  const step = pageLayers().find((entry) => entry.sheetStep && entry.holds(state, probes));
  if (step) return step.layer;
  if (state.activePanel && synced.panel !== state.activePanel) return `panel:${state.activePanel}`;
  return `tab:${state.activeTab}`;
}

/** Closed directly: step back over the entries of the closed layers rather than leave them behind. */
function stepBack(): void {
  awaitingPop = true;
  platform.history.go(-1);
}

/**
 * Brings the history to the state. `pushTag` is an opener's tag: its page gets an entry of its own
 * even at the same depth, unless it only replaces the same place (a new search on the search page,
 * another console section) or a sheet it was opened from.
 */
export function syncAddress(pushTag?: string): void {
  if (platform.native) return;
  const history = platform.history;
  if (!launched) {
    // Before the start address is read (and in tests that never start it) an opener only marks its entry.
    if (pushTag === undefined) return;
    movedBeforeLaunch = true;
    history.push(history.location, markerOf(pushTag));
    return;
  }
  if (holding > 0) return;
  if (awaitingPop) {
    tagAfterPop ??= pushTag;
    return;
  }
  const target = addressFor(navigation) ?? history.location;
  const current = history.location;
  const before = synced;
  const depth = layerDepth(navigation);
  const newPlace = pushTag !== undefined && before.panel === '' && routeNameOf(target) !== routeNameOf(current);
  const tag = pushTag ?? layerTag(navigation);
  remember();
  if (depth > before.depth || newPlace) {
    history.push(target, markerOf(tag));
    return;
  }
  settleOn(target, depth < before.depth);
}

/** A change that adds no layer: the entry takes the new address, or goes when the one below already shows it. */
function settleOn(target: string, closedLayers: boolean): void {
  const history = platform.history;
  if (target === history.location) return;
  if (carriesBackLayer(history.state) && (target === entryBelow() || closedLayers)) {
    stepBack();
    return;
  }
  history.replace(target);
}

function settle(): void {
  remember();
  settleOn(addressFor(navigation) ?? platform.history.location, false);
}

interface PopInformation {
  direction?: string;
}

/**
 * Every history pop. Back closes the top layer as the phone's back button would; when the entry
 * reached shows something else (it was written before a reload, or it is a step forward) the
 * state takes that entry's address.
 */
export function handleHistoryPop(to?: string, from?: string, information?: PopInformation): void {
  if (awaitingPop) {
    awaitingPop = false;
    const tag = tagAfterPop;
    tagAfterPop = undefined;
    syncAddress(tag);
    return;
  }
  if (!launched) {
    closeTopLayer();
    return;
  }
  const address = to ?? platform.history.location;
  const back = information?.direction !== 'forward';
  holding += 1;
  let applying: Promise<void> | null = null;
  try {
    const layer = findTopLayer();
    if (back && (layer === 'imagePreview' || layer === 'cropper')) {
      // The dialogs have no entry: the dialog closes and the entry just left comes back.
      closeTopLayer();
      platform.history.push(from ?? address, markerOf(layer));
      return;
    }
    if (back) closeTopLayer();
    if (addressFor(navigation) !== address) applying = applyAddress(address);
  } finally {
    holding -= 1;
  }
  if (applying) void applying.then(settle);
  else remember();
}

/** Records a back layer in the browser's history (the native shell keeps none), at the address of what the state now shows. */
onBackLayerPushed((tag) => syncAddress(tag));

/** Listens to the history's pops; the answer stops. */
export function listenToHistory(): () => void {
  return platform.history.listen(handleHistoryPop);
}

function signInOpenedInstead(target: string): boolean {
  return !isSignedIn.value && (navigation.activePanel === 'login' || navigation.activePanel === 'register') && target !== 'login' && target !== 'register';
}

function askSignIn(address: string): void {
  navigationHooks.requireSignIn();
  // The guard may refuse without the sign-in (a kept session still waiting for the network): then nothing waits.
  pendingAddress = signInOpenedInstead('') ? address : null;
}

async function showParent(place: PlaceAddress): Promise<void> {
  if (place.missing) await applyAddress(place.missing.parent);
  else await switchTab('home');
  showToast(place.missing?.text ?? UNKNOWN_ADDRESS_TEXT);
}

/**
 * Brings the state to an address: the same openers a tap runs. Signed out, a place that needs a
 * session opens the sign-in and is opened once signed in; a record that does not exist shows its
 * parent with a toast.
 */
export async function applyAddress(address: string, options: { newStep?: boolean } = {}): Promise<void> {
  const target = resolveAddress(address);
  if (!options.newStep) holding += 1;
  try {
    if (!target.place) {
      await switchTab('home');
      showToast(UNKNOWN_ADDRESS_TEXT);
      return;
    }
    if (!samePlace(placeOf(navigation), target)) {
      if (target.place.signIn && !isSignedIn.value) return askSignIn(address);
      if ((await target.place.open(target.parts)) === false) return await showParent(target.place);
      if (signInOpenedInstead('')) {
        pendingAddress = address;
        return;
      }
    }
    if (!target.sheet) {
      if (navigation.activePanel) closePanel();
      return;
    }
    if (target.sheet.signIn && !isSignedIn.value) return askSignIn(address);
    if (addressFor(navigation) === address) return;
    await target.sheet.open(target.sheetQuery);
    if (signInOpenedInstead(target.sheet.panel)) pendingAddress = address;
  } finally {
    if (!options.newStep) holding -= 1;
  }
}

/** Opens an address as a new step (after the sign-in it waited for, an app link in the shell). */
export function openAddress(address: string): Promise<void> {
  return applyAddress(address, { newStep: true });
}

/**
 * Reads the start address once the first answer is in (its records are needed), then keeps the
 * history in step. A shared address opened in a fresh tab gets the home tab beneath it, so back
 * lands on home. The answer stops the syncing.
 */
export async function launchAddress(): Promise<() => void> {
  if (platform.native) return () => undefined;
  const history = platform.history;
  const address = history.location || '/';
  // Something opened while the first answer was on its way: that stays, and the address follows it.
  if (layerDepth(navigation) > 0) movedBeforeLaunch = true;
  const fresh = entryBelow() === null && !movedBeforeLaunch;
  if (fresh && address !== '/') {
    history.replace('/');
    history.push(address, markerOf('address'));
  }
  launched = true;
  remember();
  if (!movedBeforeLaunch) await applyAddress(address);
  settle();

  const stopSync = watch(
    () => `${addressFor(navigation)} ${layerDepth(navigation)}`,
    () => syncAddress(),
  );
  // The place waiting for the sign-in opens once it is done; closing the sign-in drops it.
  const stopWaiting = watch(
    () => navigation.activePanel,
    (panel, before) => {
      if (!pendingAddress || panel === 'login' || panel === 'register') return;
      if (before !== 'login' && before !== 'register') return;
      const waiting = pendingAddress;
      pendingAddress = null;
      if (isSignedIn.value) void openAddress(waiting);
    },
  );
  return () => {
    stopSync();
    stopWaiting();
    resetAddressHistory();
  };
}

/** Back to the start: not launched, nothing waiting (tests, unmount). */
export function resetAddressHistory(): void {
  launched = false;
  holding = 0;
  awaitingPop = false;
  tagAfterPop = undefined;
  movedBeforeLaunch = false;
  synced = { depth: 0, panel: '' };
  pendingAddress = null;
}
