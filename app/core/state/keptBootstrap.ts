import { shallowRef } from 'vue';
import { platform } from '../platform';
import { firstBootstrapDone, noteBootstrapAnswered, noteKeptContentShown } from './bootstrapStatus';

const STORAGE_KEY = 'qx.keptBootstrap.v1';

type Fields = readonly string[];
const contentItem: Fields = ['id', 'category', 'title', 'date', 'author', 'views', 'pinned', 'image', 'summary', 'content', 'contentBlocks', 'enabled'];

/**
 * What is kept of a bootstrap answer: the collections that are the same for every resident, each
 * with the fields named here and nothing else. An allow-list, so a key or a field the server adds
 * later is never stored: a shared or lost phone gives away nothing about a person.
 */
const keptLists: Readonly<Record<string, Fields>> = {
  infoBanners: ['id', 'title', 'subtitle', 'image', 'linkType', 'targetId', 'url', 'enabled', 'sort'],
  newsItems: contentItem,
  industries: contentItem,
  articles: contentItem,
  files: ['id', 'name', 'fileName', 'type', 'size', 'url', 'uploadedAt', 'enabled'],
  partyMembers: ['id', 'group', 'name', 'position', 'photo', 'intro', 'enabled', 'sort'],
  serviceCategories: ['id', 'label', 'icon', 'tone', 'sort', 'enabled'],
  farmProducts: ['id', 'name', 'category', 'price', 'unit', 'change', 'source', 'sourceUrl', 'enabled', 'updatedAt'],
  farmPriceHistory: ['id', 'productId', 'date', 'price'],
  subsidyPrograms: ['id', 'title', 'target', 'deadline', 'materials', 'description', 'enabled', 'sort', 'closed'],
};
const homeFields: Fields = ['title', 'weather', 'weatherDescription', 'dateText', 'hotline'];
/** Announcements without this reader's read state. */
const announcementFields: Fields = ['id', 'title', 'content', 'createdAt', 'type'];

export interface KeptPart {
  values: Record<string, unknown>;
  /** Announcements are kept apart: they never enter the message list (its new-message rule primes on it). */
  announcements: Record<string, unknown>[];
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function pick(record: Record<string, unknown>, fields: Fields): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const field of fields) if (record[field] !== undefined) kept[field] = record[field];
  return kept;
}

// A signed private address is a short-lived key to a person's picture or document.
const pointsAtPrivateFile = (record: Record<string, unknown>) =>
  Object.values(record).some((value) => typeof value === 'string' && value.trimStart().startsWith('/media/u/'));

// Staff answers also carry unpublished records; only what every resident sees is kept.
const published = (record: Record<string, unknown>) => record.enabled !== false && !pointsAtPrivateFile(record);

function pickList(list: unknown, fields: Fields): Record<string, unknown>[] {
  return Array.isArray(list)
    ? list
        .filter(isRecord)
        .filter(published)
        .map((record) => pick(record, fields))
    : [];
}

/** The public part of a bootstrap answer. */
export function publicPartOf(answer: unknown): KeptPart {
  const source = isRecord(answer) ? answer : {};
  const values: Record<string, unknown> = {};
  if (isRecord(source.home)) values.home = pick(source.home, homeFields);
  for (const [key, fields] of Object.entries(keptLists)) {
    if (Array.isArray(source[key])) values[key] = pickList(source[key], fields);
  }
  const messages = Array.isArray(source.messages) ? source.messages.filter(isRecord) : [];
  const announcements = messages.filter((m) => m.type === 'announcement').map((m) => pick(m, announcementFields));
  return { values, announcements };
}

/** Keeps the public part of a successful bootstrap answer for a start without network. */
export function keepPublicPart(answer: unknown): void {
  try {
    platform.storage.setItem(STORAGE_KEY, JSON.stringify(publicPartOf(answer)));
  } catch {
    // Nothing kept: the next start without network shows the built-in fallbacks, as before.
  }
}

/** The kept part, read back through the same allow-list (an older or altered entry cannot widen it). */
export function readKeptPart(): KeptPart | null {
  try {
    const text = platform.storage.getItem(STORAGE_KEY);
    if (!text) return null;
    const stored: unknown = JSON.parse(text);
    if (!isRecord(stored) || !isRecord(stored.values)) return null;
    return publicPartOf({ ...stored.values, messages: stored.announcements });
  } catch {
    return null;
  }
}

/** The kept announcements while the kept part is shown; the home screen reads them when the message list is empty. */
export const keptAnnouncements = shallowRef<Record<string, unknown>[]>([]);

/** After a successful bootstrap: its public part is kept, and fresh content replaces any kept one. */
export function afterBootstrap(answer: unknown): void {
  keepPublicPart(answer);
  keptAnnouncements.value = [];
  noteBootstrapAnswered(true);
}

/**
 * After a failed bootstrap. When it was the first one (a start without network), the kept part is
 * shown through `merge` (the caller normalises it like an answer); nothing is written. With a token
 * kept, the person's own part waits for the network: the kept part never says they are signed out.
 */
export function afterFailedBootstrap(merge: (values: Record<string, unknown>) => void, tokenKept = false): void {
  const first = !firstBootstrapDone.value;
  const kept = first ? readKeptPart() : null;
  if (kept) {
    merge(kept.values);
    keptAnnouncements.value = kept.announcements;
    noteKeptContentShown();
  }
  noteBootstrapAnswered(false, tokenKept);
}
