/*
 * Opens and closes whole pages, the levels inside them and the admin sections by writing the
 * shared navigation state, from which the shown view follows. Page openers check their guard first
 * and then go through openPage; levels go through openLevel. Both change the state and push one
 * tagged history entry before they return, so the returned promise stands only for the scroll and
 * any reload before it. Closers change the state and scroll but do not touch the history
 * themselves. Work that belongs to other features is reached through navigationHooks.
 */
import { scrollToTopAfterRedraw } from '../shell/scroll';
import { showToast } from '../shell/toast';
import { navigationHooks } from './hooks';
import { pushBackLayer } from './historyEntries';
import { registeredPages } from './pageRegistry';
import { closePanel } from './panels';
import { clearPageFlags, clearPageSelections, currentView, navigation, type ComplaintMode, type ContentListKind, type Selection } from './state';

export interface PageOpening {
  /** Tag of the history entry pushed for the page. */
  tag: string;
  /** Sets the page's own flag and selection. */
  open(): void;
  /** Detail and admin pages leave the pages beneath set, so those show again when they close. */
  keepPagesBeneath?: boolean;
  /** Awaited before the scroll to the top (a quiet reload). */
  beforeScroll?: () => Promise<unknown>;
}

/** The one pattern every page opener follows. */
export function openPage(opening: PageOpening): Promise<void> {
  // Under a detail or the console, only pages marked closesUnderCover are cleared. A content list
  // beneath a detail can thus stay set and show again, while open proposals lose their flag and
  // selection.
  if (opening.keepPagesBeneath) {
    for (const page of registeredPages()) {
      if (!page.closesUnderCover) continue;
      page.clear?.(navigation);
      page.clearSelection?.(navigation);
    }
  } else {
    clearPageFlags();
    clearPageSelections();
  }
  closePanel();
  // Has to follow the clearing, which would otherwise wipe the flag and selection that the page
  // sets for itself here.
  opening.open();
  pushBackLayer(opening.tag);
  if (!opening.beforeScroll) return scrollToTopAfterRedraw();
  // A reload that ends after its page was left only updates the state; the view shown then keeps its place.
  const shownView = currentView.value;
  // The remembered view was read after open(), so it names the new page. If a content list is
  // closed while its reload runs, the views differ when it ends and no scroll happens.
  return scrollToTopAfterRedraw(opening.beforeScroll, () => currentView.value === shownView);
}

/** A level inside an open page: only its selection changes. */
function openLevel(tag: string, select: () => void): Promise<void> {
  // Flags and the open panel stay as they are, so the level lies on the page that is already
  // showing.
  select();
  pushBackLayer(tag);
  return scrollToTopAfterRedraw();
}

/** The first non-empty of a record's fields as text, else the fallback. */
export function recordKey(record: Selection | null | undefined, fields: string[], fallback: string): string {
  for (const field of fields) {
    const value = record?.[field];
    // Blank text counts as empty, but the value is returned untrimmed, and a 0 counts as a value.
    // For fields id and title, { id: ' ', title: 'A' } gives 'A', and { id: 0 } gives '0'. A null
    // record gives the fallback.
    if (value !== undefined && value !== null && String(value).trim() !== '') return String(value);
  }
  return fallback;
}

// ---- page openers ----

export function runSearch(): Promise<void> {
  const query = navigation.searchInput.trim();
  if (!query) {
    showToast('请输入搜索关键词');
    return Promise.resolve();
  }
  return openPage({
    tag: 'search',
    open: () => {
      // The submitted query is kept apart from the input, so typing on does not change it until
      // the next search.
      navigation.searchQuery = query;
      navigation.searchOpen = true;
    },
  });
}

export function openContentList(kind: ContentListKind): Promise<void> {
  return openPage({
    tag: `contentList:${kind}`,
    open: () => {
      navigation.contentListKind = kind;
      navigation.contentListOpen = true;
    },
    beforeScroll: () => navigationHooks.refreshContentList(kind),
  });
}

export function openFileDownloads(): Promise<void> {
  return openPage({ tag: 'payment', open: () => void (navigation.paymentOpen = true) });
}

