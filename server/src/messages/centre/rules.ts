import { formatLocalTime } from '../../core/time';
import { charCount, firstProblem, lengthProblem } from '../../core/checks';

// Kept for modules that counted characters here before the shared checks existed.
export { charCount };
import type { MessageRecordKind } from '../../../../contract/messages';
import type { MessagesTable } from './tables';
import { ANNOUNCEMENT_REFUSALS } from '../../../../contract/messagesTexts';

export const ANNOUNCEMENT = 'announcement';
/** The type a personal message gets when its writer names none. */
export const PERSONAL = 'personal';

export const TITLE_LIMIT = 60;
export const CONTENT_LIMIT = 2000;

export type AnnouncementCheck = { title: string; content: string; problem: null } | { problem: string };

/** Trims the staff member's title and content and names the first thing wrong with them. */
export function checkAnnouncement(body: { title?: string; content?: string }): AnnouncementCheck {
  const title = (body.title ?? '').trim();
  const content = (body.content ?? '').trim();
  if (!title || !content) return { problem: ANNOUNCEMENT_REFUSALS.incomplete };
  const problem = firstProblem(lengthProblem('公告标题', title, TITLE_LIMIT), lengthProblem('公告内容', content, CONTENT_LIMIT));
  return problem ? { problem } : { title, content, problem: null };
}

/** Cuts a text written by another domain to a limit instead of refusing the change it reports. */
export function clipTo(text: string, limit: number): string {
  const trimmed = text.trim();
  return charCount(trimmed) <= limit ? trimmed : [...trimmed].slice(0, limit).join('');
}

export type DeleteEffect = 'remove' | 'hide';

/**
 * What deleting a message in one's own message centre does, whoever asks, staff included: one's
 * own personal message is removed; an announcement is hidden for the caller only. Removing an
 * announcement for everyone is the console's separate call.
 */
export function deleteEffect(message: Pick<MessagesTable, 'owner_id'>): DeleteEffect {
  return message.owner_id !== null ? 'remove' : 'hide';
}

export type MessageRow = Pick<MessagesTable, 'id' | 'type' | 'title' | 'content' | 'created_at' | 'owner_id' | 'record_kind' | 'record_id'> & {
  read_at: string | null;
};

/** A message as the client reads it, with this caller's read state. */
export function toMessageItem(row: MessageRow, timeZone: string) {
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    createdAt: formatLocalTime(row.created_at, timeZone),
    read: row.read_at !== null,
    type: row.type,
    // Only a message about a record names one; a kind this build does not know is left out.
    ...(row.record_id && isMessageRecordKind(row.record_kind) ? { recordKind: row.record_kind, recordId: row.record_id } : {}),
  };
}

const RECORD_KINDS: ReadonlySet<string> = new Set<MessageRecordKind>(['repair', 'serviceRequest', 'subsidyApplication', 'feedback', 'proposal']);

export function isMessageRecordKind(kind: string | null | undefined): kind is MessageRecordKind {
  return kind != null && RECORD_KINDS.has(kind);
}
