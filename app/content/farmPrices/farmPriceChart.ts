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
  /** The value axis: round values from 0 up to the scale's top. */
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

/** A round step (1, 2, 2.5 or 5 times a power of ten) that cuts the scale into three to seven parts. */
export function tickStep(scale: number): number {
  const raw = scale / 3;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const normalised = raw / magnitude;
  const factor = normalised >= 5 ? 5 : normalised >= 2.5 ? 2.5 : normalised >= 2 ? 2 : 1;
  return factor * magnitude;
}

function axisTicks(scale: number): PriceTick[] {
  const step = tickStep(scale);
  const ticks: PriceTick[] = [];
  // The small allowance keeps a tick that lands on the top despite rounding.
  for (let n = 0; n * step <= scale * (1 + 1e-9); n += 1) ticks.push({ text: priceText(n * step), position: ((n * step) / scale) * 100 });
  return ticks;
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
  const ticks = axisTicks(scale);
  const unitText = unit ? `（${unit}）` : '';
  const listed = bars.map((bar) => `${bar.newest ? '最新 ' : ''}${bar.date} ${bar.priceText}${unit}`).join('；');
  return { bars, ticks, description: `近${bars.length}次价格${unitText}：${listed}` };
}
