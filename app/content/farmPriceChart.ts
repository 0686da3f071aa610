import type { PricePoint } from './farmPrices';

export interface PriceBar {
  date: string;
  /** Month and day of a YYYY-MM-DD date. */
  label: string;
  priceText: string;
  /** Percent of the chart's height. */
  height: number;
  newest: boolean;
}

export interface PriceTick {
  text: string;
  /** Percent of the chart's height from its base. */
  position: number;
}

export interface PriceChart {
  bars: PriceBar[];
  /** The value axis: 0 up to the scale's top, in quarters. */
  ticks: PriceTick[];
  /** Every date and price, for readers that cannot see the bars. */
  description: string;
}

/** A price in its shortest form, at most two decimals. */
export function priceText(price: number): string {
  return String(Number(price.toFixed(2)));
}

/** The scale's top: the highest price, never below 1. */
export function chartScale(points: readonly PricePoint[]): number {
  return Math.max(1, ...points.map((point) => point.price));
}

/** Each bar's height: its share of the scale, at least 12 percent so a low price stays visible. */
export function priceBarHeights(points: readonly PricePoint[]): number[] {
  const scale = chartScale(points);
  return points.map((point) => Math.max(12, (point.price / scale) * 100));
}

export function priceChartOf(points: readonly PricePoint[], unit: string): PriceChart {
  const scale = chartScale(points);
  const heights = priceBarHeights(points);
  const bars = points.map((point, index) => ({
    date: point.date,
    label: point.date.slice(5),
    priceText: priceText(point.price),
    height: heights[index],
    newest: index === points.length - 1,
  }));
  const ticks = [0, 1, 2, 3, 4].map((quarter) => ({ text: priceText((scale * quarter) / 4), position: quarter * 25 }));
  const unitText = unit ? `（${unit}）` : '';
  const listed = bars.map((bar) => `${bar.newest ? '最新 ' : ''}${bar.date} ${bar.priceText}${unit}`).join('；');
  return { bars, ticks, description: `近${bars.length}次价格${unitText}：${listed}` };
}
