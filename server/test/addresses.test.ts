/*
 * Drives the saved-address endpoints through a running test server, once for each engine in
 * `engines`. The tests of one engine share that server and its clock, yet each that needs saved
 * addresses signs in its own villager and fills the book afresh. Changes go through the API, and
 * both the reply to a change and a later read of `/bootstrap` are compared, so that an answer
 * differing from what was stored shows up. The expected lists also fix an order: the default
 * address first, then the others by latest change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { apiCaller, engines, signIn, startTestServer, type TestServer } from './helper';

type Caller = Awaited<ReturnType<typeof signIn>>;
type Address = { id: string; name: string; phone: string; detail: string; isDefault: boolean };
type Book = { addresses: Address[]; profile: { address: string } };

const MINUTE = 60_000;

describe.each(engines)('editing saved addresses on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  beforeAll(async () => {
    server = await startTestServer(engine);
    app = server.app;
  });
  afterAll(() => server.close());

  // Takes a getter because `app` is assigned in `beforeAll`, after this line has run; passing
  // `app` itself would hand over undefined.
  const call = apiCaller(() => app);
  const bookOf = async (who: Caller): Promise<Book> => (await call('GET', '/bootstrap', who)).json();
  // Boils a book down to what the tests compare: the details in the order received, the default
  // one marked, then the profile's address.
  const shape = (book: Book) => [book.addresses.map((a) => `${a.detail}${a.isDefault ? '（默认）' : ''}`), book.profile.address];

  /** A villager with three addresses saved a minute apart: 三号 (the default, newest), 二号, 一号. */
  async function villagerWithThree() {
    const villager = await signIn(app);
    const ids: Record<string, string> = {};
    for (const detail of ['青溪村一号', '青溪村二号', '青溪村三号']) {
      // Moving the clock before each save gives the three addresses different times. Without that,
      // the order by latest change that later tests expect would rest on ties.
      server.clock.advance(MINUTE);
      const book = (await call('POST', '/addresses', villager, { name: '林建国', phone: '13800000011', detail })).json() as Book;
      ids[detail] = book.addresses.find((a) => a.detail === detail)!.id;
    }
    return { villager, ids };
  }

  // No address has the id `x`, so a 401 here instead of a 404 shows that the session is checked
  // before the address is looked up.
  it.each([
    ['PUT', '/addresses/x', { name: '林建国', phone: '13800000011', detail: '青溪村' }],
    ['PUT', '/addresses/x/default', undefined],
    ['DELETE', '/addresses/x', undefined],
  ] as const)('%s %s asks for a session first', async (method, url, body) => {
    const res = await call(method, url, undefined, body);
    expect([res.statusCode, res.json()]).toEqual([401, { error: '请先登录' }]);
  });

  it("edits an address; the default one takes the profile's usual address with it", async () => {
    const { villager, ids } = await villagerWithThree();
    // The spaces around name and detail are deliberate: the values are expected back trimmed.
    const other = (
      await call('PUT', `/addresses/${ids['青溪村一号']}`, villager, { name: ' 林秀英 ', phone: '13800000012', detail: ' 青溪村一号东 ' })
    ).json() as Book;
    expect(other.addresses.find((a) => a.id === ids['青溪村一号'])).toEqual({
      id: ids['青溪村一号'],
      name: '林秀英',
      phone: '13800000012',
      detail: '青溪村一号东',
      isDefault: false,
    });
    // The edit moves 一号 ahead of 二号, which was saved later, but not ahead of the default. The
    // profile still holds 三号, as a different address was edited.
    expect(shape(other)).toEqual([['青溪村三号（默认）', '青溪村一号东', '青溪村二号'], '青溪村三号']);
    const home = (
      await call('PUT', `/addresses/${ids['青溪村三号']}`, villager, { name: '林建国', phone: '13800000011', detail: '青溪村三号西' })
    ).json() as Book;
    expect(shape(home)[1]).toBe('青溪村三号西');
    expect(shape(await bookOf(villager))).toEqual(shape(home));
  });

  it('makes another address the only default, and the profile follows', async () => {
    const { villager, ids } = await villagerWithThree();
    const book = (await call('PUT', `/addresses/${ids['青溪村一号']}/default`, villager)).json() as Book;
    expect(shape(book)).toEqual([['青溪村一号（默认）', '青溪村三号', '青溪村二号'], '青溪村一号']);
    expect(book.addresses.filter((a) => a.isDefault)).toHaveLength(1);
  });

  it('deletes an address; when the default goes the most recently changed one takes over, and the last one leaves the profile as it is', async () => {
    const { villager, ids } = await villagerWithThree();
    // Removing an address that is not the default leaves both the default and the profile alone.
    expect(shape((await call('DELETE', `/addresses/${ids['青溪村二号']}`, villager)).json())).toEqual([['青溪村三号（默认）', '青溪村一号'], '青溪村三号']);
    server.clock.advance(MINUTE);
    expect(shape((await call('DELETE', `/addresses/${ids['青溪村三号']}`, villager)).json())).toEqual([['青溪村一号（默认）'], '青溪村一号']);
    // With no address left to take over, the profile keeps the text of the one just deleted.
    expect(shape((await call('DELETE', `/addresses/${ids['青溪村一号']}`, villager)).json())).toEqual([[], '青溪村一号']);
    const again = await call('DELETE', `/addresses/${ids['青溪村一号']}`, villager);
    expect([again.statusCode, again.json()]).toEqual([404, { error: '地址不存在' }]);
  });

  it.each([
    ['edit', 'PUT', '', { name: '外人', phone: '13800000099', detail: '别处' }],
    ['default', 'PUT', '/default', undefined],
    ['delete', 'DELETE', '', undefined],
  ] as const)("another person's address (%s) answers 404 and stays as it was", async (_case, method, suffix, body) => {
    const { villager, ids } = await villagerWithThree();
    // The neighbour signs in as admin, so the case also shows that this role opens no way into
    // someone else's book.
    const neighbour = await signIn(app, 'admin');
    const before = await bookOf(villager);
    const res = await call(method, `/addresses/${ids['青溪村一号']}${suffix}`, neighbour, body);
    expect([res.statusCode, res.json()]).toEqual([404, { error: '地址不存在' }]);
    expect(await bookOf(villager)).toEqual(before);
  });

  it.each([
    [{ detail: '   ' }, '请填写完整地址信息'],
    [{ phone: '0571-8866' }, '请输入 11 位手机号'],
    [{ detail: '村'.repeat(201) }, '详细地址不能超过200字'],
  ])('refuses the edit %o with "%s" and keeps the address', async (fields, error) => {
    const { villager, ids } = await villagerWithThree();
    const before = await bookOf(villager);
    // `fields` is spread last and replaces one valid value, so each refusal has a single cause;
    // 201 characters is one past the limit.
    const res = await call('PUT', `/addresses/${ids['青溪村二号']}`, villager, { name: '林建国', phone: '13800000011', detail: '青溪村二号', ...fields });
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
    expect(await bookOf(villager)).toEqual(before);
  });
});
