/*
 * Exercises the farm product routes on each database engine: who may use them, how a saved price
 * becomes a point in the product's history, and how the change is worked out from that history.
 * Every save or delete answers with both products and points, and the cases compare the two. One
 * server, one staff session and one villager session are shared by all cases of an engine, and
 * products pile up, so each case looks only at its own product or at differences in counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { apiCaller, engines, signIn, startTestServer, type TestServer } from './helper';
import type { FarmProduct as Product, FarmProductsAnswer as Answer } from '../../contract/farmPrices';

type Caller = Awaited<ReturnType<typeof signIn>>;

/**
 * Keeps generated names unique, which `create` relies on to find its product by name.
 */
let serial = 0;
const aProduct = (fields: Record<string, unknown> = {}) => ({
  id: '',
  name: `农品${++serial}`,
  category: '蔬菜',
  price: 1.5,
  unit: '元/斤',
  change: 0,
  source: '管理员发布',
  sourceUrl: '',
  enabled: true,
  updatedAt: '2026-05-30',
  ...fields,
});

describe.each(engines)('farm prices on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  let staff: Caller;
  let villager: Caller;
  beforeAll(async () => {
    server = await startTestServer(engine);
    app = server.app;
    [staff, villager] = [await signIn(app, 'admin'), await signIn(app)];
  });
  afterAll(() => server.close());

  const call = apiCaller(() => app);
  const stateOf = async (who?: Caller): Promise<Answer> => (await call('GET', '/bootstrap', who)).json();
  // Saves through the staff route and returns the stored product with its own points only. The
  // name is trimmed for the lookup because the server stores it trimmed.
  const create = async (fields: Record<string, unknown> = {}) => {
    const body = aProduct(fields);
    const res = await call('POST', '/farm-products', staff, body);
    expect(res.statusCode).toBe(200);
    const answer = res.json() as Answer;
    const product = answer.farmProducts.find((p) => p.name === body.name.trim())!;
    return { product, points: answer.farmPriceHistory.filter((p) => p.productId === product.id) };
  };
  const auditCount = async () => (await app.db.selectFrom('audit_log').select('id').execute()).length;

  it('refuses the staff routes to signed-out callers and villagers, and serves staff', async () => {
    const { product } = await create();
    // Bodies are functions so that each call builds its own, with a fresh name for every POST.
    // DELETE stands last because the staff pass runs the rows in order and the PUT needs the
    // product to be there still.
    const routes = [
      ['POST', '/farm-products', () => aProduct()],
      ['PUT', `/farm-products/${product.id}`, () => ({ ...product, price: 2 })],
      ['DELETE', `/farm-products/${product.id}`, undefined],
    ] as const;
    for (const [method, url, body] of routes) {
      for (const [who, status, error] of [
        [undefined, 401, '请先登录'],
        [villager, 403, '没有管理权限'],
      ] as const) {
        const res = await call(method, url, who, body?.());
        expect([method, res.statusCode, res.json()]).toEqual([method, status, { error }]);
      }
    }
    for (const [method, url, body] of routes) expect([method, (await call(method, url, staff, body?.())).statusCode]).toEqual([method, 200]);
  });

  it("saves a product to two decimals with the change as typed, and its day's price as a point", async () => {
    // The price is sent as text, and 5.005 has no exact binary form: the nearest number lies just
    // below it, so a plain `toFixed(2)` would give 5.00. The expected 5.01 requires rounding by
    // the decimal digits as typed.
    const { product, points } = await create({
      name: ' 猕猴桃 ',
      category: '水果',
      price: '5.005',
      change: -0.333,
      sourceUrl: ' https://example.org/p ',
      unit: ' 元/斤 ',
    });
    expect(product).toEqual({
      id: expect.any(String),
      name: '猕猴桃',
      category: '水果',
      price: 5.01,
      unit: '元/斤',
      change: -0.33,
      source: '管理员发布',
      sourceUrl: 'https://example.org/p',
      enabled: true,
      updatedAt: '2026-05-30',
    });
    expect(points).toEqual([{ id: expect.any(String), productId: product.id, date: '2026-05-30', price: 5.01 }]);
  });

  it('keeps one point per product and day, the last save winning, and a point for each other day', async () => {
    const { product } = await create({ price: 2 });
    await call('PUT', `/farm-products/${product.id}`, staff, { ...product, price: 2.4, change: 0.4 });
    const answer = (
      await call('PUT', `/farm-products/${product.id}`, staff, { ...product, price: 2.6, change: 0.6, updatedAt: '2026-05-31' })
    ).json() as Answer;
    // The first price of 2 is gone because 2.4 was saved for the same day; 2.6 on the next day
    // adds a second point.
    expect(answer.farmPriceHistory.filter((p) => p.productId === product.id).map((p) => [p.date, p.price])).toEqual([
      ['2026-05-30', 2.4],
      ['2026-05-31', 2.6],
    ]);
    expect(answer.farmProducts.find((p) => p.id === product.id)).toMatchObject({ price: 2.6, change: 0.6, updatedAt: '2026-05-31' });
  });

  it.each([
    ['left out', {}],
    ['null', { change: null }],
    ['emptied', { change: ' ' }],
  ])('works out the change from the history when staff give none (%s), and keeps one they typed', async (_, none) => {
    // An undefined change is not sent at all.
    const withoutChange = (product: Product, fields: Record<string, unknown>) => ({ ...product, ...fields, change: undefined, ...none });
    const { product } = await create({ ...none, price: 1.24, updatedAt: '2026-05-29' });
    // With no earlier point to compare against, the change is 0.
    expect(product.change).toBe(0);
    const save = async (fields: Record<string, unknown>) => (await call('PUT', `/farm-products/${product.id}`, staff, fields)).json() as Answer;
    const changeAfter = async (fields: Record<string, unknown>) => (await save(fields)).farmProducts.find((p) => p.id === product.id)!.change;

    // In floating point 1.25 − 1.24 is not exactly 0.01, so this also requires the difference to
    // be rounded.
    expect(await changeAfter(withoutChange(product, { price: 1.25, updatedAt: '2026-05-30' }))).toBe(0.01);
    // The same day saved again replaces its point: the change is still against the day before.
    const again = await save(withoutChange(product, { price: 1.6, updatedAt: '2026-05-30' }));
    // 1.60 − 1.24 = 0.36, measured from the 29th. Comparing with the replaced price of the same
    // day would give 0.35.
    expect(again.farmProducts.find((p) => p.id === product.id)?.change).toBe(0.36);
    expect(again.farmPriceHistory.filter((p) => p.productId === product.id).map((p) => [p.date, p.price])).toEqual([
      ['2026-05-29', 1.24],
      ['2026-05-30', 1.6],
    ]);
    // The history would again give 0.36, so 0.5 shows that a typed change wins.
    expect(await changeAfter({ ...product, price: 1.6, change: 0.5, updatedAt: '2026-05-30' })).toBe(0.5);
  });

  it("reads an empty date as today in the village's time zone", async () => {
    // 17:30 UTC on 1 June is already 01:30 on 2 June at UTC+8, so taking the date from UTC would
    // give the wrong day.
    server.clock.set('2026-06-01T17:30:00.000Z');
    const { product, points } = await create({ updatedAt: '' });
    expect([product.updatedAt, points.map((p) => p.date)]).toEqual(['2026-06-02', ['2026-06-02']]);
  });

  // Each row spoils one field of an otherwise valid product, so the message can only come from
  // that field. 2026-02-30 has the right shape but is no real day, so the calendar must be checked
  // as well as the format.
  it.each([
    [{ name: ' ' }, '请填写农品名称'],
    [{ category: '水产' }, '分类不正确'],
    [{ category: '' }, '分类不正确'],
    [{ price: -0.01 }, '价格须为不小于0的数字'],
    [{ price: '' }, '价格须为不小于0的数字'],
    [{ price: 'abc' }, '价格须为不小于0的数字'],
    [{ price: null }, '价格须为不小于0的数字'],
    [{ change: '涨' }, '涨跌须为数字'],
    [{ sourceUrl: 'javascript:alert(1)' }, '来源网址须以 http:// 或 https:// 开头'],
    [{ sourceUrl: 'www.example.org' }, '来源网址须以 http:// 或 https:// 开头'],
    [{ updatedAt: '2026-02-30' }, '更新日期格式不正确'],
    [{ updatedAt: '2026/05/30' }, '更新日期格式不正确'],
  ])('refuses the product %o with "%s" and writes nothing', async (fields, error) => {
    const before = [await auditCount(), (await stateOf(staff)).farmProducts.length];
    const res = await call('POST', '/farm-products', staff, aProduct(fields));
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
    expect([await auditCount(), (await stateOf(staff)).farmProducts.length]).toEqual(before);
  });

  it('shows a hidden product and its points to staff only, in every answer', async () => {
    const { product } = await create({ enabled: false });
    const shown = await create();
    for (const state of [await stateOf(), await stateOf(villager)]) {
      expect([state.farmProducts.some((p) => p.id === product.id), state.farmPriceHistory.some((p) => p.productId === product.id)]).toEqual([false, false]);
      // Without a visible product whose points do appear, an answer with an empty history would
      // pass the check above.
      expect(state.farmPriceHistory.some((p) => p.productId === shown.product.id)).toBe(true);
    }
    const state = await stateOf(staff);
    expect([state.farmProducts.some((p) => p.id === product.id), state.farmPriceHistory.some((p) => p.productId === product.id)]).toEqual([true, true]);
  });

  it('deletes a product with its history, one audit row per change and none for a refusal', async () => {
    // Taken before the create, so the expected three rows are the create, the update and the
    // delete; the two 404 answers add none.
    const before = await auditCount();
    const { product } = await create();
    await call('PUT', `/farm-products/${product.id}`, staff, { ...product, updatedAt: '2026-05-31' });
    const answer = (await call('DELETE', `/farm-products/${product.id}`, staff)).json() as Answer;
    expect([answer.farmProducts.some((p) => p.id === product.id), answer.farmPriceHistory.some((p) => p.productId === product.id)]).toEqual([false, false]);
    // Read from the table because an answer could leave out orphaned points that are still stored.
    expect(await app.db.selectFrom('farm_price_points').select('id').where('product_id', '=', product.id).execute()).toEqual([]);
    for (const [method, body] of [
      ['PUT', aProduct()],
      ['DELETE', undefined],
    ] as const) {
      const res = await call(method, `/farm-products/${product.id}`, staff, body);
      expect([res.statusCode, res.json()]).toEqual([404, { error: '农品不存在' }]);
    }
    expect(await auditCount()).toBe(before + 3);
  });

  it('gives one product for two identical saves at once', async () => {
    // One body is sent twice, so both requests carry the same name. The repeat must be answered as
    // a success, not a conflict, and still leave a single product.
    const body = aProduct();
    const answers = await Promise.all([call('POST', '/farm-products', staff, body), call('POST', '/farm-products', staff, body)]);
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200]);
    expect((await stateOf(staff)).farmProducts.filter((p) => p.name === body.name)).toHaveLength(1);
  });
});
