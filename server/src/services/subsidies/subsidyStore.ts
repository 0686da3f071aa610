import type { Executor } from '../../db/schema';
import type { SubsidyApplicationsTable, SubsidyProgramsTable } from './subsidyTables';
import './subsidyTables';

/** In their order, oldest first among equals; the disabled ones only when `withDisabled` (staff). */
export function listSubsidyPrograms(db: Executor, withDisabled: boolean): Promise<SubsidyProgramsTable[]> {
  let query = db.selectFrom('subsidy_programs').selectAll();
  if (!withDisabled) query = query.where('enabled', '=', 1);
  return query.orderBy('sort').orderBy('created_at').orderBy('id').execute();
}

export function findSubsidyProgram(db: Executor, id: string): Promise<SubsidyProgramsTable | undefined> {
  return db.selectFrom('subsidy_programs').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertSubsidyProgram(db: Executor, program: SubsidyProgramsTable): Promise<void> {
  await db.insertInto('subsidy_programs').values(program).execute();
}

export async function updateSubsidyProgram(db: Executor, id: string, change: Omit<SubsidyProgramsTable, 'id' | 'created_at'>): Promise<void> {
  await db.updateTable('subsidy_programs').set(change).where('id', '=', id).execute();
}

export async function deleteSubsidyProgram(db: Executor, id: string): Promise<void> {
  await db.deleteFrom('subsidy_programs').where('id', '=', id).execute();
}

/** Newest first: one resident's applications, or every application when `ownerId` is null (staff). */
export function listSubsidyApplications(db: Executor, ownerId: string | null): Promise<SubsidyApplicationsTable[]> {
  let query = db.selectFrom('subsidy_applications').selectAll();
  if (ownerId !== null) query = query.where('owner_id', '=', ownerId);
  return query.orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
}

/** One application; `lock` holds its row until the transaction ends (PostgreSQL). */
export function findSubsidyApplication(db: Executor, id: string, options: { lock?: boolean } = {}): Promise<SubsidyApplicationsTable | undefined> {
  const query = db.selectFrom('subsidy_applications').selectAll().where('id', '=', id);
  return (options.lock ? query.forUpdate() : query).executeTakeFirst();
}

/** A new application starts at version 1. */
export async function insertSubsidyApplication(db: Executor, application: Omit<SubsidyApplicationsTable, 'version'>): Promise<void> {
  await db
    .insertInto('subsidy_applications')
    .values({ ...application, version: 1 })
    .execute();
}

export async function updateSubsidyReview(db: Executor, id: string, change: Pick<SubsidyApplicationsTable, 'status' | 'reason' | 'updated_at'>): Promise<void> {
  await db
    .updateTable('subsidy_applications')
    .set((eb) => ({ ...change, version: eb('version', '+', 1) }))
    .where('id', '=', id)
    .execute();
}

/** The applicant's added materials: the case goes back to 待审核 and staff's last request is answered. */
export async function updateSubsidySupplement(
  db: Executor,
  id: string,
  change: Pick<SubsidyApplicationsTable, 'materials' | 'status' | 'reason' | 'updated_at'>,
): Promise<void> {
  await db
    .updateTable('subsidy_applications')
    .set((eb) => ({ ...change, version: eb('version', '+', 1) }))
    .where('id', '=', id)
    .execute();
}

/** Every staff account that may act now, to be told of a case waiting for them. */
export async function activeStaffIds(db: Executor): Promise<string[]> {
  const rows = await db.selectFrom('users').select('id').where('role', 'in', ['admin', 'super_admin']).where('status', '=', 'active').execute();
  return rows.map((row) => row.id);
}

export async function deleteSubsidyApplication(db: Executor, id: string): Promise<void> {
  await db.deleteFrom('subsidy_applications').where('id', '=', id).execute();
}
