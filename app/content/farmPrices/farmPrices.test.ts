/*
 * Checks the farm price code from its plain functions up to the mounted page. The first groups
 * pass literal records to the filters, price texts and chart functions and compare the results.
 * The page tests instead put records into the shared collections, open the page through
 * navigation, mount it and read its text or the calls recorded by a fake platform. Navigation,
 * filters and platform are module-wide state, so they are reset around each page test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { closeFarmPrices, openFarmPrices, selectFarmProduct } from '../../core/navigation/pages';
import { navigation, resetNavigation } from '../../core/navigation/state';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform, type FakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';

import { replaceCollections } from '../../core/state';
import { priceBarHeights, priceChartOf } from './farmPriceChart';
import { farmCategoryTabs, farmPriceFilters, priceChangeClass, priceChangeText, recentPrices, shownFarmProducts } from './farmPrices';
import FarmPricesPage from './FarmPricesPage.vue';

// Mounted pages are removed after each test; otherwise an old page would keep reacting to the
// shared navigation and collections that the next test changes.
enableAutoUnmount(afterEach);

const product = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  name: id,
  category: '蔬菜',
  price: 2,
  unit: '元/斤',
  change: 0,
  source: '管理员发布',
  sourceUrl: '',
  enabled: true,
  updatedAt: '2026-06-01',
  ...fields,
});

/**
 * The four records differ on purpose: 白菜 has the defaults, 大米 has a source and an address to
 * search, 土鸡 is disabled, and 蜂蜜 has an empty category, which is read as "其他". The page tests use
 * the same list.
 */
const products = [
  product('白菜'),
  product('大米', { category: '粮食', source: '县农业农村局', sourceUrl: 'https://nyj.example.cn/prices/rice' }),
  product('土鸡', { category: '畜禽', enabled: false }),
  product('蜂蜜', { category: '' }),
];

describe('farm filters', () => {
  it('offers "全部" and every category in order of first appearance, hidden and missing ones included', () => {
    // 畜禽 belongs to the disabled 土鸡 alone, yet it gets a tab, because tabs are built from all
    // products while the list drops disabled ones. That tab is therefore empty, as the first 畜禽
    // row below expects.
    expect(farmCategoryTabs(products)).toEqual(['全部', '蔬菜', '粮食', '畜禽', '其他']);
  });

  // Tab and keyword must both match, so 大米 is not found under 蔬菜. "nyj.example" finds 大米 through
  // its source address, while "NYJ" finds nothing because the comparison keeps letter case.
  it.each([
    ['全部', '', ['白菜', '大米', '蜂蜜']],
    ['畜禽', '', []],
    ['其他', '', ['蜂蜜']],
    ['全部', 'nyj.example', ['大米']],
    ['全部', '县农业', ['大米']],
    ['全部', 'NYJ', []],
    ['蔬菜', '大米', []],
  ])('tab %s with keyword %j shows %j', (category, keyword, names) => {
    expect(shownFarmProducts(products, category, keyword).map((p) => p.name)).toEqual(names);
  });

  // A missing change counts as 0. A rise gets an explicit plus sign, while a fall already carries
  // its minus from the number itself.
  it.each([
    [0, '0', 'price-flat'],
    [undefined, '0', 'price-flat'],
    [1.5, '+1.5', 'price-up'],
    [-2, '-2', 'price-down'],
    [-1.5, '-1.5', 'price-down'],
  ])('change %j reads %s in %s', (change, text, style) => {
    expect([priceChangeText(change), priceChangeClass(change)]).toEqual([text, style]);
  });
});

const point = (productId: string, date: string, price: number) => ({ id: `${productId}-${date}`, productId, date, price });

describe('recent prices and their chart', () => {
  it('keeps the seven greatest dates of twelve, oldest first, and nothing of another product', () => {
    // The dates run backwards from 2026-05-20 to 2026-05-09, so taking the first or last seven
    // without sorting would give the wrong order or the wrong days. The 大米 point is newer than all
    // of them and would come last if the product filter failed.
    const days = Array.from({ length: 12 }, (_, n) => `2026-05-${String(20 - n).padStart(2, '0')}`);
    const history = [...days.map((date, n) => point('白菜', date, n)), point('大米', '2026-06-01', 3)];
    expect(recentPrices(history, '白菜').map((p) => p.date)).toEqual([
      '2026-05-14',
      '2026-05-15',
      '2026-05-16',
      '2026-05-17',
      '2026-05-18',
      '2026-05-19',
      '2026-05-20',
    ]);
  });

  // Heights are percentages of the largest price, but the scale does not shrink below 1: 2 of 4
  // gives 50, whereas 0.5 and 0.8 give 50 and 80 rather than 62.5 and 100. A price of 0 still gets
  // a bar of 12 percent, so it stays visible.
  it.each([
    [[0], [12]],
    [
      [2, 4],
      [50, 100],
    ],
    [
      [0.5, 0.8],
      [50, 80],
    ],
  ])('prices %j give bars of %j percent', (prices, heights) => {
    expect(priceBarHeights(prices.map((price, n) => ({ date: `2026-06-0${n + 1}`, price })))).toEqual(heights);
  });

  // The step grows with the scale: 0.25 for a top of 1 or 1.25, 1 for 5.8 and 10 for 38. The last
  // value need not reach the top, so 38 ends at 30.
  it.each([
    [1, ['0', '0.25', '0.5', '0.75', '1']],
    [1.25, ['0', '0.25', '0.5', '0.75', '1', '1.25']],
    [38, ['0', '10', '20', '30']],
    [5.8, ['0', '1', '2', '3', '4', '5']],
  ])('a scale of %d gets the axis values %j', (top, texts) => {
    expect(priceChartOf([{ date: '2026-06-01', price: top }], '元/斤').ticks.map((t) => t.text)).toEqual(texts);
  });

  it("draws a value axis to the scale's top, marks the newest bar and lists every date and price for readers", () => {
    const chart = priceChartOf(
      [
        { date: '2026-05-31', price: 2.5 },
        { date: '2026-06-01', price: 3.2 },
      ],
      '元/斤',
    );
    // Positions are percentages of the top price 3.2, so the value 1 sits at 1 / 3.2 = 31.25
    // percent and 3 at 93.75.
    expect(chart.ticks.map((t) => [t.text, t.position])).toEqual([
      ['0', 0],
      ['1', 31.25],
      ['2', 62.5],
      ['3', 93.75],
    ]);
    expect(chart.bars.map((b) => [b.label, b.priceText, b.newest])).toEqual([
      ['05-31', '2.5', false],
      ['06-01', '3.2', true],
    ]);
    expect(chart.description).toBe('近2次价格（元/斤）：2026-05-31 2.5元/斤；最新 2026-06-01 3.2元/斤');
  });
});

