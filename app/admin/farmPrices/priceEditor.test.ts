/*
 * Exercises the farm price editor against a fake platform and a stubbed fetch. A stored product is
 * loaded into the shared farmPriceForm, edited there directly, then saved or deleted, and the
 * assertions read the request body, the collections, the form and the toast. The form, collections
 * and navigation are module state, so they are set afresh before each test. The change cases rest
 * on comparing the form with the stored product, so that product must be in the collections before
 * the form is judged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../core/api/fakeFetch';
import { navigation, resetNavigation } from '../../core/navigation/state';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';

import { appState, replaceCollections } from '../../core/state';
import { farmPriceForm, resetEditor } from '../console/editorModels';
import { changeToSend, deleteFarmPrice, farmPriceLines, loadFarmPriceIntoEditor, saveFarmPrice, workedOutChange } from './priceEditor';

const rice = {
  id: 'f1',
  name: '大米',
  category: '粮食',
  price: 2.5,
  unit: '元/斤',
  change: 0.1,
  source: '集市',
  sourceUrl: 'https://example.cn/p',
  enabled: true,
  updatedAt: '2026-03-01',
};
/**
 * The opposite of rice on the points the editor branches on: hidden, a falling price and no
 * source.
 */
const cabbage = {
  id: 'f2',
  name: '白菜',
  category: '蔬菜',
  price: 1,
  unit: '元/斤',
  change: -0.2,
  source: '',
  sourceUrl: '',
  enabled: false,
  updatedAt: '2026-03-02',
};
/**
 * The history holds one point while the tests start with none, so a length of 1 after saving shows
 * that the second collection was taken as well.
 */
const answer = (products: unknown[]) => ({ farmProducts: products, farmPriceHistory: [{ id: 'h1', productId: 'f1', date: '2026-03-01', price: 2.5 }] });

let previous: Platform;
beforeEach(() => {
  previous = usePlatform(createFakePlatform());
  resetNavigation();
  replaceCollections({ farmProducts: [rice, cabbage], farmPriceHistory: [] });
  resetEditor('farmPriceForm');
});
afterEach(() => {
  usePlatform(previous);
  vi.unstubAllGlobals();
});

