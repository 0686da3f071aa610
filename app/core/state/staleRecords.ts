import { ApiError } from '../api/errors';
import type { AppStateKey, StateRecord } from './appState';
import { collectionsOf } from './answerCollections';
import { replaceCollections } from './collections';

// A staff change carries the version of the record it was made on; the server refuses it (409)
// when someone else has changed the record since, and the refusal carries the record's
// collection as it is now.

/** The version the record was loaded at; none when the server sent none, and then none is sent. */
export function loadedVersion(record: StateRecord): number | undefined {
  const { version } = record;
  return typeof version === 'number' && Number.isInteger(version) ? version : undefined;
}

/** After a refusal that carries these collections, they replace the state's, so the card shows what changed. */
export function showCurrentAfterRefusal(failure: unknown, ...keys: AppStateKey[]): void {
  if (failure instanceof ApiError && failure.status === 409) replaceCollections(collectionsOf(failure, ...keys));
}