describe('the price page', () => {
  let previous: Platform;
  let fake: FakePlatform;
  // usePlatform returns the platform it replaces, which is kept here so that afterEach can put it
  // back. The filters outlive a mounted page by design, so without the reset a tab or keyword
  // chosen in one test would narrow the list in the next.
  beforeEach(() => {
    fake = createFakePlatform();
    previous = usePlatform(fake);
    resetNavigation();
    Object.assign(farmPriceFilters, { farmCategory: '全部', farmKeyword: '' });
  });
  afterEach(() => usePlatform(previous));

  it('a hidden product\'s tab shows "没有查到相关价格"; closing a detail returns to the same tab and keyword', async () => {
    replaceCollections({ farmProducts: products, farmPriceHistory: [] });
    await openFarmPrices();
    const page = mount(FarmPricesPage);
    await page
      .findAll('[role="tab"]')
      .find((t) => t.text() === '畜禽')!
      .trigger('click');
    expect(page.text()).toContain('没有查到相关价格');
    await page
      .findAll('[role="tab"]')
      .find((t) => t.text() === '粮食')!
      .trigger('click');
    // The blanks around the keyword must not take part in the search; the filter state is expected
    // to hold the trimmed "大" further down.
    await page.find('input[type="search"]').setValue(' 大 ');
    expect(page.findAll('.farm-card').map((c) => c.text())).toEqual(['大米粮食 · 县农业农村局2元/斤0']);
    await page.find('.farm-card').trigger('click');
    expect(page.find('h1').text()).toBe('价格详情');
    // With a product selected, the first close leaves the detail and not the whole page, so the
    // same mounted page shows its list again, still filtered to one card.
    await closeFarmPrices();
    expect([page.find('h1').text(), farmPriceFilters.farmCategory, farmPriceFilters.farmKeyword, page.findAll('.farm-card').length]).toEqual([
      '农品价格',
      '粮食',
      '大',
      1,
    ]);
  });

  it('the detail shows the chart with its accessible text and opens the source outside the app', async () => {
    const rice = products[1];
    // The history is given newest first to show that the page sorts it. The older bar is then 2.5
    // / 3.2 = 78.125 percent high and the newest one 100 percent.
    replaceCollections({ farmProducts: products, farmPriceHistory: [point('大米', '2026-06-01', 3.2), point('大米', '2026-05-31', 2.5)] });
    await openFarmPrices();
    await selectFarmProduct(rice);
    const page = mount(FarmPricesPage);
    expect(page.find('.detail-card').text()).toBe('粮食 · 县农业农村局大米2元/斤涨跌 02026-06-01 查看价格来源');
    expect(page.find('.history-head').text()).toBe('近7次价格2条');
    expect(page.find('figure').attributes()).toMatchObject({ role: 'img', 'aria-label': '近2次价格（元/斤）：2026-05-31 2.5元/斤；最新 2026-06-01 3.2元/斤' });
    expect(page.findAll('.bar').map((b) => [b.attributes('style'), b.classes('newest')])).toEqual([
      ['height: 78.125%;', false],
      ['height: 100%;', true],
    ]);
    await page.find('.source').trigger('click');
    expect(fake.callsOf('openExternal')).toEqual([['https://nyj.example.cn/prices/rice']]);
  });

  it('a source that is no web address shows the button, and tapping it says "来源链接无效"', async () => {
    // The address is not empty, so the button is drawn; the check for a web address happens on the
    // tap. A refused address leaves the detail open and makes no openExternal call.
    const odd = product('玉米', { sourceUrl: 'javascript:alert(1)' });
    replaceCollections({ farmProducts: [odd], farmPriceHistory: [] });
    await openFarmPrices();
    await selectFarmProduct(odd);
    const page = mount(FarmPricesPage);
    expect(page.text()).toContain('暂无历史价格');
    await page.find('.source').trigger('click');
    expect([shell.toastText, fake.callsOf('openExternal'), navigation.selectedFarmProduct]).toEqual(['来源链接无效', [], odd]);
  });
});
