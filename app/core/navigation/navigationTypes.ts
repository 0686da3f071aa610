// The navigation state's shape, apart from the state itself, so the page registry can name it
// without an import circle.
export type TabId = 'home' | 'info' | 'assistant' | 'message' | 'mine';
export type PanelId =
  | 'login'
  | 'register'
  | 'forgotPassword'
  | 'changePassword'
  | 'signedInDevices'
  | 'closeAccount'
  | 'myData'
  | 'userAgreement'
  | 'privacyPolicy'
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
export type ComplaintMode = '' | 'active' | 'closed';
export type ContentListKind = 'industries' | 'revolutionStories' | 'partyActivities' | 'jobInfo';
export type ServiceView = 'categories' | 'form' | 'records';
export type SubsidyView = 'programs' | 'apply' | 'records';
// The views the app has, and any a feature registers later with its page.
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
  | 'home'
  | (string & {});

// Records of other features are kept opaque here; their owners give them their types.
export type Selection = Record<string, unknown>;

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
  searchInput: string;
  searchQuery: string;
}

/** What the navigation state alone does not hold: the two dialogs and the proposals that exist. */
export interface LayerProbes {
  imagePreviewOpen: boolean;
  cropperOpen: boolean;
  proposalExists(id: string): boolean;
}