export function openPartyMembers(): Promise<void> {
  return openPage({ tag: 'partyMembers', open: () => void (navigation.partyMembersOpen = true) });
}

export function openFarmPrices(): Promise<void> {
  return openPage({
    tag: 'farmPrices',
    open: () => {
      navigation.selectedFarmProduct = null;
      navigation.farmPricesOpen = true;
    },
  });
}

export function openProposals(): Promise<void> {
  return openPage({
    tag: 'proposals',
    open: () => {
      navigation.selectedFarmProduct = null;
      navigation.selectedProposalId = '';
      navigation.proposalCommentText = '';
      navigation.proposalsOpen = true;
    },
    beforeScroll: () => navigationHooks.reloadProposals(),
  });
}

export function openServiceCentre(): Promise<void> {
  // Asked before openPage, so a refusal leaves the current page in place. A refusing guard may
  // also have opened the sign-in panel, which openPage would close again.
  if (!navigationHooks.requireSignIn()) return Promise.resolve();
  return openPage({
    tag: 'serviceCenter',
    open: () => {
      navigation.selectedFarmProduct = null;
      navigation.serviceView = 'categories';
      navigation.serviceCategory = null;
      navigationHooks.resetServiceRequestForm();
      navigation.serviceCenterOpen = true;
    },
  });
}

export function openComplaintHandling(mode: ComplaintMode = 'active'): Promise<void> {
  if (!navigationHooks.isAdmin()) {
    showToast('没有管理权限');
    return Promise.resolve();
  }
  return openPage({
    tag: 'feedbackBusiness',
    // An empty mode means that the page is closed, so anything other than 'closed' opens it as
    // 'active', including ''.
    open: () => void (navigation.complaintMode = mode === 'closed' ? 'closed' : 'active'),
  });
}

export function openPublicResponses(): Promise<void> {
  return openPage({
    tag: 'voiceResponse',
    open: () => {
      navigation.selectedFarmProduct = null;
      navigation.voiceResponseOpen = true;
    },
  });
}

export function openAdminConsole(): Promise<void> {
  if (!navigationHooks.isAdmin()) {
    showToast('没有管理权限');
    return Promise.resolve();
  }
  return openPage({
    tag: 'admin',
    keepPagesBeneath: true,
    open: () => {
      navigation.adminSection = 'dashboard';
      navigationHooks.resetAdminConsole();
      navigation.adminOpen = true;
    },
  });
}

export function openDetail(item: Selection): Promise<void> {
  const shown = openPage({
    tag: `detail:${recordKey(item, ['id', 'title'], 'article')}`,
    keepPagesBeneath: true,
    open: () => {
      navigation.currentItem = item;
      navigation.detailOpen = true;
    },
  });
  // Called once the page is open and its entry pushed. The result is not awaited, so counting
  // cannot delay the promise the caller gets.
  navigationHooks.countDetailView(item);
  return shown;
}

// ---- levels inside a page ----

export function selectFarmProduct(product: Selection): Promise<void> {
  return openLevel(`farmProduct:${recordKey(product, ['id', 'name'], 'detail')}`, () => {
    navigation.selectedFarmProduct = product;
  });
}

export function selectProposal(proposal: Selection): Promise<void> {
  return openLevel(`proposal:${recordKey(proposal, ['id'], 'detail')}`, () => {
    // Kept as text because proposalExists takes a string id. An id of 7 becomes '7', and a missing
    // one becomes '', which means that none is selected.
    navigation.selectedProposalId = String(proposal.id ?? '');
    // A comment draft belongs to one proposal and must not carry over to the next.
    navigation.proposalCommentText = '';
  });
}

export function selectPartyMember(member: Selection): Promise<void> {
  return openLevel(`partyMember:${recordKey(member, ['id', 'name'], 'detail')}`, () => {
    navigation.selectedPartyMember = member;
  });
}

export function chooseServiceCategory(category: string): Promise<void> {
  // Only the tag falls back to 'service'; the state keeps the empty category as it was given.
  return openLevel(`serviceRequest:${category || 'service'}`, () => {
    navigation.serviceCategory = category;
    navigation.serviceView = 'form';
    navigationHooks.resetServiceRequestForm();
    // Set here as well, so the form also shows when the service centre was not open before.
    navigation.serviceCenterOpen = true;
  });
}

