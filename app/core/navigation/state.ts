import { computed, reactive } from 'vue';
import type { NavigationState, ViewId } from './navigationTypes';
import { pageViews, registeredPages } from './pageRegistry';

export type { ComplaintMode, ContentListKind, NavigationState, PanelId, Selection, ServiceView, SubsidyView, TabId, ViewId } from './navigationTypes';

/**
 * Builds a new object on each call, so the shared state and the states made in tests never share
 * fields.
 */
export function initialNavigation(): NavigationState {
  return {
    activeTab: 'home',
    activePanel: '',
    adminOpen: false,
    complaintMode: '',
    voiceResponseOpen: false,
    detailOpen: false,
    contentListOpen: false,
    paymentOpen: false,
    farmPricesOpen: false,
    proposalsOpen: false,
    partyMembersOpen: false,
    serviceCenterOpen: false,
    searchOpen: false,
    adminSection: 'dashboard',
    currentItem: null,
    contentListKind: 'industries',
    selectedFarmProduct: null,
    selectedProposalId: '',
    proposalCommentText: '',
    selectedPartyMember: null,
    serviceView: 'categories',
    serviceCategory: null,
    subsidyView: 'programs',
    selectedSubsidyProgram: null,
    searchInput: '',
    searchQuery: '',
  };
}

/** The one navigation state of the client. */
export const navigation = reactive<NavigationState>(initialNavigation());

/** Back to the launch state (tests, and nothing else). */
export function resetNavigation(): void {
  // Writes into the existing reactive object instead of replacing it, so importers and currentView
  // keep following the same state.
  Object.assign(navigation, initialNavigation());
}

/** The visible view: the first registered page view that holds (by rank), else the tab's. */
export function viewFor(state: NavigationState): ViewId {
  const page = pageViews().find((entry) => entry.shows(state));
  if (page) return page.view;
  if (state.activeTab === 'info') return 'info';
  if (state.activeTab === 'assistant') return 'assistant';
  if (state.activeTab === 'mine') return 'profile';
  if (state.activeTab === 'message') return 'message';
  return 'home';
}

export const currentView = computed<ViewId>(() => viewFor(navigation));

/**
 * The assistant's view is left out on purpose of layout: it hides the bottom navigation although
 * it belongs to a tab.
 */
const tabViews: ReadonlySet<ViewId> = new Set<ViewId>(['home', 'info', 'profile', 'message']);

/** Full pages hide the bottom navigation and drop its bottom space. */
export function isFullPage(view: ViewId): boolean {
  return !tabViews.has(view);
}

/** Clears the page flags of every registered page (complaintMode counted as one). */
export function clearPageFlags(state: NavigationState = navigation): void {
  for (const page of registeredPages()) page.clear?.(state);
}

/** Clears the page selections. */
export function clearPageSelections(state: NavigationState = navigation): void {
  for (const page of registeredPages()) page.clearSelection?.(state);
}
