import type { Executor } from '../../db/schema';
import { newId } from '../../core/ids';
import type { FarmPricePointsTable, FarmProductsTable } from './farmPriceTables';
import './farmPriceTables';

export type FarmProductRow = FarmProductsTable;
export type FarmPricePointRow = FarmPricePointsTable;

/** In the order they were added: every product, or only the shown ones. */
export function listFarmProducts(db: Executor, options: { includeHidden: boolean }): Promise<FarmProductRow[]> {
  let query = db.selectFrom('farm_products').selectAll();
  if (!options.includeHidden) query = query.where('enabled', '=', 1);
  return query.orderBy('created_at', 'asc').orderBy('id', 'asc').execute();
}

/** Every product's points by date, oldest first; a hidden product's points only with `includeHidden`. */
export function listPricePoints(db: Executor, options: { includeHidden: boolean }): Promise<FarmPricePointRow[]> {
  let query = db.selectFrom('farm_price_points as pt').innerJoin('farm_products as p', 'p.id', 'pt.product_id').selectAll('pt');
  if (!options.includeHidden) query = query.where('p.enabled', '=', 1);
  return query.orderBy('pt.product_id', 'asc').orderBy('pt.date', 'asc').execute();
}

export function findFarmProduct(db: Executor, id: string): Promise<FarmProductRow | undefined> {
  return db.selectFrom('farm_products').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertFarmProduct(db: Executor, row: FarmProductRow): Promise<void> {
  await db.insertInto('farm_products').values(row).execute();
}

export async function updateFarmProduct(db: Executor, id: string, change: Omit<FarmProductRow, 'id' | 'created_at'>): Promise<void> {
  await db.updateTable('farm_products').set(change).where('id', '=', id).execute();
}

/** The price of a product's day; a later save of the same day replaces it (the unique key decides). */
export async function recordPricePoint(db: Executor, productId: string, date: string, price: number): Promise<void> {
  await db
    .insertInto('farm_price_points')
    .values({ id: newId(), product_id: productId, date, price })
    .onConflict((oc) => oc.columns(['product_id', 'date']).doUpdateSet({ price }))
    .execute();
}

/** The product's price on its last day before `date`, if it has one. */
export async function priceBefore(db: Executor, productId: string, date: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('farm_price_points')
    .select('price')
    .where('product_id', '=', productId)
    .where('date', '<', date)
    .orderBy('date', 'desc')
    .executeTakeFirst();
  return row === undefined ? undefined : Number(row.price);
}

/** A product with its whole history. */
export async function deleteFarmProduct(db: Executor, id: string): Promise<void> {
  await db.deleteFrom('farm_price_points').where('product_id', '=', id).execute();
  await db.deleteFrom('farm_products').where('id', '=', id).execute();
}
