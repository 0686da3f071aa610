// Who handles each case, and every assignment in order. One pair of tables for every case kind,
// keyed by the record's kind and id as audit rows and handling logs name them.

export interface CaseAssignmentsTable {
  record_kind: string;
  record_id: string;
  assignee_id: string;
  assigned_at: string;
}

export interface CaseAssignmentStepsTable {
  id: string;
  record_kind: string;
  record_id: string;
  /** 1, 2, 3… within one case, so two steps in one clock tick keep their order. */
  position: number;
  /** The staff member's name then; null when the case was set free. */
  assignee_name: string | null;
  by_name: string;
  created_at: string;
}

declare module '../db/schema' {
  interface Database {
    case_assignments: CaseAssignmentsTable;
    case_assignment_steps: CaseAssignmentStepsTable;
  }
}
