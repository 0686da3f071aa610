/*
 * Exercises the feedback routes end to end on each database engine: submitting, staging,
 * publishing, deleting and reading back through `/bootstrap`. In the first suite the cases share
 * one server and one hand-moved clock but sign in their own villagers, so lists and message counts
 * belong to that case alone, while staff also see what other cases left behind. Helpers send the
 * requests, and direct queries on the audit, stage and media tables confirm what the answers
 * cannot show. The second suite starts a server with seeded data and checks that the demo cases
 * cover the different states of the mailbox.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { apiCaller, engines, signIn, startTestServer, type TestServer, jpegDataUrl } from './helper';
import { createSession } from '../src/accounts/signIn/sessions';
import type { Feedback } from '../../contract/feedbacks';
import type { MessageItem as Message } from '../../contract/messages';

type Caller = Awaited<ReturnType<typeof signIn>>;

/**
 * A body the server accepts as it stands, so a refusal in a test comes from the overridden field.
 * Overriding with `undefined` leaves the field out of the JSON sent.
 */
const aLetter = (fields: Record<string, unknown> = {}) => ({
  type: '村长信箱',
  title: '路口积水',
  content: '下雨就积水',
  phone: '13900000000',
  images: [],
  ...fields,
});
/**
 * Fixed-width and ordered from year to second, so sorting these texts also sorts them by time.
 */
const TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

