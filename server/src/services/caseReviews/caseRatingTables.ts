// A resident's rating of a finished case: one per case, kept apart from the case so the dashboard
// reads every section's ratings from one table.

export interface CaseRatingsTable {
  id: string;
  /** "repair", "serviceRequest", "feedback" or "subsidyApplication". */
  record_kind: string;
  record_id: string;
  owner_id: string;
  /** 1 to 5. */
  score: number;
  comment: string;
  created_at: string;
}

declare module '../../db/schema' {
  interface Database {
    case_ratings: CaseRatingsTable;
  }
}
