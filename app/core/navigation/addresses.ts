import { fieldText } from '../state/fieldText';
import { buildAddressPath, comparePaths, compileAddressPath, matchAddressPath, splitAddress, stringifyQuery, type AddressPath } from './addressPaths';
import { addPages, type PageEntry } from './pageRegistry';
import { navigation, viewFor, type NavigationState, type PanelId, type Selection, type TabId, type ViewId } from './state';
import { switchTab } from './tabs';

/** The path parameters and the query of one address, as text. */
export interface AddressParts {
  params: Record<string, string>;
  query: Record<string, string>;
}

/** What opening an address gives: false when its record does not exist; a promise when it loads first. */
export type AddressOpening = boolean | void | Promise<boolean | void>;

/** The address of a tab or a page (or a level inside one), registered by the feature that owns it. */
export interface PlaceAddress {
  /** Unique name, e.g. "proposal". */
  name: string;
  /** The path: fixed words and `:name` parameters, "/proposals/:id". */
  path: string;
  /** The view the place is shown in; a view's places are asked in the order they were registered. */
  view: ViewId;
  /** The place's parameters when the state shows it, else null. */
  read(state: NavigationState): Partial<AddressParts> | null;
  /** Brings the state there as a tap would (the same opener); false when the record does not exist. */
  open(parts: AddressParts): AddressOpening;
  /** Signed out, the sign-in opens first and then the place. */
  signIn?: boolean;
  /** Shown instead of a record that does not exist: the parent's address and the toast. */
  missing?: { parent: string; text: string };
}

/** The address of a sheet: `?sheet={name}` over the place beneath it. */
export interface SheetAddress {
  panel: PanelId;
  /** The query keys of a step inside the sheet, given by `read` while it is open. */
  keys?: readonly string[];
  read?(state: NavigationState): Record<string, string>;
  /** Opens the sheet as a tap would; `openPanel(panel)` is not enough when its form is prefilled first. */
  open(query: Record<string, string>): AddressOpening;
  signIn?: boolean;
}

export type { PageEntry, PageLayer, PageView } from './pageRegistry';

const UNKNOWN = 'unknown';

// The registered paths by place name, read here; the views follow the navigation state and the
// platform's history carries the entries (`addressHistory.ts`).
const paths = new Map<string, AddressPath>([[UNKNOWN, compileAddressPath('/:rest(.*)*')]]);

/** The place name of the path that reads `pathname`, with its parameters. */
function matchPath(pathname: string): { name: string; params: Record<string, string> } {
  let best: { name: string; path: AddressPath; params: Record<string, string> } | null = null;
  for (const [name, path] of paths) {
    const params = matchAddressPath(path, pathname);
    if (params && (!best || comparePaths(path, best.path) < 0)) best = { name, path, params };
  }
  return best ? { name: best.name, params: best.params } : { name: UNKNOWN, params: {} };
}

const places: PlaceAddress[] = [];
const sheets = new Map<PanelId, SheetAddress>();

