import { FARM_CATEGORIES } from '../../../../contract/vocabularies';
import { badRequest } from '../../core/errors';
import { FARM_PRODUCT_REFUSALS } from '../../../../contract/farmPricesTexts';

export const FARM_TEXT = {
  name: FARM_PRODUCT_REFUSALS.noName,
  category: '分类不正确',
  price: '价格须为不小于0的数字',
  change: '涨跌须为数字',
  sourceUrl: '来源网址须以 http:// 或 https:// 开头',
  date: '更新日期格式不正确',
} as const;

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const WEB_ADDRESS = /^https?:\/\/\S+$/i;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A finite number, or the text of one; anything else (empty text, null, true) is none. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Rounded to two decimals as written, so 1.005 gives 1.01 (binary floating point would give 1). */
export function twoDecimals(n: number): number {
  const rounded = /e/i.test(String(n)) ? Math.round(n * 100) / 100 : Number(`${Math.round(Number(`${n}e2`))}e-2`);
  return Object.is(rounded, -0) ? 0 : rounded;
}

/** A real calendar day written YYYY-MM-DD. */
export function isCalendarDate(text: string): boolean {
  const match = DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return year >= 1 && date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

export interface FarmProductFields {
  name: string;
  category: string;
  price: number;
  unit: string;
  /** As staff typed it; null when they gave none, so it is worked out from the history. */
  change: number | null;
  source: string;
  sourceUrl: string;
  enabled: boolean;
  /** YYYY-MM-DD */
  updatedAt: string;
}

/** Staff gave no change: the field left out, null or emptied. */
const noChangeGiven = (value: unknown) => value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/**
 * A product as staff save it: texts trimmed, price and change to two decimals (a change staff
 * typed is kept as typed; none is null, for `changeSince`), an empty date read as `today` (the
 * village's local day).
 */
export function checkFarmProduct(body: Partial<Record<keyof FarmProductFields, unknown>>, today: string): FarmProductFields {
  const name = trimmed(body.name);
  if (!name) badRequest(FARM_TEXT.name);
  const category = trimmed(body.category);
  if (!(FARM_CATEGORIES as readonly string[]).includes(category)) badRequest(FARM_TEXT.category);
  const price = numberOf(body.price);
  if (price === null || price < 0) return badRequest(FARM_TEXT.price);
  const change = noChangeGiven(body.change) ? null : numberOf(body.change);
  if (change === null && !noChangeGiven(body.change)) return badRequest(FARM_TEXT.change);
  const sourceUrl = trimmed(body.sourceUrl);
  if (sourceUrl && !WEB_ADDRESS.test(sourceUrl)) badRequest(FARM_TEXT.sourceUrl);
  const updatedAt = trimmed(body.updatedAt) || today;
  if (!isCalendarDate(updatedAt)) badRequest(FARM_TEXT.date);
  return {
    name,
    category,
    price: twoDecimals(price),
    unit: trimmed(body.unit),
    change: change === null ? null : twoDecimals(change),
    source: trimmed(body.source),
    sourceUrl,
    enabled: body.enabled !== false,
    updatedAt,
  };
}

/**
 * The change residents see when staff gave none: against the product's last price before the
 * saved day, as its history shows it; nothing earlier (a new product) is no change.
 */
export function changeSince(price: number, earlier: number | undefined): number {
  return earlier === undefined ? 0 : twoDecimals(price - earlier);
}
