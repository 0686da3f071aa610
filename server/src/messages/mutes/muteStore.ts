/*
 * Keeps one account's rows in `staff_mutes`; neither function opens a transaction, so the caller
 * decides what is atomic.
 */
import { MUTABLE_CATEGORIES, type MutableCategory } from '../../../../contract/caseDeskTexts';
import type { Executor } from '../../db/schema';
import './muteTables';

/** The account's muted categories, in the setting's order. */
export async function mutedCategories(db: Executor, userId: string): Promise<MutableCategory[]> {
  const rows = await db.selectFrom('staff_mutes').select('category').where('user_id', '=', userId).execute();
  const muted = new Set(rows.map((row) => row.category));
  // Filtering the constant list fixes the order without sorting and drops stored values it does
  // not contain.
  return MUTABLE_CATEGORIES.filter((category) => muted.has(category));
}

/** Replaces the account's muted categories with these. */
export async function replaceMutes(db: Executor, userId: string, muted: readonly MutableCategory[]): Promise<void> {
  // Outside a transaction, a failed insert after this delete would leave nothing muted.
  await db.deleteFrom('staff_mutes').where('user_id', '=', userId).execute();
  const unique = [...new Set(muted)];
  if (unique.length > 0)
    await db
      .insertInto('staff_mutes')
      .values(unique.map((category) => ({ user_id: userId, category })))
      .execute();
}
