/*
 * Turns stored product and price-point rows into the camelCase records of the two collections,
 * passing amounts through Number so a column read back as text still leaves as a number.
 */
import type { FarmPricePointRow, FarmProductRow } from './farmPriceStore';

export function toFarmProduct(row: FarmProductRow) {
  return {
    id: row.id,
    name: row.name,
    category: row.category,
    price: Number(row.price),
    unit: row.unit,
    change: Number(row.change),
    source: row.source,
    sourceUrl: row.source_url,
    enabled: row.enabled === 1,
    updatedAt: row.updated_at,
  };
}

export function toFarmPricePoint(row: FarmPricePointRow) {
  return { id: row.id, productId: row.product_id, date: row.date, price: Number(row.price) };
}