/** "systemMore" → "system-more". */
export function sheetName(panel: PanelId): string {
  return panel.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** A level's parameters from its selected record: `{ id }`, or null for none (a record without an id has no address). */
export function idParts(record: Selection | null | undefined): Partial<AddressParts> | null {
  const id = fieldText(record?.id);
  return id ? { params: { id } } : null;
}

/** Adds places; the answer removes them again (tests, a feature torn down). */
export function registerPlaces(...entries: PlaceAddress[]): () => void {
  for (const entry of entries) {
    if (paths.has(entry.name)) unregisterPlace(entry.name);
    paths.set(entry.name, compileAddressPath(entry.path));
    places.push(entry);
  }
  return () => entries.forEach((entry) => unregisterPlace(entry.name));
}

function unregisterPlace(name: string): void {
  const index = places.findIndex((place) => place.name === name);
  if (index >= 0) places.splice(index, 1);
  if (name !== UNKNOWN) paths.delete(name);
}

/** Adds sheets; the answer removes them again. */
export function registerSheets(...entries: SheetAddress[]): () => void {
  for (const entry of entries) sheets.set(entry.panel, entry);
  return () => entries.forEach((entry) => sheets.get(entry.panel) === entry && sheets.delete(entry.panel));
}

/** A page as its feature registers it: what navigation knows of it, with its addresses. */
export interface PageRegistration extends PageEntry {
  places?: readonly PlaceAddress[];
  sheets?: readonly SheetAddress[];
}

/**
 * The one registry of pages: a feature names each of its pages' views, back layers (by rank),
 * closers, flags and addresses here, from its setup; the answer removes them again.
 */
export function registerPages(...entries: PageRegistration[]): () => void {
  const removals = entries.map(({ places: placesOf = [], sheets: sheetsOf = [], ...page }) => {
    const removePage = addPages(page);
    const removePlaces = registerPlaces(...placesOf);
    const removeSheets = registerSheets(...sheetsOf);
    return () => {
      removeSheets();
      removePlaces();
      removePage();
    };
  });
  return () => removals.forEach((remove) => remove());
}

export interface ShownPlace {
  place: PlaceAddress;
  parts: AddressParts;
}

/** The place the state shows, or null when its view has no address (a record without an id). */
export function placeOf(state: NavigationState = navigation): ShownPlace | null {
  const view = viewFor(state);
  for (const place of places) {
    if (place.view !== view) continue;
    const parts = place.read(state);
    if (parts) return { place, parts: { params: parts.params ?? {}, query: parts.query ?? {} } };
  }
  return null;
}

function sheetQuery(state: NavigationState): Record<string, string> {
  const sheet = state.activePanel ? sheets.get(state.activePanel) : undefined;
  return sheet ? { sheet: sheetName(sheet.panel), ...sheet.read?.(state) } : {};
}

function addressOf(shown: ShownPlace, extra: Record<string, string> = {}): string {
  const path = paths.get(shown.place.name) ?? compileAddressPath(shown.place.path);
  const search = stringifyQuery({ ...shown.parts.query, ...extra });
  return buildAddressPath(path, shown.parts.params) + (search ? `?${search}` : '');
}

/** The address of what the state shows; null when the page shown has none of its own. */
export function addressFor(state: NavigationState = navigation): string | null {
  const shown = placeOf(state);
  return shown ? addressOf(shown, sheetQuery(state)) : null;
}

/** The address of the place alone, without its sheet. */
export function placeAddress(shown: ShownPlace): string {
  return addressOf(shown);
}

export interface ResolvedAddress {
  /** null for an address the app does not know. */
  place: PlaceAddress | null;
  parts: AddressParts;
  sheet: SheetAddress | null;
  sheetQuery: Record<string, string>;
}

/** What an address names: the place with its parameters, and the sheet over it. */
export function resolveAddress(address: string): ResolvedAddress {
  const { pathname, query } = splitAddress(address || '/');
  const route = matchPath(pathname);
  const name = route.name;
  const place = name === UNKNOWN ? null : (places.find((entry) => entry.name === name) ?? null);
  const sheet = [...sheets.values()].find((entry) => sheetName(entry.panel) === query.sheet) ?? null;
  const placeQuery: Record<string, string> = {};
  const ofSheet: Record<string, string> = {};
  const sheetKeys = new Set(['sheet', ...(sheet?.keys ?? [])]);
  for (const [key, value] of Object.entries(query)) (sheetKeys.has(key) ? ofSheet : placeQuery)[key] = value;
  return { place, parts: { params: route.params, query: placeQuery }, sheet, sheetQuery: ofSheet };
}

/** The route name an address resolves to ("unknown" for none). */
export function routeNameOf(address: string): string {
  return matchPath(splitAddress(address || '/').pathname).name;
}

/** Same place and parameters, whatever the sheet. */
export function samePlace(a: ShownPlace | null, b: ResolvedAddress): boolean {
  if (!a || !b.place || a.place !== b.place) return false;
  return addressOf(a) === addressOf({ place: b.place, parts: b.parts });
}

// ---- the tabs, the core's own places ----

const tabPaths: Array<[TabId, ViewId, string]> = [
  ['home', 'home', '/'],
  ['info', 'info', '/info'],
  ['assistant', 'assistant', '/assistant'],
  ['message', 'message', '/messages'],
  ['mine', 'profile', '/mine'],
];

registerPlaces(
  ...tabPaths.map(([tab, view, path]): PlaceAddress => ({
    name: `tab:${tab}`,
    path,
    view,
    read: (state) => (state.activeTab === tab ? {} : null),
    open: () => void switchTab(tab),
  })),
);
