import type { Seeder } from '../../db/seed';
import { newId } from '../../core/ids';
import { localDate } from '../../core/time';
import products from '../../demo/farmPrices.json';
import { twoDecimals } from './farmPriceRules';
import { insertFarmProduct, recordPricePoint } from './farmPriceStore';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A product with its recent prices, oldest first; the last is today's. */
interface DemoFarmProduct {
  name: string;
  category: '粮食' | '蔬菜' | '水果' | '畜禽' | '其他';
  unit: string;
  source: string;
  sourceUrl?: string;
  enabled?: false;
  prices: readonly number[];
}

const DEMO_FARM_PRODUCTS = products as DemoFarmProduct[];

/**
 * Eight products with a price for each of their recent days, the last one today's: one newly listed
 * with a single price so far, one hidden by staff while collection has stopped for the season.
 */
export const seedFarmPrices: Seeder = async (ctx) => {
  const now = ctx.clock.now();
  const day = (daysAgo: number) => localDate(new Date(now.getTime() - daysAgo * DAY_MS), ctx.config.timeZone);
  for (const [index, product] of DEMO_FARM_PRODUCTS.entries()) {
    const id = newId();
    const prices = product.prices;
    const price = prices[prices.length - 1];
    await insertFarmProduct(ctx.tx, {
      id,
      name: product.name,
      category: product.category,
      price,
      unit: product.unit,
      change: prices.length > 1 ? twoDecimals(price - prices[prices.length - 2]) : 0,
      source: product.source,
      source_url: product.sourceUrl ?? '',
      enabled: product.enabled === false ? 0 : 1,
      updated_at: day(0),
      created_at: new Date(now.getTime() - (DEMO_FARM_PRODUCTS.length - index) * 1000).toISOString(),
    });
    for (const [i, point] of prices.entries()) await recordPricePoint(ctx.tx, id, day(prices.length - 1 - i), point);
  }
};
