import { reactive } from 'vue';
import { openFarmPrices as openFarmPricesPage } from '../../core/navigation/pages';
import { platform } from '../../core/platform';
import { showToast } from '../../core/shell/toast';
import { webLinkOrEmpty } from '../../core/shell/webLink';

type Loose = Record<string, unknown>;

/** The price page's filters; kept for the life of the app, so closing a product returns to the same list. */
export const farmPriceFilters = reactive({ farmCategory: '全部', farmKeyword: '' });

const textOf = (value: unknown) => (value == null ? '' : String(value).trim());

/** A product without a category is listed as "其他". */
export function farmCategoryOf(product: Loose): string {
  return textOf(product.category) || '其他';
}

/** "全部", then every category of all products, hidden ones included, in order of first appearance. */
export function farmCategoryTabs(products: readonly Loose[]): string[] {
  return ['全部', ...new Set(products.map(farmCategoryOf))];
}

/** The shown products of a tab and a keyword (an exact, case-sensitive part of name, category, source or source address). */
export function shownFarmProducts(products: readonly Loose[], category: string, keyword: string): Loose[] {
  return products.filter((product) => {
    if (product.enabled === false) return false;
    if (category !== '全部' && farmCategoryOf(product) !== category) return false;
    if (!keyword) return true;
    return [product.name, farmCategoryOf(product), product.source, product.sourceUrl].some((field) => textOf(field).includes(keyword));
  });
}

const numberOf = (value: unknown) => {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
};

/** "+1.5" for a rise, the plain number otherwise ("0", "-2"). */
export function priceChangeText(change: unknown): string {
  const n = numberOf(change);
  return n > 0 ? `+${n}` : String(n);
}

export type PriceChangeClass = 'price-up' | 'price-down' | 'price-flat';

export function priceChangeClass(change: unknown): PriceChangeClass {
  const n = numberOf(change);
  return n > 0 ? 'price-up' : n < 0 ? 'price-down' : 'price-flat';
}

export interface FarmProductCard {
  id: string;
  name: string;
  category: string;
  source: string;
  sourceUrl: string;
  price: string;
  unit: string;
  changeText: string;
  changeClass: PriceChangeClass;
  updatedAt: string;
}

export function farmProductCardOf(product: Loose, index = 0): FarmProductCard {
  return {
    id: textOf(product.id) || `product-${index}`,
    name: textOf(product.name),
    category: farmCategoryOf(product),
    source: textOf(product.source),
    sourceUrl: textOf(product.sourceUrl),
    price: String(numberOf(product.price)),
    unit: textOf(product.unit),
    changeText: priceChangeText(product.change),
    changeClass: priceChangeClass(product.change),
    updatedAt: textOf(product.updatedAt),
  };
}

export interface PricePoint {
  date: string;
  price: number;
}

/** The newest seven points of a product, oldest first; equal dates keep the collection order. */
export function recentPrices(history: readonly Loose[], productId: string): PricePoint[] {
  return history
    .map((point, index) => ({ point, index }))
    .filter(({ point }) => textOf(point.productId) === productId && productId !== '')
    .sort((a, b) => {
      const [x, y] = [textOf(a.point.date), textOf(b.point.date)];
      return x === y ? a.index - b.index : x < y ? -1 : 1;
    })
    .slice(-7)
    .map(({ point }) => ({ date: textOf(point.date), price: numberOf(point.price) }));
}

/** "查看价格来源": only a web address opens, outside the app. */
export function openPriceSource(sourceUrl: unknown): void {
  const link = webLinkOrEmpty(sourceUrl);
  if (!link) {
    showToast('来源链接无效');
    return;
  }
  platform.openExternal(link);
}

/** The "农品价格" row of the info tab. */
export function openFarmPrices(): Promise<void> {
  return openFarmPricesPage();
}
