import { reactive, toRaw } from 'vue';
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

// The version each open card first showed, by its key: when a newer one arrives (a live update,
// a stale refusal), the card says someone else changed the record since it was opened.
const shownVersions = reactive(new Map<string, number>());

/**
 * Notes the version a card shows, the first time only (and again after `forgetShownVersion`). The
 * check is not tracked: a card's own change forgets the key while the card still shows the older
 * copy, and the version to note is the one its next copy brings.
 */
export function noteShownVersion(key: string, record: StateRecord): void {
  const version = loadedVersion(record);
  if (version !== undefined && !toRaw(shownVersions).has(key)) shownVersions.set(key, version);
}

/** Whether the record is newer than when its card was opened: changed by someone else meanwhile. */
export function changedByOthers(key: string, record: StateRecord): boolean {
  const shown = shownVersions.get(key);
  const version = loadedVersion(record);
  return shown !== undefined && version !== undefined && version > shown;
}

/** The card closed, or its own save went through: the version it shows next is its own again. */
export function forgetShownVersion(key: string): void {
  shownVersions.delete(key);
}

/** What an open card shows when someone else changed its record since it was opened. */
export const CHANGED_BY_OTHERS = '已被他人更新';
