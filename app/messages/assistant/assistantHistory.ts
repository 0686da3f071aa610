import type { KeyValueStorage } from '../../core/platform';

export const ASSISTANT_HISTORY_KEY = 'clear_brook_assistant_history';
/** Beside the conversation: the id of the account signed in when it was last written ("" signed out). */
export const ASSISTANT_OWNER_KEY = 'clear_brook_assistant_owner';

export type AssistantRole = 'user' | 'assistant';

/** One entry of the conversation as shown and as stored on the device. */
export interface AssistantMessage {
  id: string;
  role: AssistantRole;
  /** Trimmed, never empty. */
  content: string;
  /** Local "HH:mm" of creation; "" for a loaded entry that had none. */
  createdAt: string;
}

const isRole = (value: unknown): value is AssistantRole => value === 'user' || value === 'assistant';

const textOf = (value: unknown): string => (value == null ? '' : String(value));

/** Local time of day on the 24-hour clock, two digits each ("09:05"). */
export function clockTime(ms: number): string {
  const at = new Date(ms);
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

function parsed(text: string | null): unknown[] {
  if (text == null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/**
 * The stored conversation as entries: anything that is not a list reads as none, an entry of another
 * role or without text is dropped, and one without an id is named by its place among those kept.
 */
export function historyFromStored(text: string | null, ms: number): AssistantMessage[] {
  const kept = parsed(text).filter((entry): entry is Record<string, unknown> => {
    if (typeof entry !== 'object' || entry === null) return false;
    const { role, content } = entry as Record<string, unknown>;
    return isRole(role) && textOf(content).trim() !== '';
  });
  return kept.map((entry, i) => ({
    id: textOf(entry.id) || `local-${i}-${ms}`,
    role: entry.role as AssistantRole,
    content: textOf(entry.content).trim(),
    createdAt: textOf(entry.createdAt),
  }));
}

/** Reads the conversation kept on the device; a store that refuses to read gives none. */
export function readAssistantHistory(storage: KeyValueStorage, ms: number): AssistantMessage[] {
  let text: string | null = null;
  try {
    text = storage.getItem(ASSISTANT_HISTORY_KEY);
  } catch {
    text = null;
  }
  return historyFromStored(text, ms);
}

/**
 * Writes exactly the four fields of each entry, and whose conversation it is; an empty
 * conversation leaves neither key behind.
 */
export function writeAssistantHistory(storage: KeyValueStorage, history: readonly AssistantMessage[], ownerId = ''): void {
  if (history.length === 0) {
    storage.removeItem(ASSISTANT_HISTORY_KEY);
    storage.removeItem(ASSISTANT_OWNER_KEY);
    return;
  }
  const entries = history.map(({ id, role, content, createdAt }) => ({ id, role, content, createdAt }));
  storage.setItem(ASSISTANT_HISTORY_KEY, JSON.stringify(entries));
  if (ownerId) storage.setItem(ASSISTANT_OWNER_KEY, ownerId);
  else storage.removeItem(ASSISTANT_OWNER_KEY);
}

/** The account the kept conversation was written under; "" for none (asked signed out) or a store that refuses to read. */
export function readAssistantOwner(storage: KeyValueStorage): string {
  try {
    return storage.getItem(ASSISTANT_OWNER_KEY) ?? '';
  } catch {
    return '';
  }
}
