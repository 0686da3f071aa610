import type { StaffListQuery } from '../../../../contract/staffLists';
import { readCasePage, type CaseListRules } from '../../core/caseLists';
import type { Executor } from '../../db/schema';
import type { RepairsTable } from './repairTables';
import './repairTables';
import { joinedRepairIds } from './repairAffectedStore';

/** A repair with the phone and the name of the account that reported it. */
export type RepairRow = RepairsTable & { submitted_by: string; user_name: string };

function withSubmitter(db: Executor) {
  return db.selectFrom('repairs as r').innerJoin('users as u', 'u.id', 'r.owner_id').selectAll('r').select(['u.phone as submitted_by', 'u.name as user_name']);
}

/** Newest first: one resident's repairs and those they joined ("我也遇到"), or every repair when `ownerId` is null (staff). */
export function listRepairs(db: Executor, ownerId: string | null): Promise<RepairRow[]> {
  let query = withSubmitter(db);
  if (ownerId !== null) query = query.where((eb) => eb.or([eb('r.owner_id', '=', ownerId), eb('r.id', 'in', joinedRepairIds(db, ownerId))]));
  return query.orderBy('r.created_at', 'desc').orderBy('r.id', 'desc').execute();
}

/**
 * One repair; `lock` holds its row until the transaction ends (PostgreSQL), so two staff changes
 * at once take turns. SQLite has one writer at a time already.
 */
export function findRepair(db: Executor, id: string, options: { lock?: boolean } = {}): Promise<RepairsTable | undefined> {
  const query = db.selectFrom('repairs').selectAll().where('id', '=', id);
  return (options.lock ? query.forUpdate() : query).executeTakeFirst();
}

/** A new repair starts at version 1. */
export async function insertRepair(db: Executor, repair: Omit<RepairsTable, 'version'>): Promise<void> {
  await db
    .insertInto('repairs')
    .values({ ...repair, version: 1 })
    .execute();
}

/** Staff's change, moving the repair to its next version. */
export async function updateRepairHandling(db: Executor, id: string, change: Pick<RepairsTable, 'status' | 'response' | 'updated_at'>): Promise<void> {
  await db
    .updateTable('repairs')
    .set((eb) => ({ ...change, version: eb('version', '+', 1) }))
    .where('id', '=', id)
    .execute();
}

export async function deleteRepair(db: Executor, id: string): Promise<void> {
  await db.deleteFrom('repairs').where('id', '=', id).execute();
}

/** One page of the console's list and the number of repairs its filter matches. */
export function pageRepairs(
  db: Executor,
  rules: CaseListRules,
  query: StaffListQuery,
  now: Date,
  timeZone: string,
): Promise<{ rows: RepairRow[]; total: number; nextCursor: string | null }> {
  return readCasePage(withSubmitter(db), db.selectFrom('repairs as r').innerJoin('users as u', 'u.id', 'r.owner_id'), rules, query, now, timeZone);
}
