import { reactive } from 'vue';
import type { StateRecord } from '../../core/state/appState';
import { forgetShownVersion, loadedVersion } from '../../core/state/staleRecords';

// Repair, service, application and letter cards edit their record's status where AppState holds it: the
// change shows at once (a status pill follows the select) and lasts until the next answer or
// reload replaces the collection. The reply box is the words of the next change only, so it
// starts empty and empties again after the card's own save; the record's earlier replies show in
// its handling history instead. Nothing is sent until the card's own save button.

/** The kinds of case a console card handles. */
export type HandlingKind = 'repair' | 'serviceRequest' | 'subsidyApplication' | 'feedback';

const textOf = (value: unknown) => (value == null ? '' : String(value));

/**
 * The reply typed on each card, by kind and id. It outlives leaving the section and a replacement
 * of the collection (a refusal as stale included), so typed words are never lost; the card's own
 * successful save drops it.
 */
export const replyDrafts = reactive<Record<string, string>>({});

export const draftKey = (kind: HandlingKind, record: StateRecord) => `${kind}:${textOf(record.id)}`;

export const replyDraftOf = (kind: HandlingKind, record: StateRecord): string => replyDrafts[draftKey(kind, record)] ?? '';

/** After the card's save went through: the box is empty for the next change. */
export function dropReplyDraft(kind: HandlingKind, record: StateRecord): void {
  delete replyDrafts[draftKey(kind, record)];
  // The version the answer brought is the card's own change, not someone else's.
  forgetShownVersion(draftKey(kind, record));
}

/** The select's word into the record. */
export function editStatus(record: StateRecord, event: Event): void {
  const value = (event.target as HTMLSelectElement | null)?.value;
  if (typeof value === 'string') record.status = value;
}

/** The reply as typed while typing; trimmed once the field is left, and again when it is sent. */
export function editReply(kind: HandlingKind, record: StateRecord, event: Event, settled = false): void {
  const value = (event.target as HTMLInputElement | null)?.value;
  if (typeof value === 'string') replyDrafts[draftKey(kind, record)] = settled ? value.trim() : value;
}

/** The words a card's select offers: the record's own first when it is not one of them, so the select never shows another. */
export function statusChoices(words: readonly string[], current: unknown): string[] {
  const status = textOf(current);
  return status === '' || words.includes(status) ? [...words] : [status, ...words];
}

/**
 * What a card's save sends: its status, the trimmed reply typed for this change (empty when
 * there is none) and the version of the record the card shows, so a change someone else made
 * meanwhile is not undone.
 */
export function handlingOf(kind: HandlingKind, record: StateRecord): { status: string; reply: string; version?: number } {
  return { status: textOf(record.status), reply: replyDraftOf(kind, record).trim(), version: loadedVersion(record) };
}

/** One change of a case's handling history as its card shows it. */
export interface HandlingEntry {
  id: string;
  /** "处理回复" when the change has no status. */
  status: string;
  reply: string;
  /** "管理员" when the server names nobody. */
  handlerName: string;
  createdAt: string;
}

const entriesOf = (value: unknown): StateRecord[] =>
  Array.isArray(value) ? value.filter((entry): entry is StateRecord => typeof entry === 'object' && entry !== null) : [];

/**
 * The record's staff changes, oldest first: its `processLogs` entries that hold a status or a
 * reply; a record from before changes were kept shows its stored reply as one entry, with no
 * status (its status select is edited in place and would not say what was set then).
 */
export function handlingHistoryOf(record: StateRecord, replyField: 'response' | 'reason'): HandlingEntry[] {
  const id = textOf(record.id);
  const kept = entriesOf(record.processLogs).filter((entry) => textOf(entry.status).trim() || textOf(entry.response).trim());
  if (kept.length > 0) {
    return kept.map((entry, index) => ({
      id: textOf(entry.id) || `${id}-${index}`,
      status: textOf(entry.status).trim() || '处理回复',
      reply: textOf(entry.response).trim(),
      handlerName: textOf(entry.handlerName).trim() || '管理员',
      createdAt: textOf(entry.createdAt) || textOf(record.updatedAt),
    }));
  }
  const reply = textOf(record[replyField]).trim();
  if (!reply) return [];
  return [{ id: `${id}-earlier-reply`, status: '处理回复', reply, handlerName: '管理员', createdAt: textOf(record.updatedAt) || textOf(record.createdAt) }];
}
