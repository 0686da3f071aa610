/*
 * Holds the client's one reactive navigation state and derives the visible view from it. Each page
 * has its own flag and several can be on at once; viewFor picks the topmost by a fixed order, and
 * currentView follows as the state changes. Closing a page therefore reveals whatever is still set
 * beneath it, down to the active tab. Code that navigates writes the fields directly or through
 * the clearing functions.
 */
import { computed, reactive } from 'vue';

/**
 * Tab ids and view ids are separate sets: the 'mine' tab is shown as the view 'profile'.
 */
export type TabId = 'home' | 'info' | 'assistant' | 'message' | 'mine';
export type PanelId =
  | 'login'
  | 'register'
  | 'profile'
  | 'address'
  | 'systemMore'
  | 'appLauncher'
  | 'repair'
  | 'repairs'
  | 'device'
  | 'hotline'
  | 'feedback'
  | 'feedbackRecords'
  | 'subsidy'
  | 'checkin'
  | 'location';
/**
 * '' means the page is closed, so this doubles as the page's flag.
 */
export type ComplaintMode = '' | 'active' | 'closed';
export type ContentListKind = 'industries' | 'revolutionStories' | 'partyActivities' | 'jobInfo';
export type ServiceView = 'categories' | 'form' | 'records';
export type SubsidyView = 'programs' | 'apply' | 'records';
export type ViewId =
  | 'feedbackBusiness'
  | 'voiceResponse'
  | 'admin'
  | 'detail'
  | 'contentList'
  | 'payment'
  | 'farmPrices'
  | 'proposals'
  | 'partyMembers'
  | 'serviceRequest'
  | 'serviceCenter'
  | 'search'
  | 'info'
  | 'assistant'
  | 'profile'
  | 'message'
  | 'home';

// Records of other features are kept opaque here; their owners give them their types.
export type Selection = Record<string, unknown>;

/**
 * A flag says that a page is open, not that it is visible, since another may cover it. '' and null
 * stand for no panel, no selection or no text.
 */
export interface NavigationState {
  activeTab: TabId;
  activePanel: PanelId | '';
  adminOpen: boolean;
  complaintMode: ComplaintMode;
  voiceResponseOpen: boolean;
  detailOpen: boolean;
  contentListOpen: boolean;
  paymentOpen: boolean;
  farmPricesOpen: boolean;
  proposalsOpen: boolean;
  partyMembersOpen: boolean;
  serviceCenterOpen: boolean;
  searchOpen: boolean;
  adminSection: string;
  currentItem: Selection | null;
  contentListKind: ContentListKind;
  selectedFarmProduct: Selection | null;
  selectedProposalId: string;
  proposalCommentText: string;
  selectedPartyMember: Selection | null;
  serviceView: ServiceView;
  serviceCategory: string | null;
  subsidyView: SubsidyView;
  selectedSubsidyProgram: Selection | null;
  /**
   * The raw text of the search field; searchQuery below holds the trimmed text of the last search
   * run.
   */
  searchInput: string;
  searchQuery: string;
}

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

/** The visible view: the first condition that holds. */
export function viewFor(state: NavigationState): ViewId {
  // The order of these tests is the stacking order. With detailOpen and searchOpen both set the
  // result is 'detail'; once the detail closes, 'search' shows again.
  if (state.complaintMode) return 'feedbackBusiness';
  if (state.voiceResponseOpen) return 'voiceResponse';
  if (state.adminOpen) return 'admin';
  if (state.detailOpen) return 'detail';
  if (state.contentListOpen) return 'contentList';
  if (state.paymentOpen) return 'payment';
  if (state.farmPricesOpen) return 'farmPrices';
  if (state.proposalsOpen) return 'proposals';
  if (state.partyMembersOpen) return 'partyMembers';
  // Has to stand before the plain serviceCenterOpen test, which would otherwise catch the form as
  // well.
  if (state.serviceCenterOpen && state.serviceView === 'form') return 'serviceRequest';
  if (state.serviceCenterOpen) return 'serviceCenter';
  if (state.searchOpen) return 'search';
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

/** Clears the page flags (complaintMode counted as one). */
export function clearPageFlags(state: NavigationState = navigation): void {
  // The active tab and the panel are not touched, so the tab's view shows once these are cleared.
  state.complaintMode = '';
  state.voiceResponseOpen = false;
  state.adminOpen = false;
  state.detailOpen = false;
  state.contentListOpen = false;
  state.paymentOpen = false;
  state.farmPricesOpen = false;
  state.proposalsOpen = false;
  state.partyMembersOpen = false;
  state.serviceCenterOpen = false;
  state.searchOpen = false;
}

/** Clears the page selections. */
export function clearPageSelections(state: NavigationState = navigation): void {
  // selectedFarmProduct and the service and subsidy fields are not reset here; a caller that needs
  // them empty does that itself.
  state.selectedProposalId = '';
  state.selectedPartyMember = null;
  state.currentItem = null;
}
