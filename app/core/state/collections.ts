import { appState, appStateKeys, defaultCheckinSummary, type AppState, type AppStateKey, type StateRecord } from './appState';

/** Rebuilds one collection as it arrives; never rejects a record. */
export type Normaliser = (list: unknown) => unknown;

export interface NormaliserOptions {
  /** Applied to `/bootstrap` only; write answers of that collection are taken as received. */
  bootstrapOnly?: boolean;
}

const normalisers = new Map<AppStateKey, { normalise: Normaliser; bootstrapOnly: boolean }>();

/**
 * A feature's rule for one collection, applied by `loadBootstrap` and by `replaceCollections`
 * alike (unless bootstrap only); the answer removes it again.
 */
export function registerNormaliser(key: AppStateKey, normalise: Normaliser, options: NormaliserOptions = {}): () => void {
  const entry = { normalise, bootstrapOnly: options.bootstrapOnly ?? false };
  normalisers.set(key, entry);
  return () => {
    if (normalisers.get(key) === entry) normalisers.delete(key);
  };
}

/** The bootstrap's values: every registered collection rebuilt, a missing one becoming its empty form. */
export function normaliseBootstrapValues(values: Record<string, unknown>): Record<string, unknown> {
  const normalised = { ...values };
  for (const [key, { normalise }] of normalisers) normalised[key] = normalise(values[key]);
  return normalised;
}

function normaliseAnswerValues(values: Record<string, unknown>): Record<string, unknown> {
  const normalised = { ...values };
  for (const [key, { normalise, bootstrapOnly }] of normalisers) {
    if (!bootstrapOnly && values[key] !== undefined) normalised[key] = normalise(values[key]);
  }
  return normalised;
}

export type MessagesListener = (messages: StateRecord[], previous: StateRecord[]) => void;

const messagesListeners = new Set<MessagesListener>();

/** Runs `listener` after every replacement of `messages`, from any source; returns the unsubscribe. */
export function onMessagesReplaced(listener: MessagesListener): () => void {
  messagesListeners.add(listener);
  return () => messagesListeners.delete(listener);
}

function isRecord(value: unknown): value is StateRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A value of the wrong shape reads as the key's default, so no screen meets a null list.
function coerce(key: AppStateKey, value: unknown): unknown {
  switch (key) {
    case 'session':
      return isRecord(value) ? value : null;
    case 'profile':
    case 'home':
      return isRecord(value) ? value : {};
    case 'checkinSummary':
      return isRecord(value) ? value : defaultCheckinSummary();
    default:
      return Array.isArray(value) ? value : [];
  }
}

/** The only way `messages` is replaced, so the new-message listeners never miss a list. */
export function setMessages(list: unknown, state: AppState = appState): void {
  const previous = state.messages;
  (state as { messages: StateRecord[] }).messages = coerce('messages', list) as StateRecord[];
  for (const listener of [...messagesListeners]) listener(state.messages, previous);
}

function assign(state: AppState, key: AppStateKey, value: unknown): void {
  if (key === 'messages') setMessages(value, state);
  else (state as unknown as Record<AppStateKey, unknown>)[key] = coerce(key, value);
}

/**
 * Every app-state key present in `values` replaces the state's, whole; absent keys keep theirs and
 * keys the state does not have are dropped.
 */
export function mergeIntoState(state: AppState, values: Record<string, unknown>): void {
  for (const key of appStateKeys) {
    if (values[key] !== undefined) assign(state, key, values[key]);
  }
}

/** Applies a write answer: the collections it names replace the state's, through their normalisers. */
export function replaceCollections(answer: unknown, state: AppState = appState): void {
  if (!isRecord(answer)) return;
  mergeIntoState(state, normaliseAnswerValues(answer));
}

/** Applies an answer that is one bare collection (the delete and most save endpoints). */
export function replaceCollection(key: AppStateKey, list: unknown, state: AppState = appState): void {
  replaceCollections({ [key]: list }, state);
}
