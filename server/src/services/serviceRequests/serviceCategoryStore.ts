/*
 * Reads and adds service categories through whichever executor the caller passes, so the same
 * calls work inside a transaction.
 */
import type { Executor } from '../../db/schema';
import type { ServiceCategoriesTable } from './serviceRequestTables';
import './serviceRequestTables';

/** In their order; the disabled ones only when `withDisabled` (staff). */
export function listServiceCategories(db: Executor, withDisabled: boolean): Promise<ServiceCategoriesTable[]> {
  let query = db.selectFrom('service_categories').selectAll();
  if (!withDisabled) query = query.where('enabled', '=', 1);
  // `label` settles the order of categories sharing one `sort`.
  return query.orderBy('sort').orderBy('label').execute();
}

/**
 * A disabled category answers false, just like an unknown label.
 */
export async function isEnabledCategory(db: Executor, label: string): Promise<boolean> {
  return Boolean(await db.selectFrom('service_categories').select('id').where('label', '=', label).where('enabled', '=', 1).executeTakeFirst());
}

export async function insertServiceCategories(db: Executor, categories: ServiceCategoriesTable[]): Promise<void> {
  // An empty list writes nothing, as an insert needs at least one row.
  if (categories.length) await db.insertInto('service_categories').values(categories).execute();
}
