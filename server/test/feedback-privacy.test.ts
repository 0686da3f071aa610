/*
 * Starts a test server per database engine and checks what `/bootstrap` gives different readers
 * about one villager's cases. The setup leaves one closed, published case with two photos and a
 * second, unpublished one by the same writer, then compares the answers for a signed-out reader, a
 * neighbour and the writer. The cases share that server and run in order: the masked reading
 * expects exactly one case on the board, so it has to come before the tests that publish more.
 * Letters are moved through staff calls to the status and visibility routes, as in real use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createSession } from '../src/accounts/signIn/sessions';
import { apiCaller, createUser, engines, signIn, startTestServer, type TestServer, jpegDataUrl } from './helper';
import type { Feedback } from '../../contract/feedbacks';

type Caller = { headers: Record<string, string> };

// What leaves the server about a resident once their case is on the public board.
describe.each(engines)('the public board on %s keeps its writers private', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  // The account phone and the contact phone differ on purpose, so a test can tell `submittedBy`
  // (the first) from the letter's own `phone` (the second).
  const a = { name: '欧阳晓禾', phone: '13911112222', contact: '0571-86661234' };
  let writer: Caller & { id: string };
  let neighbour: Caller;
  let staff: Caller;
  let shown: Feedback;
  let hidden: Feedback;
  let photoIds: string[];

  // Passed as a function because `app` has no value until `beforeAll` has run.
  const call = apiCaller(() => app);
  const answerOf = async (who?: Caller) => (await call('GET', '/bootstrap', who)).json().feedbacks as Feedback[];
  // Opens the session directly in the database instead of signing in over HTTP, which lets a test
  // choose the name and phone.
  const as = async (fields: { name: string; phone: string }) => {
    const user = await createUser(app, 'villager', fields);
    const { token } = await createSession(app.db, app.clock, user);
    return { id: user.id, headers: { authorization: `Bearer ${token}` } };
  };
  const letter = async (who: Caller, title: string, extra: object = {}) => {
    server.clock.advance(1000);
    const res = await call('POST', '/feedbacks', who, { type: '村长信箱', title, content: '村道塌了一块', phone: a.contact, ...extra });
    expect(res.statusCode).toBe(200);
    // Looks the new letter up by title, so a writer needs a fresh title for each letter; with a
    // repeated one `find` could return the earlier case.
    return (res.json().feedbacks as Feedback[]).find((f) => f.title === title)!;
  };
  const close = async (id: string) => {
    for (const status of ['处理中', '已办结'])
      expect((await call('PATCH', `/feedbacks/${id}/status`, staff, { status, response: `${status}答复` })).statusCode).toBe(200);
  };
  const publish = (id: string, publicVisible: boolean) => call('PATCH', `/feedbacks/${id}/visibility`, staff, { publicVisible });

  beforeAll(async () => {
    server = await startTestServer(engine);
    app = server.app;
    [writer, neighbour, staff] = [await as(a), await signIn(app), await signIn(app, 'admin')];
    const pictures = await Promise.all(['#a53', '#35a'].map((background) => jpegDataUrl(background)));
    shown = await letter(writer, '村道塌方', { images: pictures.map((url, i) => ({ id: `p${i}`, name: `塌方${i}.jpg`, size: 1, url })) });
    hidden = await letter(writer, '邻里纠纷');
    photoIds = shown.images!.map((image) => /\/media\/u\/([\w-]+)/.exec(image.url)![1]);
    await close(shown.id);
    expect((await publish(shown.id, true)).statusCode).toBe(200);
  });
  afterAll(() => server.close());

  // The readers are functions because this table is built before `beforeAll` assigns `neighbour`.
  it.each([
    ['signed out', () => undefined],
    ['another villager', () => neighbour],
  ])('%s reads the case masked, and nothing that names or reaches its writer', async (_who, reader) => {
    const answer = await answerOf(reader());
    // Four characters, 欧阳晓禾, come out as 欧**, so the mask gives away neither the length of the
    // name nor the second half of a two-character surname.
    expect(answer.map((f) => [f.id, f.userName, f.status])).toEqual([[shown.id, '欧**', '已办结']]);
    const text = JSON.stringify(answer);
    for (const secret of [a.name, a.phone, a.contact, writer.id, ...photoIds, '/media/']) expect(text).not.toContain(secret);
    // Looks for the keys themselves: an empty phone or an empty image list would slip past the
    // text search above.
    expect(['phone', 'submittedBy', 'images'].filter((key) => key in answer[0])).toEqual([]);
  });

  it('lets the writer see the case once and whole, and their unpublished one beside it', async () => {
    const own = await answerOf(writer);
    // Being both the writer's own and published, the case could be listed twice; a duplicate would
    // make three ids here and fail.
    expect(own.map((f) => f.id).sort()).toEqual([shown.id, hidden.id].sort());
    expect(own.find((f) => f.id === shown.id)).toMatchObject({ userName: a.name, phone: a.contact, submittedBy: a.phone, publicVisible: true });
    expect(own.find((f) => f.id === shown.id)!.images).toHaveLength(2);
  });

  // 雪 gets two stars although nothing follows it. 𠀋 takes two UTF-16 units, so cutting the name by
  // unit would leave half a character before the stars.
  it.each([
    ['雪', '雪**'],
    ['𠀋𠀋村民', '𠀋**'],
  ])('masks the one-character or rare-character name %s as %s', async (name, masked) => {
    const who = await as({ name, phone: `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}` });
    const own = await letter(who, `来信${name}`);
    await close(own.id);
    await publish(own.id, true);
    expect((await answerOf()).find((f) => f.id === own.id)?.userName).toBe(masked);
  });

  it('takes a reopened case off the board, and closing it again does not bring it back', async () => {
    const own = await letter(writer, '再议塌方');
    await close(own.id);
    await publish(own.id, true);
    expect((await call('PATCH', `/feedbacks/${own.id}/status`, staff, { status: '处理中', response: '复查' })).statusCode).toBe(200);
    expect((await answerOf(neighbour)).some((f) => f.id === own.id)).toBe(false);
    expect((await call('PATCH', `/feedbacks/${own.id}/status`, staff, { status: '已办结', response: '复查完毕' })).statusCode).toBe(200);
    expect((await answerOf()).some((f) => f.id === own.id)).toBe(false);
    expect((await answerOf(writer)).filter((f) => f.id === own.id)).toHaveLength(1);
  });

  it('refuses another villager who sends the writer’s picture address as their own', async () => {
    const own = (await answerOf(writer)).find((f) => f.id === shown.id)!;
    const res = await call('POST', '/feedbacks', neighbour, {
      type: '意见建议',
      title: '借图',
      content: '借用',
      phone: '',
      images: [{ id: 'x', name: 'x', size: 1, url: own.images![0].url }],
    });
    expect([res.statusCode, res.json()]).toEqual([400, { error: '图片地址无效' }]);
    // Changing the `u` value while keeping the rest of the signed address gives 404, so a link
    // does not carry over to another `u`.
    expect((await app.inject({ url: own.images![0].url.replace(/u=[^&]+/, 'u=anyone') })).statusCode).toBe(404);
  });
});