describe.each(engines)('feedbacks on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  let photo: string;
  beforeAll(async () => {
    server = await startTestServer(engine);
    app = server.app;
    photo = await jpegDataUrl('#5a7');
  });
  afterAll(() => server.close());

  const call = apiCaller(() => app);
  const feedbacksOf = async (who?: Caller): Promise<Feedback[]> => (await call('GET', '/bootstrap', who)).json().feedbacks;
  const messagesOf = async (who: Caller): Promise<Message[]> => (await call('GET', '/bootstrap', who)).json().messages;
  // A second apart, so the newest letter is the one just written.
  const write = async (who: Caller, fields: Record<string, unknown> = {}) => {
    server.clock.advance(1000);
    // The random ending keeps two letters from one villager from being taken for the same letter
    // sent twice, which would be answered with the first one.
    const res = await call('POST', '/feedbacks', who, aLetter({ content: `下雨就积水${Math.random()}`, ...fields }));
    expect(res.statusCode).toBe(200);
    return (res.json().feedbacks as Feedback[])[0];
  };
  // Moving a case needs a reply, so one is made up when the test does not care about its words.
  const stage = (who: Caller, id: string, status: string, response = `第${Math.random()}次答复`) =>
    call('PATCH', `/feedbacks/${id}/status`, who, { status, response });
  const publish = (who: Caller, id: string, publicVisible: boolean) => call('PATCH', `/feedbacks/${id}/visibility`, who, { publicVisible });
  // Audit rows are looked up by record id and outlive the record, so this still answers after the
  // case is deleted.
  const auditOf = (id: string) => app.db.selectFrom('audit_log').select(['action', 'actor_id']).where('record_id', '=', id).orderBy('created_at').execute();
  // Reads the table itself, because stages left behind by a deleted case would not appear in any
  // answer.
  const logsOf = (id: string) => app.db.selectFrom('feedback_process_logs').select('status').where('feedback_id', '=', id).execute();
  const mediaIdOf = (url: string) => /\/media\/u\/([\w-]+)/.exec(url)![1];

  describe('rights and checks', () => {
    let villager: Caller;
    let staff: Caller;
    let own: Feedback;
    // One letter serves the whole table below. Each row checks afterwards that it is still 待处理
    // with no stages, so no row may succeed in changing it.
    beforeAll(async () => {
      [villager, staff] = [await signIn(app), await signIn(app, 'admin')];
      own = await write(villager);
    });

    const svg = `data:image/svg+xml;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64')}`;
    // Addresses outside the server, used to go over the image limit. The expected error names the
    // number of images, so the count is refused before the addresses matter.
    const web = (i: number) => ({ id: `w${i}`, name: `图${i}`, size: 1, url: 'https://example.org/a.jpg' });
    // Callers: nobody, the letter's villager, staff; `own` is the villager's letter, `unknown` no record.
    it.each([
      ['signed out', 'a letter', 401, '请先登录', 'POST', '/feedbacks', aLetter()],
      ['signed out', 'a stage', 401, '请先登录', 'PATCH', 'own/status', { status: '处理中', response: '好' }],
      ['signed out', 'publishing', 401, '请先登录', 'PATCH', 'own/visibility', { publicVisible: false }],
      ['signed out', 'deleting', 401, '请先登录', 'DELETE', 'own', undefined],
      ['villager', 'a stage', 403, '没有管理权限', 'PATCH', 'own/status', { status: '处理中', response: '好' }],
      ['villager', 'a bad stage of no record', 403, '没有管理权限', 'PATCH', 'unknown/status', { status: 7 }],
      ['villager', 'publishing', 403, '没有管理权限', 'PATCH', 'own/visibility', { publicVisible: false }],
      ['villager', 'deleting', 403, '没有管理权限', 'DELETE', 'own', undefined],
      ['villager', 'deleting no record', 403, '没有管理权限', 'DELETE', 'unknown', undefined],
      ['villager', 'another type', 400, '反馈类型不正确', 'POST', '/feedbacks', aLetter({ type: '投诉' })],
      ['villager', 'a blank title', 400, '请填写标题和内容', 'POST', '/feedbacks', aLetter({ title: '  ' })],
      ['villager', 'no content', 400, '请填写标题和内容', 'POST', '/feedbacks', aLetter({ content: undefined })],
      ['villager', 'a 61-character title', 400, '标题不能超过60字', 'POST', '/feedbacks', aLetter({ title: '题'.repeat(61) })],
      ['villager', '2001 characters', 400, '内容不能超过2000字', 'POST', '/feedbacks', aLetter({ content: '文'.repeat(2001) })],
      ['villager', 'a 4-digit phone', 400, '联系电话格式不正确', 'POST', '/feedbacks', aLetter({ phone: '1234' })],
      ['villager', 'a phone with spaces', 400, '联系电话格式不正确', 'POST', '/feedbacks', aLetter({ phone: '138 0000 0000' })],
      ['villager', 'seven images', 400, '最多上传6张图片', 'POST', '/feedbacks', aLetter({ images: Array.from({ length: 7 }, (_, i) => web(i)) })],
      ['villager', 'an SVG', 400, '不支持的文件类型', 'POST', '/feedbacks', aLetter({ images: [{ id: 's', name: 'a.svg', size: 1, url: svg }] })],
      ['staff', 'a stage of no record', 404, '投诉记录不存在', 'PATCH', 'unknown/status', { status: '处理中', response: '好' }],
      ['staff', 'publishing no record', 404, '投诉记录不存在', 'PATCH', 'unknown/visibility', { publicVisible: true }],
      ['staff', 'deleting no record', 404, '投诉记录不存在', 'DELETE', 'unknown', undefined],
      ['staff', 'another status', 400, '状态无效', 'PATCH', 'own/status', { status: '已关闭', response: '好' }],
      ['staff', 'a blank reply', 400, '请填写本阶段明确回复后再推进', 'PATCH', 'own/status', { status: '处理中', response: '   ' }],
      ['staff', 'no reply, status unchanged', 400, '请填写本阶段明确回复后再推进', 'PATCH', 'own/status', { status: '待处理' }],
      ['staff', 'a 1001-character reply', 400, '处理说明不能超过1000字', 'PATCH', 'own/status', { status: '处理中', response: '说'.repeat(1001) }],
      ['staff', 'publishing an open case', 400, '仅办结业务可展示', 'PATCH', 'own/visibility', { publicVisible: true }],
    ] as const)('%s, %s: %i "%s", nothing changed', async (who, _what, status, error, method, path, body) => {
      // The rows also fix the order of checks: a villager sending a malformed stage for an unknown
      // record gets 403, not 400 or 404, so the answer does not tell them whether a record exists.
      // Length rows sit one past the limit, such as 61 characters against 60.
      const caller = who === 'villager' ? villager : who === 'staff' ? staff : undefined;
      // A path with a leading slash is used as it is; `own/status` becomes `/feedbacks/<id of
      // own>/status`, and `unknown` an id that no record has. This happens inside the test because
      // `own` does not exist yet when the table is built.
      const url = path.startsWith('/') ? path : `/feedbacks/${path.replace(/^own/, own.id).replace(/^unknown/, 'no-such-feedback')}`;
      // Counted rather than assumed to be zero, since submitting `own` already sent the villager a
      // message.
      const before = (await messagesOf(villager)).length;
      const res = await call(method, url, caller, body);
      expect([res.statusCode, res.json()]).toEqual([status, { error }]);
      // Comparing the whole list also shows that a refused submission stored no letter of its own.
      expect((await feedbacksOf(villager)).map((f) => [f.id, f.status, f.publicVisible, f.processLogs.length])).toEqual([[own.id, '待处理', false, 0]]);
      expect([(await messagesOf(villager)).length, await auditOf(own.id)]).toEqual([before, []]);
    });
  });

  it('stores a letter as 待处理 with private photos, the session as its author, and tells the writer', async () => {
    const villager = await signIn(app);
    const res = await call('POST', '/feedbacks', villager, {
      type: '',
      title: ' 建议 ',
      content: ' 广场加长椅 ',
      phone: '',
      images: [{ id: 'p1', name: '广场.jpg', size: 9, url: photo }],
    });
    expect(res.statusCode).toBe(200);
    const [feedback] = res.json().feedbacks as Feedback[];
    // An empty type falls back to 意见建议, and the spaces around title and content are trimmed. The
    // body names no author: `submittedBy` and `userName` come from the session. The stored photo
    // size is left open because it need not be the 9 that was sent.
    expect(feedback).toEqual({
      id: expect.any(String),
      type: '意见建议',
      title: '建议',
      content: '广场加长椅',
      phone: '',
      images: [{ id: 'p1', name: '广场.jpg', size: expect.any(Number), url: expect.stringMatching(/^\/media\/u\/[\w-]+\?u=.+&e=\d+&s=/) }],
      status: '待处理',
      response: '',
      handlerName: '',
      processLogs: [],
      publicVisible: false,
      publicVisibleAt: '',
      submittedBy: villager.user.phone,
      userName: villager.user.name,
      createdAt: expect.stringMatching(TIME),
      updatedAt: feedback.createdAt,
      version: 1,
      review: { confirmation: 'none', answerBy: '', rateable: false, rating: null },
    });
    expect((res.json().messages as Message[]).map((m) => [m.title, m.type])).toEqual([['意见建议已提交', 'feedback']]);
    // Fetched without a session: the signed query string alone opens the photo, and the same
    // address without it gives 404.
    expect((await app.inject({ url: feedback.images![0].url })).statusCode).toBe(200);
    expect((await app.inject({ url: feedback.images![0].url.split('?')[0] })).statusCode).toBe(404);
  });

  it('answers two identical letters sent at once with one, and a third a minute later with a new one', async () => {
    const villager = await signIn(app);
    const body = aLetter({ images: [{ id: 'd1', name: '照片', size: 1, url: photo }] });
    // Both requests are under way before either is answered, so a check that merely looks for an
    // earlier letter could miss the other one. Both still have to answer 200, with one letter and
    // one message stored.
    const answers = await Promise.all([call('POST', '/feedbacks', villager, body), call('POST', '/feedbacks', villager, body)]);
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200]);
    expect(await feedbacksOf(villager)).toHaveLength(1);
    expect((await messagesOf(villager)).filter((m) => m.title === '村长信箱已提交')).toHaveLength(1);
    // 61 seconds takes the third sending past the minute in which a repeat counts as the same
    // letter.
    server.clock.advance(61_000);
    await call('POST', '/feedbacks', villager, body);
    expect(await feedbacksOf(villager)).toHaveLength(2);
  });

  it('takes twenty letters a day from one resident, then refuses until the day has passed', async () => {
    const [villager, other] = [await signIn(app), await signIn(app)];
    // Each call moves the clock one second, so the twenty letters span about twenty seconds and
    // stay well within one day.
    for (let i = 0; i < 20; i++) await write(villager, { title: `第${i}封` });
    // Sent with `call`, because `write` expects a 200.
    const refused = await call('POST', '/feedbacks', villager, aLetter({ title: '第21封' }));
    expect([refused.statusCode, refused.json().error]).toEqual([429, '提交过于频繁，请稍后再试']);
    expect(refused.json().retryAfter).toBeGreaterThan(0);
    expect(await feedbacksOf(villager)).toHaveLength(20);
    // A second resident can still write, so the limit is counted per person and not for the whole
    // server.
    await write(other);
    // A day and a second after the twentieth letter, so even the newest of the twenty no longer
    // counts.
    server.clock.advance(24 * 3600_000 + 1000);
    await write(villager, { title: '第二天' });
  });

  it('records each stage with its reply and handler, changed status or not, telling the writer and auditing it', async () => {
    const [villager, staff] = [await signIn(app), await signIn(app, 'admin')];
    const letter = await write(villager, { title: '护栏松动' });
    const answers = [];
    // The second entry repeats 处理中 with a new reply and must still be recorded as a stage. 已驳回
    // followed by 待处理 shows that a closed case may go back to the start.
    for (const [status, response] of [
      ['处理中', ' 已拉警示带 '],
      ['处理中', '施工队明天到'],
      ['已驳回', '不在村里管辖'],
      ['待处理', '重新受理'],
      ['已办结', '护栏已加固'],
    ]) {
      // Gives each stage its own second, which makes the order of the stages and the final
      // `updatedAt` certain.
      server.clock.advance(1000);
      answers.push(await stage(staff, letter.id, status, response));
    }
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200, 200, 200, 200]);
    // The answer to a staff request carries the staff member's own messages; the progress notice
    // belongs to the writer.
    expect((answers[0].json().messages as Message[]).some((m) => m.title === '反馈处理进度更新')).toBe(false);
    const [seen] = await feedbacksOf(villager);
    expect(seen).toMatchObject({ status: '已办结', response: '护栏已加固', handlerName: staff.user.name });
    expect(seen.processLogs.map((s) => [s.status, s.response, s.handlerName])).toEqual([
      ['处理中', '已拉警示带', staff.user.name],
      ['处理中', '施工队明天到', staff.user.name],
      ['已驳回', '不在村里管辖', staff.user.name],
      ['待处理', '重新受理', staff.user.name],
      ['已办结', '护栏已加固', staff.user.name],
    ]);
    expect(seen.processLogs.every((s) => TIME.test(s.createdAt))).toBe(true);
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    expect(seen.processLogs.map((s) => s.createdAt)).toEqual([...seen.processLogs.map((s) => s.createdAt)].sort());
    // Index 4 is the last of the five stages, so the case carries the time of its latest stage.
    expect(seen.updatedAt).toBe(seen.processLogs[4].createdAt);
    const told = (await messagesOf(villager)).filter((m) => m.title === '反馈处理进度更新');
    expect(told).toHaveLength(5);
    expect(told.map((m) => m.content)).toContain('您的“护栏松动”当前状态：已办结，处理说明：护栏已加固');
    expect((await auditOf(letter.id)).map((r) => [r.action, r.actor_id])).toEqual(Array(5).fill(['feedback.status', staff.user.id]));
  });

  it('numbers two stages saved at once one after the other', async () => {
    const [villager, staff] = [await signIn(app), await signIn(app, 'admin')];
    const letter = await write(villager);
    // The two stages compete for the next number on the same case. Either may come first, but both
    // must answer 200 and both must be kept.
    const answers = await Promise.all(['处理中', '已办结'].map((status) => stage(staff, letter.id, status)));
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200]);
    // Sorted because the winner is not fixed; 处 (U+5904) comes before 已 (U+5DF2), hence the order
    // of the expected list.
    expect((await logsOf(letter.id)).map((l) => l.status).sort()).toEqual(['处理中', '已办结']);
    expect((await feedbacksOf(villager))[0].processLogs).toHaveLength(2);
  });

  it('publishes only closed cases, tells the writer once, and withdraws in any status', async () => {
    const [villager, staff] = [await signIn(app), await signIn(app, 'admin')];
    const letter = await write(villager, { title: '站牌' });
    // Goes straight from 待处理 to 已办结; the stage between is not required.
    expect((await stage(staff, letter.id, '已办结')).statusCode).toBe(200);
    const shown = await publish(staff, letter.id, true);
    expect(shown.statusCode).toBe(200);
    expect(Object.keys(shown.json())).toEqual(['feedbacks']);
    const published = (shown.json().feedbacks as Feedback[]).find((f) => f.id === letter.id)!;
    expect(published).toMatchObject({ publicVisible: true, publicVisibleAt: expect.stringMatching(TIME) });
    // Publishing a published case again succeeds but does nothing further: there is still one
    // message below, and no second audit row in the list at the end.
    expect((await publish(staff, letter.id, true)).statusCode).toBe(200);
    expect((await messagesOf(villager)).filter((m) => m.title === '反馈已公开展示').map((m) => m.content)).toEqual([
      '您的“站牌”已在“民声回应”中公开展示，姓名仅显示首字，不显示联系电话和图片。',
    ]);

    // Reopening takes it off the board; closing it again needs a new decision to publish.
    expect((await stage(staff, letter.id, '处理中')).statusCode).toBe(200);
    expect((await feedbacksOf(villager))[0].publicVisible).toBe(false);
    // Reopening has already taken the case off the board, so this withdrawal answers 200 without
    // changing anything or adding an audit row.
    expect((await publish(staff, letter.id, false)).statusCode).toBe(200);
    // A rejected case counts as closed too, so it can be published below, though closing it does
    // not publish it.
    expect((await stage(staff, letter.id, '已驳回')).statusCode).toBe(200);
    expect((await feedbacksOf()).some((f) => f.id === letter.id)).toBe(false);

    expect((await publish(staff, letter.id, true)).statusCode).toBe(200);
    const withdrawn = await publish(staff, letter.id, false);
    expect((withdrawn.json().feedbacks as Feedback[]).find((f) => f.id === letter.id)?.publicVisible).toBe(false);
    // Eight successful calls leave six rows: the repeated publish and the withdrawal of an
    // unpublished case are missing.
    expect((await auditOf(letter.id)).map((r) => r.action)).toEqual([
      'feedback.status',
      'feedback.publish',
      'feedback.status',
      'feedback.status',
      'feedback.publish',
      'feedback.withdraw',
    ]);
  });

  it('deletes a case with its stages and the photos no other record holds, answering the remaining list', async () => {
    const [villager, staff] = [await signIn(app), await signIn(app, 'admin')];
    const letter = await write(villager, { images: [{ id: 'e1', name: '积水', size: 1, url: photo }] });
    // The writer sends the first photo's address again with a second letter, so that file is shared.
    const kept = await write(villager, { title: '又积水', images: [{ id: 'e2', name: '积水', size: 1, url: letter.images![0].url }] });
    // A different picture from `photo`, so its file belongs to one letter and must go when that
    // letter is deleted.
    const png = (
      await sharp({ create: { width: 8, height: 6, channels: 3, background: '#123' } })
        .png()
        .toBuffer()
    ).toString('base64');
    // Kept in a variable so that exactly the same letter can be sent again at the end; `write`
    // would add random text to it.
    const aloneBody = aLetter({ title: '路灯', images: [{ id: 'e3', name: '灯', size: 1, url: `data:image/png;base64,${png}` }] });
    // Does what `write` does for the clock, so that this letter is the newest and comes first in
    // the answer.
    server.clock.advance(1000);
    const alone = (await call('POST', '/feedbacks', villager, aloneBody)).json().feedbacks[0] as Feedback;
    await stage(staff, letter.id, '处理中');
    const mediaRow = (url: string) => app.db.selectFrom('media').select('id').where('id', '=', mediaIdOf(url)).execute();

    const first = await call('DELETE', `/feedbacks/${letter.id}`, staff);
    expect(first.statusCode).toBe(200);
    // Deleting answers with a bare array, unlike the other routes here, which wrap the list in
    // `feedbacks`.
    expect((first.json() as Feedback[]).map((f) => f.id)).not.toContain(letter.id);
    // Checks for these two among others, because staff also see the cases that earlier tests left
    // on this server.
    expect((first.json() as Feedback[]).map((f) => f.id)).toEqual(expect.arrayContaining([kept.id, alone.id]));
    // The stages are gone with the case, while the photo's row stays because the second letter
    // still uses it.
    expect([await logsOf(letter.id), await mediaRow(kept.images![0].url)]).toEqual([[], [{ id: mediaIdOf(kept.images![0].url) }]]);
    expect((await call('DELETE', `/feedbacks/${alone.id}`, staff)).statusCode).toBe(200);
    expect(await mediaRow(alone.images![0].url)).toEqual([]);
    expect((await feedbacksOf(villager)).map((f) => f.id)).toEqual([kept.id]);
    expect((await auditOf(letter.id)).map((r) => r.action)).toEqual(['feedback.status', 'feedback.delete']);
    // Deleting a second time finds nothing, and the failed attempt adds no row to the two already
    // there.
    expect([(await call('DELETE', `/feedbacks/${letter.id}`, staff)).statusCode, (await auditOf(letter.id)).length]).toEqual([404, 2]);

    // A deleted letter is no earlier record to answer with: the same letter again makes a new one.
    const again = (await call('POST', '/feedbacks', villager, aloneBody)).json().feedbacks as Feedback[];
    expect(again.map((f) => f.title).sort()).toEqual(['又积水', '路灯']);
    expect(again.map((f) => f.id)).not.toContain(alone.id);
  });

  it('answers the submitter by their current phone', async () => {
    const [villager, staff] = [await signIn(app), await signIn(app, 'admin')];
    const letter = await write(villager);
    // Changed directly in the table after the letter was written, so a phone number copied into
    // the letter would show up as the old one.
    await app.db.updateTable('users').set({ phone: '13712345678' }).where('id', '=', villager.user.id).execute();
    expect((await feedbacksOf(staff)).find((f) => f.id === letter.id)?.submittedBy).toBe('13712345678');
    expect((await feedbacksOf(villager))[0].submittedBy).toBe('13712345678');
  });
});

