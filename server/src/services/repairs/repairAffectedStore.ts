import type { Executor } from '../../db/schema';
import type { RepairAffectedTable } from './repairTables';
import './repairTables';

/** A neighbour on a repair, with their name as their account has it now. */
export type AffectedRow = RepairAffectedTable & { user_name: string };

/** The neighbours on each of the given repairs, earliest first. */
export async function listAffectedOf(db: Executor, repairIds: readonly string[]): Promise<Map<string, AffectedRow[]>> {
  const byRepair = new Map<string, AffectedRow[]>();
  for (let start = 0; start < repairIds.length; start += 500) {
    const rows = await db
      .selectFrom('repair_affected as a')
      .innerJoin('users as u', 'u.id', 'a.user_id')
      .selectAll('a')
      .select('u.name as user_name')
      .where('a.repair_id', 'in', repairIds.slice(start, start + 500))
      .orderBy('a.created_at')
      .orderBy('a.id')
      .execute();
    for (const row of rows) byRepair.set(row.repair_id, [...(byRepair.get(row.repair_id) ?? []), row]);
  }
  return byRepair;
}

/** The repairs one person joined, as a subquery of their ids. */
export function joinedRepairIds(db: Executor, userId: string) {
  return db.selectFrom('repair_affected').select('repair_id').where('user_id', '=', userId);
}

export async function insertAffected(db: Executor, row: RepairAffectedTable): Promise<void> {
  await db.insertInto('repair_affected').values(row).execute();
}

/** A deleted repair's neighbours go with it. */
export async function deleteAffected(db: Executor, repairId: string): Promise<void> {
  await db.deleteFrom('repair_affected').where('repair_id', '=', repairId).execute();
}
