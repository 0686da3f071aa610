// One row per staff change: who did what to which record, and when. No personal data is kept here,
// only ids, so the log can be kept longer than the records it names.

export interface AuditLogTable {
  id: string;
  actor_id: string;
  actor_role: string;
  /** What was done, as `<kind>.<verb>`, e.g. "announcement.create". */
  action: string;
  record_kind: string;
  record_id: string;
  created_at: string;
}

declare module '../db/schema' {
  interface Database {
    audit_log: AuditLogTable;
  }
}
