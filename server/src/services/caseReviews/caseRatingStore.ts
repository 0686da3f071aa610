import type { Executor } from '../../db/schema';
import type { CaseRatingsTable } from './caseRatingTables';
import './caseRatingTables';

/** The ratings of the given cases of one kind, by case id. */
export async function listRatingsOf(db: Executor, kind: string, ids: readonly string[]): Promise<Map<string, CaseRatingsTable>> {
  const byRecord = new Map<string, CaseRatingsTable>();
  if (ids.length === 0) return byRecord;
  // In slices, so a long staff list stays within the engines' limits on bound values.
  for (let start = 0; start < ids.length; start += 500) {
    const rows = await db
      .selectFrom('case_ratings')
      .selectAll()
      .where('record_kind', '=', kind)
      .where('record_id', 'in', ids.slice(start, start + 500))
      .execute();
    for (const row of rows) byRecord.set(row.record_id, row);
  }
  return byRecord;
}

export async function findRating(db: Executor, kind: string, id: string): Promise<CaseRatingsTable | undefined> {
  return db.selectFrom('case_ratings').selectAll().where('record_kind', '=', kind).where('record_id', '=', id).executeTakeFirst();
}

export async function insertRating(db: Executor, rating: CaseRatingsTable): Promise<void> {
  await db.insertInto('case_ratings').values(rating).execute();
}

/** Every rating's section, stars and time: what the dashboard's figures are made of. */
export function listAllRatings(db: Executor): Promise<Pick<CaseRatingsTable, 'record_kind' | 'score' | 'created_at'>[]> {
  return db.selectFrom('case_ratings').select(['record_kind', 'score', 'created_at']).execute();
}

/** A deleted case's rating goes with it. */
export async function deleteRating(db: Executor, kind: string, id: string): Promise<void> {
  await db.deleteFrom('case_ratings').where('record_kind', '=', kind).where('record_id', '=', id).execute();
}