/** Shows an admin section; a history entry only for a new section of the shown console, unless skipped. */
export function showAdminSection(section: string, options: { skipHistory?: boolean } = {}): Promise<void> {
  // Read before the assignment below, since afterwards the new section could no longer be told
  // from the old one.
  const before = navigation.adminSection;
  navigation.adminSection = section;
  navigationHooks.resetAdminSection(section);
  // Going from the dashboard to section 'a' pushes 'admin:a'. Choosing 'a' again or returning to
  // the dashboard pushes nothing, though the section's form is reset each time.
  if (currentView.value === 'admin' && section !== 'dashboard' && section !== before && !options.skipHistory) {
    pushBackLayer(`admin:${section}`);
  }
  return scrollToTopAfterRedraw();
}

// ---- closers ----

function thenScroll(change: () => void): Promise<void> {
  // The change takes effect at once; only the scroll is left to the returned promise.
  change();
  return scrollToTopAfterRedraw();
}

export const closeDetail = () =>
  thenScroll(() => {
    navigation.detailOpen = false;
    navigation.currentItem = null;
  });

export const closeSearch = () => thenScroll(() => void (navigation.searchOpen = false));

export const closeContentList = () =>
  thenScroll(() => {
    navigation.contentListOpen = false;
    navigationHooks.resetContentListPull();
  });

export const closeFileDownloads = () => thenScroll(() => void (navigation.paymentOpen = false));

export const closeFarmPrices = () =>
  thenScroll(() => {
    // One call closes one level: with a product selected the first call returns to the list, and
    // the next closes the page.
    if (navigation.selectedFarmProduct) navigation.selectedFarmProduct = null;
    else navigation.farmPricesOpen = false;
  });

/** A selected proposal that still exists is its own level. */
export function proposalDetailShown(): boolean {
  // The id alone is not enough: once its proposal has gone from the state, the level no longer
  // counts.
  return navigation.selectedProposalId !== '' && navigationHooks.proposalExists(navigation.selectedProposalId);
}

export const closeProposals = () =>
  thenScroll(() => {
    // With an id whose proposal is gone, a single call closes the whole page, since no detail
    // level is left to step out of.
    if (proposalDetailShown()) {
      navigation.selectedProposalId = '';
      navigation.proposalCommentText = '';
    } else {
      navigation.proposalsOpen = false;
    }
  });

export const closePartyMembers = () =>
  thenScroll(() => {
    if (navigation.selectedPartyMember) navigation.selectedPartyMember = null;
    else navigation.partyMembersOpen = false;
  });

/**
 * Shared by closing the centre and by stepping back to its categories, so both drop the chosen
 * category and the form's contents.
 */
function resetServiceRequest(): void {
  navigation.serviceView = 'categories';
  navigation.serviceCategory = null;
  navigationHooks.resetServiceRequestForm();
}

export const closeServiceCentre = () =>
  thenScroll(() => {
    navigation.serviceCenterOpen = false;
    resetServiceRequest();
  });

export const backToServiceCategories = () => thenScroll(resetServiceRequest);

export const closeComplaintHandling = () => thenScroll(() => void (navigation.complaintMode = ''));

export const closePublicResponses = () => thenScroll(() => void (navigation.voiceResponseOpen = false));

export const closeAdminConsole = () =>
  thenScroll(() => {
    navigation.adminOpen = false;
    // Besides the flag, the section goes back too, so that the closed console does not keep an
    // inner section selected.
    navigation.adminSection = 'dashboard';
    navigationHooks.resetAdminConsole();
  });

/** The subsidy sheet back on its programme list, the application form reset. */
export function backToSubsidyPrograms(): void {
  navigation.subsidyView = 'programs';
  navigation.selectedSubsidyProgram = null;
  navigationHooks.resetSubsidyApplication();
}

/** The admin console's back arrow fallback: the dashboard from a section, else close the console. */
export function adminBackFallback(): void {
  // From section 'a' the first call shows the dashboard without a new history entry, and a second
  // call closes the console.
  if (navigation.adminSection !== 'dashboard') void showAdminSection('dashboard', { skipHistory: true });
  else void closeAdminConsole();
}
