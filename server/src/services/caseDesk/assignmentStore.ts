/*
 * Keeps who handles a case in two tables: one row in case_assignments while someone has it, and
 * one row in case_assignment_steps for each change. The assignment route checks the asked person
 * and the current assignee here before it calls the write, which does neither check itself. All of
 * it runs on the executor passed in, so the caller's transaction covers both tables.
 */
import { sql } from 'kysely';
import type { StaffMember } from '../../../../contract/caseDesk';
import { newId } from '../../core/ids';
import type { Executor } from '../../db/schema';
import '../../core/caseAssignmentTables';

/** Active, not removed staff accounts: the people a case may be given to. */
export function listStaff(db: Executor): Promise<StaffMember[]> {
  return db
    .selectFrom('users')
    .select(['id', 'name'])
    .where('role', 'in', ['admin', 'super_admin'])
    .where('status', '=', 'active')
    .where('removed_at', 'is', null)
    .orderBy('name')
    .orderBy('id')
    .execute();
}

/**
 * The conditions have to match those of listStaff, or the picker would offer people the assignment
 * route then refuses.
 */
export async function findStaffMember(db: Executor, id: string): Promise<StaffMember | undefined> {
  return db
    .selectFrom('users')
    .select(['id', 'name'])
    .where('id', '=', id)
    .where('role', 'in', ['admin', 'super_admin'])
    .where('status', '=', 'active')
    .where('removed_at', 'is', null)
    .executeTakeFirst();
}

/**
 * No row means nobody has the case, and null is also how a request asks for nobody, so the two
 * compare directly.
 */
export async function currentAssignee(db: Executor, kind: string, id: string): Promise<string | null> {
  const row = await db.selectFrom('case_assignments').select('assignee_id').where('record_kind', '=', kind).where('record_id', '=', id).executeTakeFirst();
  return row?.assignee_id ?? null;
}

/** Gives the case to `assignee` (null: to nobody) and keeps the step in its history. */
export async function assign(db: Executor, step: { kind: string; id: string; assignee: StaffMember | null; byName: string; now: string }): Promise<void> {
  // Deleting first leaves one row at most per case, and giving the case to nobody needs nothing
  // more.
  await db.deleteFrom('case_assignments').where('record_kind', '=', step.kind).where('record_id', '=', step.id).execute();
  if (step.assignee) {
    await db
      .insertInto('case_assignments')
      .values({ record_kind: step.kind, record_id: step.id, assignee_id: step.assignee.id, assigned_at: step.now })
      .execute();
  }
  // The maximum is null for a case without steps, so its first step gets position 1. Number()
  // matters where a driver returns text: "3" becomes 4, not "31".
  const last = await db
    .selectFrom('case_assignment_steps')
    .select(sql<number | string | null>`max(position)`.as('n'))
    .where('record_kind', '=', step.kind)
    .where('record_id', '=', step.id)
    .executeTakeFirst();
  // The names are stored as text, so a later renaming leaves the history as it was; a null
  // assignee_name marks the case being given to nobody.
  await db
    .insertInto('case_assignment_steps')
    .values({
      id: newId(),
      record_kind: step.kind,
      record_id: step.id,
      position: Number(last?.n ?? 0) + 1,
      assignee_name: step.assignee?.name ?? null,
      by_name: step.byName,
      created_at: step.now,
    })
    .execute();
}
