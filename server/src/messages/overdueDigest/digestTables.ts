// The days whose overdue digest was sent (migration 0026_overdue_digests).

export interface OverdueDigestsTable {
  /** The local day, YYYY-MM-DD. */
  day: string;
  sent_at: string;
  /** How many messages went out that day. */
  messages: number;
}

declare module '../../db/schema' {
  interface Database {
    overdue_digests: OverdueDigestsTable;
  }
}