describe.each(engines)('the demo mailbox on %s', (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(engine, { seed: true });
  });
  afterAll(() => server.close());

  const as = async (phone?: string) => {
    let headers = {};
    if (phone) {
      // Throws when the seed has no user with this phone, instead of quietly reading the page as
      // signed out.
      const user = await server.app.db.selectFrom('users').select(['id', 'role']).where('phone', '=', phone).executeTakeFirstOrThrow();
      headers = { authorization: `Bearer ${(await createSession(server.app.db, server.clock, user)).token}` };
    }
    return (await server.app.inject({ method: 'GET', url: '/api/bootstrap', headers })).json();
  };

  it('gives the demo villager cases in every status, staged by named staff, an older single reply and photos', async () => {
    const state = await as('13800000001');
    // The villager's list may also hold neighbours' published cases, which carry no `submittedBy`;
    // the filter drops them.
    const own = (state.feedbacks as Feedback[]).filter((f) => f.submittedBy === '13800000001');
    expect(new Set(own.map((f) => f.status))).toEqual(new Set(['待处理', '处理中', '已办结', '已驳回']));
    expect(new Set(own.flatMap((f) => f.processLogs.map((s) => s.handlerName)))).toEqual(new Set(['周明远', '陈守拙']));
    // A case may have a reply and a handler without any stage, and the name must then come from
    // the case itself.
    expect(own.some((f) => f.processLogs.length === 0 && f.response && f.handlerName === '周明远')).toBe(true);
    const picture = own.flatMap((f) => f.images ?? [])[0];
    expect((await server.app.inject({ url: picture.url })).headers['content-type']).toBe('image/jpeg');
    expect((state.messages as Message[]).filter((m) => m.title === '反馈处理进度更新').length).toBeGreaterThanOrEqual(4);
  });

  it('shows a neighbour’s published case on the board, masked', async () => {
    const board = (await as()).feedbacks as Feedback[];
    expect(board.length).toBeGreaterThanOrEqual(2);
    expect(board.find((f) => f.title === '一组溪边护栏松动')).toMatchObject({ userName: '吴**', status: '已办结', publicVisible: true });
    // `every` is true for an empty list as well, so this means something only together with the
    // minimum of two checked above.
    expect(board.every((f) => f.phone === undefined && f.images === undefined && f.submittedBy === undefined)).toBe(true);
  });
});
