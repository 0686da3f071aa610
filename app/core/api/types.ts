import type { Session, SessionAnswer as SignedInAnswer } from '@contract/accounts';
import type { Received } from '@contract/received';
import type { AppStateKey, StateValues } from '@contract/stateDefaults';

/** A server record as it arrives; the feature modules read it through their own tolerant rules. */
export type ApiRecord = Record<string, unknown>;

/** A value of an answer as the client takes it: a record may lack fields or carry more. */
export type Tolerant<V> = V extends readonly (infer E)[] ? (E extends object ? Received<E>[] : V) : V extends object ? Received<V> : V;

/** An answer as the client takes it: any field may be missing, every record is read tolerantly. */
export type Answer<T> = { [K in keyof T]?: Tolerant<T[K]> };

/** An answer holding the named collections of the state. */
export type CollectionsAnswer<K extends AppStateKey> = Answer<Pick<StateValues, K>>;

/** An answer that is one bare collection of the state. */
export type CollectionAnswer<K extends AppStateKey> = Tolerant<StateValues[K]>;

export type { Received };
export type SessionRecord = Received<Session>;

/** The answer of the sign-in and registration endpoints; without a session it still signs out cleanly. */
export type SessionAnswer = Answer<SignedInAnswer> & { session?: SessionRecord | null };

/** A record saved by the console: PUT to its own path when it has an id, else POST; a new one may omit it. */
export type SavedRecord<T extends { id: string } = { id: string }> = Omit<T, 'id'> & { id?: string };
