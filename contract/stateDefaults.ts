// The one list of the client state's 27 keys with their defaults: what a caller gets when nothing
// is known, and what the client starts from. Data only, so the client may import it freely.
import type { Bootstrap } from './bootstrap';

export type StateValues = Bootstrap;
export type AppStateKey = keyof StateValues;

/** A fresh set of defaults: no session, empty records and lists; nothing is shared between calls. */
export function stateDefaults(): StateValues {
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
    checkinSummary: { todayChecked: false, streak: 0, totalPoints: 0, week: [] },
    subsidyPrograms: [],
    subsidyApplications: [],
  };
}

function frozen<T>(value: T): T {
  if (typeof value === 'object' && value !== null) Object.values(value).forEach(frozen);
  return Object.freeze(value);
}

/** The defaults as one shared value, frozen through and through so no caller can change them for the next. */
export const APP_STATE_DEFAULTS: Readonly<StateValues> = frozen(stateDefaults());

export const APP_STATE_KEYS = Object.freeze(Object.keys(APP_STATE_DEFAULTS)) as readonly AppStateKey[];

export function isAppStateKey(key: string): key is AppStateKey {
  return (APP_STATE_KEYS as readonly string[]).includes(key);
}