describe('the farm price editor', () => {
  it.each([
    [
      'a full product',
      rice,
      {
        name: '大米',
        category: '粮食',
        price: 2.5,
        unit: '元/斤',
        change: 0.1,
        source: '集市',
        sourceUrl: 'https://example.cn/p',
        enabled: true,
        updatedAt: '2026-03-01',
      },
    ],
    [
      'an empty one takes the defaults; a source address that is no web link loads empty',
      { id: 'f9', sourceUrl: 'javascript:alert(1)', enabled: 0, price: 'x' },
      { name: '', category: '粮食', price: 0, unit: '元/斤', change: 0, source: '管理员发布', sourceUrl: '', enabled: true, updatedAt: '2026-03-05' },
    ],
    ['a hidden one stays hidden', cabbage, { enabled: false, change: -0.2, source: '管理员发布' }],
  ])('"编辑" loads %s', (_, product, expected) => {
    // Months count from 0 in Date, so this is 5 March, the day a product without updatedAt is
    // given.
    loadFarmPriceIntoEditor(product, new Date(2026, 2, 5));
    expect(farmPriceForm).toMatchObject({ id: product.id, ...expected });
  });

  // The list shows the stored source, not the form's default, so cabbage's empty one leaves two
  // spaces between the dots.
  it.each([
    [rice, '粮食 · 2026-03-01 · 展示', '2.5元/斤 · 集市 · +0.1'],
    [cabbage, '蔬菜 · 2026-03-02 · 隐藏', '1元/斤 ·  · -0.2'],
  ])('lists %o with its state and signed change', (product, meta, text) => {
    expect(farmPriceLines(product)).toEqual({ title: product.name, meta, text });
  });

  it('refuses a product without a name, and saves the whole model, taking both collections', async () => {
    const sent = stubFetch({ status: 200, body: answer([rice]) });
    farmPriceForm.name = '  ';
    await saveFarmPrice();
    expect([sent.length, shell.toastText]).toEqual([0, '请填写农品名称']);
    // Price, day and change stay as stored here, so changeToSend passes 0.1 through and the body
    // equals rice except for the address.
    loadFarmPriceIntoEditor(rice);
    farmPriceForm.sourceUrl = 'example.cn';
    await saveFarmPrice();
    expect([sent[0].method, new URL(sent[0].url).pathname, JSON.parse(sent[0].body!)]).toEqual([
      'PUT',
      '/api/farm-products/f1',
      { ...rice, sourceUrl: 'example.cn' },
    ]);
    expect([appState.farmProducts.length, appState.farmPriceHistory.length, farmPriceForm.id, shell.toastText]).toEqual([1, 1, '', '农品价格已保存']);
  });

  const corn = {
    id: 'f3',
    name: '玉米',
    category: '粮食',
    price: 1.25,
    unit: '元/斤',
    change: 0.01,
    source: '收储公司',
    sourceUrl: '',
    enabled: true,
    updatedAt: '2026-03-05',
  };
  // The second point lies on corn's own day. Only dates before the saved day count, so saving for
  // 03-05 compares with 1.24, and saving for 03-06 compares with 1.25.
  const cornHistory = [
    { id: 'h1', productId: 'f3', date: '2026-03-04', price: 1.24 },
    { id: 'h2', productId: 'f3', date: '2026-03-05', price: 1.25 },
  ];

  // Worked through: 1.6 - 1.24 = 0.36 for the moved price, and 1.25 - 1.25 = 0 for the moved day.
  // A typed 0.3 differs from the loaded 0.01, so it is sent as it is.
  it.each([
    ['the price moved and the change is as loaded: worked out from the history', { price: 1.6 }, null, 0.36],
    ['the day moved and the change is as loaded', { updatedAt: '2026-03-06' }, null, 0],
    ['staff typed a change', { price: 1.6, change: 0.3 }, 0.3, null],
    ['nothing about the price moved: the stored change stays', { source: '集市' }, 0.01, null],
  ])('editing 玉米 when %s sends %o', (_, edit, sent, shown) => {
    replaceCollections({ farmProducts: [corn], farmPriceHistory: cornHistory });
    loadFarmPriceIntoEditor(corn);
    Object.assign(farmPriceForm, edit);
    expect([changeToSend(farmPriceForm, appState.farmProducts), workedOutChange(farmPriceForm, appState.farmProducts, appState.farmPriceHistory)]).toEqual([
      sent,
      shown,
    ]);
  });

  it('saving a new price without touching 涨跌 leaves the change to the server', async () => {
    replaceCollections({ farmProducts: [corn], farmPriceHistory: cornHistory });
    const sent = stubFetch({ status: 200, body: answer([corn]) });
    loadFarmPriceIntoEditor(corn);
    farmPriceForm.price = 1.6;
    await saveFarmPrice();
    expect(JSON.parse(sent[0].body!)).toMatchObject({ id: 'f3', price: 1.6, change: null });
  });

  it.each([
    ["the product the resident's page shows closes it", rice, null],
    ['another product leaves the page as it is', cabbage, rice],
  ])('deleting %s', async (_, deleted, shownAfter) => {
    stubFetch({ status: 200, body: answer([]) });
    navigation.farmPricesOpen = true;
    navigation.selectedFarmProduct = rice;
    // Cabbage is in the editor in both cases while the resident's page shows rice, so each
    // deletion clears just one of the two: deleting rice closes the page, deleting cabbage empties
    // the form.
    loadFarmPriceIntoEditor(cabbage);
    await deleteFarmPrice(deleted);
    expect([navigation.selectedFarmProduct, farmPriceForm.id === '', shell.toastText]).toEqual([shownAfter, deleted === cabbage, '农品价格已删除']);
  });
});
