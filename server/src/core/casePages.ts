import type { CaseListRules } from './caseLists';
import { caseTiming } from './caseLists';
import { assignmentsOf } from './caseAssignments';
import type { Executor } from '../db/schema';

type Row = { id: string; status: string; created_at: string };

/**
 * A console case list's answer: each row's record as its feature reads it, beside the row's age and
 * overdue mark and who holds it, with the page's cursor and total.
 */
export async function casePageAnswer<R extends Row, T>(
  db: Executor,
  kind: string,
  page: { rows: readonly R[]; nextCursor: string | null; total: number },
  records: readonly T[],
  rules: Pick<CaseListRules, 'ended' | 'deadlines'>,
  now: Date,
  timeZone: string,
) {
  const assigned = await assignmentsOf(db, kind, page.rows, timeZone);
  return {
    items: page.rows.map((row, index) => ({
      record: records[index],
      timing: caseTiming(rules, row.status, row.created_at, now),
      assignment: assigned.get(row.id),
    })),
    nextCursor: page.nextCursor,
    total: page.total,
  };
}
