import { showToast } from '../shell/toast';
import { appState, isAdmin, isSignedIn } from '../state';
import { SESSION_AWAITING_NETWORK_TEXT, sessionAwaitingNetwork } from '../state/bootstrapStatus';
import { navigation, type ContentListKind, type Selection } from './state';

/**
 * What navigation needs from features whose screens come later. Each feature sets its own
 * entries once at import (`setNavigationHooks({ ... })`); until then the defaults below hold.
 */
export interface NavigationHooks {
  /** Image preview dialog (media). */
  imagePreviewOpen(): boolean;
  closeImagePreview(): void;
  /** Cropper dialog (media): cancelling gives the waiting request no image. */
  cropperOpen(): boolean;
  cancelCrop(): void;
  /** Whether a proposal of that id is in the application state (governance). */
  proposalExists(id: string): boolean;
  /** The session guard: true when signed in, else opens the sign-in panel and gives false (accounts). */
  requireSignIn(): boolean;
  /** Whether the current role is a staff role (accounts/state). */
  isAdmin(): boolean;
  /** Prefills the address form when the "address" panel opens (accounts). */
  prefillAddressForm(): void;
  /** Clears the device code when the "device" panel opens without keeping it (services). */
  clearDeviceCode(): void;
  /** Resets the subsidy application form (services). */
  resetSubsidyApplication(): void;
  /** Resets the service request form (services). */
  resetServiceRequestForm(): void;
  /** Content editor back on its "industries" tab and every admin form reset (admin). */
  resetAdminConsole(): void;
  /** Resets the form of one admin section (admin). */
  resetAdminSection(section: string): void;
  /** Pull-down distance of the content list back to 0 (content). */
  resetContentListPull(): void;
  /** Quiet bootstrap refresh when a content list opens; the scroll to the top waits for it (content). */
  refreshContentList(kind: ContentListKind): Promise<unknown>;
  /** Quiet reload of the proposals when their page opens (governance). */
  reloadProposals(): Promise<unknown>;
  /** Counts a view of the item opened on the detail page, not awaited (content). */
  countDetailView(item: Selection): void;
  /** Android: opens the native assistant screen; true when it opened (messages). */
  openNativeAssistant(): Promise<boolean>;
}

const defaults: NavigationHooks = {
  imagePreviewOpen: () => false,
  closeImagePreview: () => undefined,
  cropperOpen: () => false,
  cancelCrop: () => undefined,
  proposalExists: (id) => appState.proposals.some((proposal) => String(proposal.id ?? '') === id),
  // Accounts replaces this with its own guard, which also prefills the sign-in form.
  requireSignIn: () => {
    if (isSignedIn.value) return true;
    navigation.activePanel = 'login';
    return false;
  },
  isAdmin: () => isAdmin.value,
  prefillAddressForm: () => undefined,
  clearDeviceCode: () => undefined,
  resetSubsidyApplication: () => undefined,
  resetServiceRequestForm: () => undefined,
  resetAdminConsole: () => undefined,
  resetAdminSection: () => undefined,
  resetContentListPull: () => undefined,
  refreshContentList: async () => undefined,
  reloadProposals: async () => undefined,
  countDetailView: () => undefined,
  openNativeAssistant: async () => false,
};

let signInGuard = defaults.requireSignIn;

/**
 * Every session guard passes here first. While a kept token's session waits for the network the
 * person is signed in: the sign-in would only meet the same missing network, so they are told why
 * their part is not there yet instead.
 */
function requireSignIn(): boolean {
  if (sessionAwaitingNetwork.value) {
    showToast(SESSION_AWAITING_NETWORK_TEXT);
    return false;
  }
  return signInGuard();
}

export const navigationHooks: NavigationHooks = { ...defaults, requireSignIn };

export function setNavigationHooks(entries: Partial<NavigationHooks>): void {
  const { requireSignIn: guard, ...others } = entries;
  if (guard) signInGuard = guard;
  Object.assign(navigationHooks, others);
}

/** Back to the defaults (tests). */
export function resetNavigationHooks(): void {
  signInGuard = defaults.requireSignIn;
  Object.assign(navigationHooks, defaults, { requireSignIn });
}
