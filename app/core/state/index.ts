export {
  appState,
  appStateKeys,
  createDefaultState,
  defaultCheckinSummary,
  isAppStateKey,
  type AppState,
  type AppStateKey,
  type CheckinSummary,
  type SessionState,
  type StateRecord,
} from './appState';
export {
  mergeIntoState,
  onMessagesReplaced,
  registerNormaliser,
  replaceCollection,
  replaceCollections,
  setMessages,
  type MessagesListener,
  type Normaliser,
  type NormaliserOptions,
} from './collections';
export { loadBootstrap, normaliseBootstrap } from './bootstrap';
export {
  currentRole,
  currentRoleOf,
  displayName,
  displayNameOf,
  isAdmin,
  isAdminOf,
  isAdminRole,
  isSignedIn,
  isSignedInOf,
  isSuperAdmin,
  isSuperAdminOf,
  roleLabel,
  type Role,
} from './session';
