// The handling history of repairs, service requests and subsidy applications: one row per staff
// change, numbered per record, so changes saved within one clock tick still keep their order.

/** The kinds of record whose changes are kept, by the name they have in audit rows and media references. */
export type HandledKind = 'repair' | 'serviceRequest' | 'subsidyApplication';

export interface HandlingLogsTable {
  id: string;
  record_kind: HandledKind;
  record_id: string;
  /** 1, 2, 3… within one record. */
  position: number;
  status: string;
  /** What staff said with the change; empty when they said nothing. */
  reply: string;
  /** The staff member's name when they made the change. */
  handler_name: string;
  created_at: string;
}

declare module '../../db/schema' {
  interface Database {
    handling_logs: HandlingLogsTable;
  }
}
