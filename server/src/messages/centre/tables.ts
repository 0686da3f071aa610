// Personal messages have one owner; announcements (owner null) reach everyone. What each user has
// read or hidden lives in `message_states`, so one announcement keeps one row for all readers.

export interface MessagesTable {
  id: string;
  /** "announcement" for staff notices; personal messages name their source, e.g. "personal". */
  type: string;
  /** The one user a personal message belongs to; null for an announcement. */
  owner_id: string | null;
  /** The staff member who published an announcement; null for personal messages. */
  created_by: string | null;
  title: string;
  content: string;
  created_at: string;
  /** The record a personal message is about (`MessageRecordKind`), with its id; null for none. */
  record_kind: string | null;
  record_id: string | null;
}

export interface MessageStatesTable {
  message_id: string;
  user_id: string;
  read_at: string | null;
  hidden_at: string | null;
}

declare module '../../db/schema' {
  interface Database {
    messages: MessagesTable;
    message_states: MessageStatesTable;
  }
}
