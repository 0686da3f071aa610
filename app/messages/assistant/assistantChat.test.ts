/*
 * Exercises the conversation's state and its stored copy without drawing the page. Tests call the
 * exported actions, answer the stubbed fetch, and then compare the refs with the JSON in the fake
 * platform's storage. Those refs and the attached surface are module-wide, so the hooks reset them
 * around the tests. Where the moment of an answer matters, deferredFetch holds requests open so
 * that the waiting state can be inspected first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch, type FakeAnswer } from '../../core/api/fakeFetch';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform, type FakePlatform } from '../../core/platform/fake';
import {
  assistantGeneration,
  assistantHistory,
  assistantInputText,
  assistantNotice,
  assistantWaiting,
  attachAssistantSurface,
  clearAssistant,
  loadAssistantHistory,
  NO_ANSWER_REPLY,
  resendAssistantQuestion,
  sendAssistantMessage,
  UNAVAILABLE_REPLY,
} from './assistantChat';
import { ASSISTANT_HISTORY_KEY } from './assistantHistory';

/**
 * Built from local date parts, so the expected "09:05" needs no time zone. Month 5 is June, as
 * months count from 0.
 */
const NOW = new Date(2026, 5, 1, 9, 5).getTime();
const sentTurns = (body: string | undefined) => (JSON.parse(body ?? '{}') as { messages: unknown[] }).messages;

/** A fetch whose answers the test settles one by one, after it has looked at the waiting state. */
function deferredFetch() {
  // Requests are kept in the order of the fetch calls, so index 0 is the first question sent and
  // index 1 the second.
  const pending: { resolve(answer: Response): void; reject(failure: unknown): void }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise<Response>((resolve, reject) => pending.push({ resolve, reject }))),
  );
  return {
    answer: (index: number, body: unknown) => pending[index].resolve(new Response(JSON.stringify(body), { status: 200 })),
    fail: (index: number, failure: unknown) => pending[index].reject(failure),
  };
}

let fake: FakePlatform;
let previous: Platform;

beforeEach(() => {
  // Just Date is faked: ids such as U and AI followed by NOW become predictable, while real timers
  // and promises go on working for the awaits.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  fake = createFakePlatform();
  previous = usePlatform(fake);
  clearAssistant();
  // Clearing the conversation does not touch the typed text, so it needs its own reset.
  assistantInputText.value = '';
});

