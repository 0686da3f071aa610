import { navigationHooks } from './hooks';
import { leavePanel } from '../shell/unsavedInput';
import {
  backToServiceCategories,
  backToSubsidyPrograms,
  closeAdminConsole,
  closeComplaintHandling,
  closeContentList,
  closeDetail,
  closeFarmPrices,
  closeFileDownloads,
  closePartyMembers,
  closeProposals,
  closePublicResponses,
  closeSearch,
  closeServiceCentre,
  showAdminSection,
} from './pages';
import { navigation, type NavigationState } from './state';
import { switchTab } from './tabs';

export type BackLayer =
  | 'imagePreview'
  | 'cropper'
  | 'subsidyApply'
  | 'panel'
  | 'feedbackBusiness'
  | 'voiceResponse'
  | 'adminSection'
  | 'adminPage'
  | 'detail'
  | 'search'
  | 'contentList'
  | 'payment'
  | 'farmProductDetail'
  | 'farmPrices'
  | 'proposalDetail'
  | 'proposals'
  | 'partyMemberDetail'
  | 'partyMembers'
  | 'serviceRequest'
  | 'serviceCenter'
  | 'tab'
  | '';

/** What the navigation state alone does not hold: the two dialogs and the proposals that exist. */
export interface LayerProbes {
  imagePreviewOpen: boolean;
  cropperOpen: boolean;
  proposalExists(id: string): boolean;
}

/** The top layer by the fixed precedence; "" when nothing can be closed. */
export function topLayerFor(state: NavigationState, probes: LayerProbes): BackLayer {
  if (probes.imagePreviewOpen) return 'imagePreview';
  if (probes.cropperOpen) return 'cropper';
  if (state.activePanel === 'subsidy' && state.subsidyView === 'apply') return 'subsidyApply';
  if (state.activePanel) return 'panel';
  if (state.complaintMode) return 'feedbackBusiness';
  if (state.voiceResponseOpen) return 'voiceResponse';
  if (state.adminOpen && state.adminSection !== 'dashboard') return 'adminSection';
  if (state.adminOpen) return 'adminPage';
  if (state.detailOpen) return 'detail';
  if (state.searchOpen) return 'search';
  if (state.contentListOpen) return 'contentList';
  if (state.paymentOpen) return 'payment';
  if (state.farmPricesOpen && state.selectedFarmProduct) return 'farmProductDetail';
  if (state.farmPricesOpen) return 'farmPrices';
  if (state.proposalsOpen && state.selectedProposalId && probes.proposalExists(state.selectedProposalId)) return 'proposalDetail';
  if (state.proposalsOpen) return 'proposals';
  if (state.partyMembersOpen && state.selectedPartyMember) return 'partyMemberDetail';
  if (state.partyMembersOpen) return 'partyMembers';
  if (state.serviceCenterOpen && state.serviceView === 'form') return 'serviceRequest';
  if (state.serviceCenterOpen) return 'serviceCenter';
  if (state.activeTab !== 'home') return 'tab';
  return '';
}

export function findTopLayer(): BackLayer {
  return topLayerFor(navigation, {
    imagePreviewOpen: navigationHooks.imagePreviewOpen(),
    cropperOpen: navigationHooks.cropperOpen(),
    proposalExists: (id) => navigationHooks.proposalExists(id),
  });
}

const closers: Record<Exclude<BackLayer, ''>, () => unknown> = {
  imagePreview: () => navigationHooks.closeImagePreview(),
  cropper: () => navigationHooks.cancelCrop(),
  subsidyApply: backToSubsidyPrograms,
  // A sheet holding unsaved input asks before the back button closes it.
  panel: leavePanel,
  feedbackBusiness: closeComplaintHandling,
  voiceResponse: closePublicResponses,
  adminSection: () => showAdminSection('dashboard', { skipHistory: true }),
  adminPage: closeAdminConsole,
  detail: closeDetail,
  search: closeSearch,
  contentList: closeContentList,
  payment: closeFileDownloads,
  farmProductDetail: closeFarmPrices,
  farmPrices: closeFarmPrices,
  proposalDetail: closeProposals,
  proposals: closeProposals,
  partyMemberDetail: closePartyMembers,
  partyMembers: closePartyMembers,
  serviceRequest: backToServiceCategories,
  serviceCenter: closeServiceCentre,
  tab: () => switchTab('home'),
};

/** Closes the top layer; false when there was none. */
export function closeTopLayer(): boolean {
  const layer = findTopLayer();
  if (!layer) return false;
  void closers[layer]();
  return true;
}

/**
 * How many layers the state stacks above the bare home tab, as back would close them one by one;
 * the two dialogs are not counted (they have no address). A change that adds layers gets a history
 * entry of its own, and one that closes layers directly drops theirs.
 */
export function layerDepth(state: NavigationState, proposalExists: (id: string) => boolean = (id) => navigationHooks.proposalExists(id)): number {
  const pages = [
    state.complaintMode !== '',
    state.voiceResponseOpen,
    state.adminOpen,
    state.detailOpen,
    state.searchOpen,
    state.contentListOpen,
    state.paymentOpen,
    state.farmPricesOpen,
    state.proposalsOpen,
    state.partyMembersOpen,
    state.serviceCenterOpen,
  ];
  const levels = [
    state.adminOpen && state.adminSection !== 'dashboard',
    state.farmPricesOpen && state.selectedFarmProduct !== null,
    state.proposalsOpen && state.selectedProposalId !== '' && proposalExists(state.selectedProposalId),
    state.partyMembersOpen && state.selectedPartyMember !== null,
    state.serviceCenterOpen && state.serviceView === 'form',
  ];
  const sheets = [state.activePanel !== '', state.activePanel === 'subsidy' && state.subsidyView === 'apply'];
  return [state.activeTab !== 'home', ...pages, ...levels, ...sheets].filter(Boolean).length;
}
