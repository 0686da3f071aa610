import { reactive } from 'vue';
import type { FeedbackRecord } from '@contract/feedbacks';
import type { ProposalRecord } from '@contract/proposals';
import type { Received } from '@contract/received';
import { APP_STATE_KEYS, isAppStateKey as isStateKey, stateDefaults, type AppStateKey, type StateValues } from '../../../contract/stateDefaults';

/** A server record; the feature modules read its fields through their own rules. */
export type StateRecord = Record<string, unknown>;

type Element<V> = V extends readonly (infer E)[] ? E : never;

export type SessionState = Received<NonNullable<StateValues['session']>>;
export type CheckinSummary = StateValues['checkinSummary'];

/**
 * Every piece of server data the client holds; collections are replaced whole by answers. Each
 * record is held as received (fields may be missing), except the two lists read into a fixed shape.
 */
export type AppState = {
  -readonly [K in Exclude<AppStateKey, 'session' | 'profile' | 'home' | 'checkinSummary' | 'feedbacks' | 'proposals' | 'messages'>]: Received<
    Element<StateValues[K]>
  >[];
} & {
  session: SessionState | null;
  profile: Received<StateValues['profile']>;
  home: Received<StateValues['home']>;
  /** Replaced only through `setMessages`, so the new-message rule sees every list. */
  readonly messages: Received<Element<StateValues['messages']>>[];
  feedbacks: FeedbackRecord[];
  proposals: ProposalRecord[];
  checkinSummary: CheckinSummary;
};

export type { AppStateKey };

export function defaultCheckinSummary(): CheckinSummary {
  return stateDefaults().checkinSummary;
}

/** A fresh state with every key at its default: no session, empty records and lists. */
export function createDefaultState(): AppState {
  // The read lists start empty, so the wire defaults serve as they are.
  return { ...stateDefaults(), feedbacks: [], proposals: [] };
}

export const appStateKeys: readonly AppStateKey[] = APP_STATE_KEYS;

export function isAppStateKey(key: string): key is AppStateKey {
  return isStateKey(key);
}

/** The one application state, watched by every screen; it lives as long as the app. */
export const appState: AppState = reactive(createDefaultState()) as AppState;