afterEach(() => {
  // A surface left attached would offer its field text to the next test, and that text comes
  // before the model's.
  attachAssistantSurface(null);
  usePlatform(previous);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('asking a question', () => {
  it('adds the question and the reply, stores the conversation, and clearing removes it', async () => {
    const sent = stubFetch({ status: 200, body: { message: { id: 'a1', role: 'assistant', content: '  在首页点“一键报修”。\n填写后提交。 ', sources: [] } } });
    assistantInputText.value = '  怎么报修？ ';
    const asking = sendAssistantMessage();
    // Looked at before awaiting: sendAssistantMessage runs without a pause up to the request, so
    // the field is already empty and the waiting has begun.
    expect([assistantWaiting.value, assistantInputText.value]).toEqual([true, '']);
    await asking;
    // The pattern strips everything up to "/api", so the check does not depend on the host.
    expect(sent.map((r) => [r.method, r.url.replace(/^.*\/api/, ''), sentTurns(r.body)])).toEqual([
      ['POST', '/assistant/chat', [{ role: 'user', content: '怎么报修？' }]],
    ]);
    // Both texts are trimmed at their ends, while the line break inside the reply stays.
    const expected = [
      { id: `U${NOW}`, role: 'user', content: '怎么报修？', createdAt: '09:05' },
      { id: 'a1', role: 'assistant', content: '在首页点“一键报修”。\n填写后提交。', createdAt: '09:05' },
    ];
    expect(assistantHistory.value).toEqual(expected);
    expect(assistantWaiting.value).toBe(false);
    expect(JSON.parse(fake.storage.getItem(ASSISTANT_HISTORY_KEY)!)).toEqual(expected);

    clearAssistant();
    // An emptied conversation leaves no entry in storage, rather than an empty list.
    expect([assistantHistory.value, fake.storage.getItem(ASSISTANT_HISTORY_KEY)]).toEqual([[], null]);
  });

  // Both answers arrive without an error, so they go through replyFromAnswer: blank content gets
  // the stock text and a missing or empty id becomes AI plus the time. Unlike a refusal, the
  // exchange is kept.
  it.each<[string, FakeAnswer]>([
    ['an answer without message', { status: 200, body: {} }],
    ['an answer with empty content and no id', { status: 200, body: { message: { id: '', content: '  ' } } }],
  ])('%s becomes the kept reply "暂时无法回答"', async (_case, answer) => {
    stubFetch(answer);
    await sendAssistantMessage('怎么提交一键报修？');
    expect(assistantHistory.value[1]).toEqual({ id: `AI${NOW}`, role: 'assistant', content: NO_ANSWER_REPLY, createdAt: '09:05' });
    expect([assistantWaiting.value, assistantNotice.value]).toEqual([false, null]);
    expect(JSON.parse(fake.storage.getItem(ASSISTANT_HISTORY_KEY)!)).toHaveLength(2);
  });

  // The reason shown is the server's own message where there is one. A connection failure gets the
  // app's Chinese text in place of "Failed to fetch", and an empty message falls back to
  // UNAVAILABLE_REPLY.
  it.each<[string, FakeAnswer, string]>([
    ['a refusal of too many questions', { status: 429, body: { error: '提问过于频繁，请稍后再试', retryAfter: 30 } }, '提问过于频繁，请稍后再试'],
    ['a refusal of the question', { status: 400, body: { error: '单条消息不能超过2000字' } }, '单条消息不能超过2000字'],
    ['a failed connection', new TypeError('Failed to fetch'), '网络不可用，请检查网络后重试'],
    ['a failure without message', new Error(''), UNAVAILABLE_REPLY],
  ])('%s is a notice, not kept, the question back in the empty field', async (_case, answer, text) => {
    stubFetch({ status: 200, body: { message: { id: 'a0', content: '先前的回答' } } }, answer);
    // An answered exchange comes first, to show that a refusal removes just its own question. With
    // the clock frozen both questions share the id U plus NOW, so it is the content that tells
    // them apart.
    await sendAssistantMessage('先前的问题');
    await sendAssistantMessage('怎么提交一键报修？');
    expect(assistantNotice.value).toEqual({ question: '怎么提交一键报修？', text });
    expect(assistantHistory.value.map((m) => m.content)).toEqual(['先前的问题', '先前的回答']);
    expect(JSON.parse(fake.storage.getItem(ASSISTANT_HISTORY_KEY)!).map((m: { content: string }) => m.content)).toEqual(['先前的问题', '先前的回答']);
    expect([assistantWaiting.value, assistantInputText.value]).toEqual([false, '怎么提交一键报修？']);
  });

  it('leaves no kept conversation when the first question is refused', async () => {
    stubFetch({ status: 429, body: { error: '提问过于频繁，请稍后再试' } });
    await sendAssistantMessage('第一问');
    // The question had been stored when it was asked; the save after the refusal takes it out
    // again, which leaves nothing in storage.
    expect([assistantHistory.value, fake.storage.getItem(ASSISTANT_HISTORY_KEY), assistantNotice.value?.question]).toEqual([[], null, '第一问']);
  });

  it('sends a refused question again as it was, without the refusal, and the notice goes', async () => {
    const sent = stubFetch(
      { status: 200, body: { message: { id: 'a1', content: '答一' } } },
      { status: 429, body: { error: '提问过于频繁，请稍后再试' } },
      { status: 200, body: { message: { id: 'a2', content: '答二' } } },
    );
    await sendAssistantMessage('第一问');
    await sendAssistantMessage('第二问');
    await resendAssistantQuestion();
    // The third request ends with the refused question once, directly after the first answer;
    // neither the refusal's text nor a second copy is posted.
    expect(sentTurns(sent[2].body)).toEqual([
      { role: 'user', content: '第一问' },
      { role: 'assistant', content: '答一' },
      { role: 'user', content: '第二问' },
    ]);
    expect(assistantHistory.value.map((m) => m.content)).toEqual(['第一问', '答一', '第二问', '答二']);
    // The refusal had put the question back in the field, so resending must empty it again as well
    // as remove the notice.
    expect([assistantNotice.value, assistantInputText.value]).toEqual([null, '']);
  });

  it('drops the notice when another question is sent or the conversation is cleared', async () => {
    stubFetch(
      { status: 429, body: { error: '提问过于频繁，请稍后再试' } },
      { status: 200, body: { message: { id: 'a', content: '答' } } },
      { status: 429, body: { error: '提问过于频繁，请稍后再试' } },
    );
    await sendAssistantMessage('第一问');
    await sendAssistantMessage('另一个问题');
    // The first question is gone for good here: it left the history when it was refused, and its
    // notice went when the other question was sent.
    expect([assistantNotice.value, assistantHistory.value.map((m) => m.content)]).toEqual([null, ['另一个问题', '答']]);
    await sendAssistantMessage('第三问');
    clearAssistant();
    expect(assistantNotice.value).toBeNull();
  });

  // The order is suggestion, field, model. A field of blanks trims to an empty string, which is
  // why the third row falls through to " 服务电话 ".
  it.each([
    ['a suggestion beats the field and the typed text', '投诉建议提交后谁来处理？', '怎么报修', '文件', '投诉建议提交后谁来处理？'],
    ["the field's text comes before the model's", undefined, ' 补贴材料 ', '旧的', '补贴材料'],
    ["the model's text serves when the field is blank", undefined, '  ', ' 服务电话 ', '服务电话'],
  ])('%s', async (_case, suggestion, fieldText, modelText, asked) => {
    const sent = stubFetch({ status: 200, body: { message: { id: 'a', content: '答' } } });
    const resetInput = vi.fn();
    // Stands in for the drawn page; the spy shows that the field is reset once per question sent.
    attachAssistantSurface({ inputText: () => fieldText, resetInput, scrollToBottom: () => undefined });
    assistantInputText.value = modelText;
    await sendAssistantMessage(suggestion);
    expect(sentTurns(sent[0].body)).toEqual([{ role: 'user', content: asked }]);
    expect([assistantInputText.value, resetInput.mock.calls.length]).toEqual(['', 1]);
  });

  it.each(['', '   ', ' \n\t\n '])('sends nothing for %j', async (text) => {
    const sent = stubFetch({ status: 200, body: {} });
    assistantInputText.value = text;
    await sendAssistantMessage();
    // Given as an argument, even an empty text counts as a suggestion and does not fall back to
    // the field, so both ways into the function are covered.
    await sendAssistantMessage(text);
    expect([sent.length, assistantHistory.value, assistantWaiting.value, fake.storage.getItem(ASSISTANT_HISTORY_KEY)]).toEqual([0, [], false, null]);
  });

  it('sends nothing while a reply is awaited', async () => {
    const server = deferredFetch();
    const first = sendAssistantMessage('第一问');
    // Returns at once because a reply is awaited, and adds nothing to the history; the question is
    // not queued for later either.
    await sendAssistantMessage('第二问');
    expect(assistantHistory.value.map((m) => m.content)).toEqual(['第一问']);
    server.answer(0, { message: { id: 'a', content: '答' } });
    await first;
    expect(assistantHistory.value.map((m) => m.content)).toEqual(['第一问', '答']);
  });
});

describe('clearing while a reply is awaited', () => {
  it.each<[string, (server: ReturnType<typeof deferredFetch>) => void]>([
    ['answer', (server) => server.answer(0, { message: { id: 'late', content: '迟到的回答' } })],
    ['failure', (server) => server.fail(0, new Error('迟到的失败'))],
  ])('drops the late %s and leaves the next question waiting', async (_case, settleFirst) => {
    const server = deferredFetch();
    const first = sendAssistantMessage('第一问');
    // Raises the generation while the first request is still open, which marks its outcome as
    // stale whether it is an answer or a failure.
    clearAssistant();
    expect([assistantWaiting.value, assistantHistory.value, assistantGeneration.value > 0]).toEqual([false, [], true]);

    const second = sendAssistantMessage('第二问');
    settleFirst(server);
    await first;
    expect(assistantHistory.value.map((m) => m.content)).toEqual(['第二问']);
    // The stale call must return before it resets the waiting flag; otherwise it would end the
    // wait of the second question and let a third one through.
    expect(assistantWaiting.value).toBe(true);

    server.answer(1, { message: { id: 'a2', content: '第二答' } });
    await second;
    expect(assistantHistory.value.map((m) => m.content)).toEqual(['第二问', '第二答']);
    expect(assistantWaiting.value).toBe(false);
  });
});

it("loads the kept conversation from the platform's storage", () => {
  // The entry with the role "system" is dropped on reading and the user's text is trimmed. The
  // load is called by hand because the one made on import ran before this storage was filled.
  fake.storage.setItem(
    ASSISTANT_HISTORY_KEY,
    JSON.stringify([
      { role: 'system', content: 'x' },
      { id: 'U1', role: 'user', content: ' 你好 ', createdAt: '08:00' },
    ]),
  );
  loadAssistantHistory();
  expect(assistantHistory.value).toEqual([{ id: 'U1', role: 'user', content: '你好', createdAt: '08:00' }]);
});
