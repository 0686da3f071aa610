// The demo village's produce prices: the latest price of each product with its history.

export interface DemoFarmProduct {
  name: string;
  category: '粮食' | '蔬菜' | '水果' | '畜禽' | '其他';
  unit: string;
  source: string;
  sourceUrl?: string;
  enabled?: false;
  /** Oldest first; the last is today's price. */
  prices: readonly number[];
}

export const DEMO_FARM_PRODUCTS: DemoFarmProduct[] = [
  { name: '早籼稻', category: '粮食', unit: '元/斤', source: '乡农经站', prices: [1.32, 1.32, 1.33, 1.33, 1.34, 1.33, 1.35, 1.35, 1.36, 1.36, 1.35, 1.37] },
  {
    name: '玉米',
    category: '粮食',
    unit: '元/斤',
    source: '县粮食收储公司',
    sourceUrl: 'https://example.org/qingxi/grain-prices',
    prices: [1.18, 1.19, 1.19, 1.2, 1.21, 1.2, 1.2, 1.22, 1.23, 1.22, 1.24, 1.25],
  },
  { name: '高山白菜', category: '蔬菜', unit: '元/斤', source: '青溪农贸市场', prices: [0.9, 0.95, 1.0, 1.05, 1.0, 0.95, 0.9, 0.85, 0.88, 0.9, 0.92, 0.86] },
  { name: '土豆', category: '蔬菜', unit: '元/斤', source: '青溪农贸市场', prices: [1.6, 1.6, 1.62, 1.65, 1.65, 1.64, 1.66, 1.68, 1.7, 1.7, 1.7, 1.7] },
  { name: '猕猴桃', category: '水果', unit: '元/斤', source: '合作社收购价', prices: [4.5, 4.6, 4.6, 4.8, 5.0, 5.2, 5.1, 5.3, 5.5, 5.4, 5.6, 5.8] },
  { name: '土鸡蛋', category: '畜禽', unit: '元/枚', source: '管理员发布', prices: [1.2, 1.2, 1.2, 1.25, 1.25, 1.3, 1.3, 1.3, 1.28, 1.28, 1.3, 1.3] },
  // Newly listed: a single recorded price so far.
  { name: '高山茶青', category: '其他', unit: '元/斤', source: '茶叶合作社', prices: [38] },
  // Collection has stopped for the season; staff keep it hidden.
  { name: '黑山羊', category: '畜禽', unit: '元/斤', source: '管理员发布', enabled: false, prices: [32, 32.5, 33, 33, 33.5, 34, 34, 34.5, 35, 35, 35.5, 36] },
];
