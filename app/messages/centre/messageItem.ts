/** One record of `messages`: a personal notice or an announcement, as the server sends it. */
export interface MessageItem {
  id: string;
  title: string;
  content: string;
  /** Display text; shown as received. */
  createdAt: string;
  /** A missing value counts as unread. */
  read?: boolean;
  /** "announcement" for staff notices; other values are not interpreted. */
  type?: string;
  /** The record a personal message is about (a repair, a letter, …), with its id; absent for none. */
  recordKind?: string;
  recordId?: string;
}

export const isUnread = (message: Partial<MessageItem> | null | undefined): boolean => message?.read !== true;

/** The number of messages whose `read` is not true; no upper cap. */
export function unreadCountOf(messages: unknown): number {
  return Array.isArray(messages) ? messages.filter((m) => isUnread(m as Partial<MessageItem>)).length : 0;
}

/** Staff notices for everybody. */
export function announcementsOf(messages: unknown): MessageItem[] {
  return Array.isArray(messages) ? (messages as MessageItem[]).filter((m) => m?.type === 'announcement') : [];
}
