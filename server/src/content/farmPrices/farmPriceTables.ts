// Produce prices staff publish, and the history of each product's price by day.

export interface FarmProductsTable {
  id: string;
  name: string;
  category: string;
  /** Two decimals. */
  price: number;
  unit: string;
  /** Against the previous price, as staff typed it; two decimals. */
  change: number;
  source: string;
  source_url: string;
  enabled: number;
  /** YYYY-MM-DD: the day of the price. */
  updated_at: string;
  created_at: string;
}

export interface FarmPricePointsTable {
  id: string;
  product_id: string;
  /** YYYY-MM-DD; one point per product and day. */
  date: string;
  price: number;
}

declare module '../../db/schema' {
  interface Database {
    farm_products: FarmProductsTable;
    farm_price_points: FarmPricePointsTable;
  }
}
