import { sql, type Expression, type SqlBool } from 'kysely';
import type { CaseAssignment } from '../../../contract/staffLists';
import type { Executor } from '../db/schema';
import { formatLocalTime } from './time';
import './caseAssignmentTables';

// A case list's "我的" / "未分配" and each listed case's assignment: shared by every case kind, so a
// list names only its record kind and the column of its ids.

/** "none": cases nobody handles; anything else: the cases of that staff account. */
export const UNASSIGNED = 'none';

/** The condition of an assignee filter over a list whose ids are in `idColumn`; values are bound. */
export function assigneeCondition(kind: string, idColumn: string, assignee: string): Expression<SqlBool> {
  const held = sql`select 1 from case_assignments ca where ca.record_kind = ${kind} and ca.record_id = ${sql.ref(idColumn)}`;
  if (assignee === UNASSIGNED) return sql<SqlBool>`not exists (${held})`;
  return sql<SqlBool>`exists (${held} and ca.assignee_id = ${assignee})`;
}

/** The assignment of each of these cases: who has it now and the steps, oldest first. */
export async function assignmentsOf(db: Executor, kind: string, rows: readonly { id: string }[], timeZone: string): Promise<Map<string, CaseAssignment>> {
  const found = new Map<string, CaseAssignment>();
  const ids = rows.map((row) => row.id);
  if (ids.length === 0) return found;
  const current = await db
    .selectFrom('case_assignments as ca')
    .innerJoin('users as u', 'u.id', 'ca.assignee_id')
    .select(['ca.record_id', 'u.id', 'u.name'])
    .where('ca.record_kind', '=', kind)
    .where('ca.record_id', 'in', ids)
    .execute();
  const steps = await db
    .selectFrom('case_assignment_steps')
    .selectAll()
    .where('record_kind', '=', kind)
    .where('record_id', 'in', ids)
    .orderBy('record_id')
    .orderBy('position')
    .execute();
  for (const id of ids) found.set(id, { assignee: null, history: [] });
  for (const row of current) found.get(row.record_id)!.assignee = { id: row.id, name: row.name };
  for (const step of steps) {
    found.get(step.record_id)!.history.push({
      id: step.id,
      assigneeName: step.assignee_name,
      byName: step.by_name,
      createdAt: formatLocalTime(step.created_at, timeZone),
    });
  }
  return found;
}

/** A deleted case takes its assignment and its steps with it. */
export async function forgetAssignments(db: Executor, kind: string, id: string): Promise<void> {
  await db.deleteFrom('case_assignments').where('record_kind', '=', kind).where('record_id', '=', id).execute();
  await db.deleteFrom('case_assignment_steps').where('record_kind', '=', kind).where('record_id', '=', id).execute();
}
