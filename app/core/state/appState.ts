import { reactive } from 'vue';
import type { FeedbackRecord } from '../../governance/feedbackRules';
import type { ProposalRecord } from '../../governance/proposalRules';

/** A server record; the feature modules read its fields through their own rules. */
export type StateRecord = Record<string, unknown>;

export interface SessionState extends StateRecord {
  token?: string;
  role?: string;
}

export interface CheckinSummary extends StateRecord {
  todayChecked: boolean;
  streak: number;
  totalPoints: number;
  week: StateRecord[];
}

/** Every piece of server data the client holds; collections are replaced whole by answers. */
export interface AppState {
  session: SessionState | null;
  profile: StateRecord;
  home: StateRecord;
  infoBanners: StateRecord[];
  newsItems: StateRecord[];
  industries: StateRecord[];
  articles: StateRecord[];
  repairs: StateRecord[];
  /** Replaced only through `setMessages`, so the new-message rule sees every list. */
  readonly messages: StateRecord[];
  paymentLinks: StateRecord[];
  files: StateRecord[];
  users: StateRecord[];
  devices: StateRecord[];
  deviceBindings: StateRecord[];
  addresses: StateRecord[];
  feedbacks: FeedbackRecord[];
  proposals: ProposalRecord[];
  serviceCategories: StateRecord[];
  serviceRequests: StateRecord[];
  partyMembers: StateRecord[];
  farmProducts: StateRecord[];
  farmPriceHistory: StateRecord[];
  checkins: StateRecord[];
  pointsLedger: StateRecord[];
  checkinSummary: CheckinSummary;
  subsidyPrograms: StateRecord[];
  subsidyApplications: StateRecord[];
}

export type AppStateKey = keyof AppState;

export function defaultCheckinSummary(): CheckinSummary {
  return { todayChecked: false, streak: 0, totalPoints: 0, week: [] };
}

/** A fresh state with every key at its default: no session, empty records and lists. */
export function createDefaultState(): AppState {
  return {
    session: null,
    profile: {},
    home: {},
    infoBanners: [],
    newsItems: [],
    industries: [],
    articles: [],
    repairs: [],
    messages: [],
    paymentLinks: [],
    files: [],
    users: [],
    devices: [],
    deviceBindings: [],
    addresses: [],
    feedbacks: [],
    proposals: [],
    serviceCategories: [],
    serviceRequests: [],
    partyMembers: [],
    farmProducts: [],
    farmPriceHistory: [],
    checkins: [],
    pointsLedger: [],
    checkinSummary: defaultCheckinSummary(),
    subsidyPrograms: [],
    subsidyApplications: [],
  };
}

export const appStateKeys: readonly AppStateKey[] = Object.keys(createDefaultState()) as AppStateKey[];

export function isAppStateKey(key: string): key is AppStateKey {
  return (appStateKeys as readonly string[]).includes(key);
}

/** The one application state, watched by every screen; it lives as long as the app. */
export const appState: AppState = reactive(createDefaultState()) as AppState;
