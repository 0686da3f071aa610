import type { StateRecord } from '../../core/state/appState';
import { loadedVersion } from '../../core/state/staleRecords';

// Repair, service and application cards edit their record where AppState holds it: the change shows
// at once (a status pill follows the select) and lasts until the next answer or reload replaces the
// collection. Nothing is sent until the card's own save button.

const textOf = (value: unknown) => (value == null ? '' : String(value));

/** The select's word into the record. */
export function editStatus(record: StateRecord, event: Event): void {
  const value = (event.target as HTMLSelectElement | null)?.value;
  if (typeof value === 'string') record.status = value;
}

/** The reply as typed while typing; trimmed once the field is left, and again when it is sent. */
export function editReply(record: StateRecord, field: 'response' | 'reason', event: Event, settled = false): void {
  const value = (event.target as HTMLInputElement | null)?.value;
  if (typeof value === 'string') record[field] = settled ? value.trim() : value;
}

/** The words a card's select offers: the record's own first when it is not one of them, so the select never shows another. */
export function statusChoices(words: readonly string[], current: unknown): string[] {
  const status = textOf(current);
  return status === '' || words.includes(status) ? [...words] : [status, ...words];
}

/**
 * What a card's save sends: its status, the trimmed reply (empty when there is none) and the
 * version of the record the card shows, so a change someone else made meanwhile is not undone.
 */
export function handlingOf(record: StateRecord, field: 'response' | 'reason'): { status: string; reply: string; version?: number } {
  return { status: textOf(record.status), reply: textOf(record[field]).trim(), version: loadedVersion(record) };
}
