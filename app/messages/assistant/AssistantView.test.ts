/*
 * Mounts the assistant page against a fake platform and a stubbed fetch, and checks what a
 * villager sees and can press. The conversation, the input text and the navigation live in modules
 * outside the component, so they are reset before a test and can be filled directly before
 * mounting. Most tests type or tap, let the promises settle, then compare the drawn bubbles with
 * the turns that were posted. The state rules behind the page are tested in more detail with
 * assistantChat itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { stubFetch } from '../../core/api/fakeFetch';
import { navigation, resetNavigation } from '../../core/navigation/state';
import { switchTab } from '../../core/navigation/tabs';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform } from '../../core/platform/fake';
import { appState } from '../../core/state';
import { assistantHistory, assistantInputText, clearAssistant } from './assistantChat';
import AssistantView from './AssistantView.vue';

/**
 * Gives the texts of the posted turns without their roles. A request with no body has no messages,
 * so this throws instead of passing for an empty conversation.
 */
const sentTurns = (body: string | undefined) => (JSON.parse(body ?? '{}') as { messages: { content: string }[] }).messages.map((m) => m.content);

let previous: Platform;
let view: VueWrapper;

beforeEach(() => {
  // The swap comes before clearAssistant, because clearing also writes the empty conversation to
  // the storage of whichever platform is current. The returned platform is kept so that afterEach
  // can put it back.
  previous = usePlatform(createFakePlatform());
  resetNavigation();
  clearAssistant();
  assistantInputText.value = '';
});

afterEach(() => {
  view?.unmount();
  usePlatform(previous);
  vi.unstubAllGlobals();
});

const field = () => view.get<HTMLTextAreaElement>('textarea');
const sendButton = () => view.get<HTMLButtonElement>('button[type="submit"]');
/**
 * The waiting dots sit in an entry of the same class, so that entry is left out; otherwise a
 * question still awaiting its reply would count as two bubbles.
 */
const bubbles = () => view.findAll('.assistant-entry:not(:has(.assistant-dots))');
const dots = () => view.find('.assistant-dots');

/**
 * Setting the value on the element fires no event, so the page learns of the text from the event
 * triggered afterwards. Awaiting the trigger also lets Vue redraw before the test looks.
 */
async function type(text: string, event: 'input' | 'change' | 'compositionend' = 'input') {
  field().element.value = text;
  await field().trigger(event);
}

describe('the empty conversation', () => {
  it('shows the header, the log and the suggestions', () => {
    view = mount(AssistantView);
    expect(view.get('h1').text()).toBe('AI智能助手');
    expect(view.get('.assistant-header p').text()).toBe('村务咨询 · 办事指引');
    expect(view.findAll('.assistant-header button').map((b) => b.attributes('aria-label'))).toEqual(['返回', '清除当前对话']);
    const log = view.get('[role="log"]');
    expect(log.attributes('aria-label')).toBe('对话记录');
    expect(log.get('h2').text()).toBe('有什么村务问题，可以直接问我');
    expect(log.text()).toContain('在线为村民解答办事流程、政策与服务指引');
    expect(log.get('h3').text()).toBe('常见问题');
    expect(log.findAll('.suggestion').map((b) => b.text())).toEqual(['怎么报修？', '文件下载', '投诉处理']);
    expect(field().attributes('placeholder')).toBe('输入问题，例如补贴申报需要哪些材料');
    expect(view.get('label[for="assistant-question"]').text()).toBe('输入问题');
    expect(view.get('.note').text()).toBe('AI 回复仅供参考，重要事项请以村委会通知为准');
  });

  it.each([
    ['怎么报修？', '怎么提交一键报修？'],
    ['文件下载', '在哪里查看文件下载？'],
    ['投诉处理', '投诉建议提交后谁来处理？'],
  ])('"%s" sends "%s", whatever stands in the field', async (label, question) => {
    const sent = stubFetch({ status: 200, body: { message: { id: 'a1', content: '答复' } } });
    view = mount(AssistantView);
    // This text must lose to the tapped suggestion: it is neither sent nor left standing in the
    // field afterwards.
    await type('我自己打的字');
    await view
      .findAll('.suggestion')
      .find((b) => b.text() === label)!
      .trigger('click');
    await flushPromises();
    // One request with one turn, holding the longer question and not the label on the button.
    expect(sent.map((r) => sentTurns(r.body))).toEqual([[question]]);
    expect(bubbles().map((b) => b.get('.assistant-text').text())).toEqual([question, '答复']);
    expect(field().element.value).toBe('');
  });
});

describe('the conversation', () => {
  it('keeps line breaks, shows markup as text, and puts the time beneath each text', async () => {
    // Filling the history directly skips the sending. The empty createdAt of the reply is the case
    // where no time element may be drawn at all.
    assistantHistory.value = [
      { id: 'U1', role: 'user', content: '第一行\n第二行', createdAt: '09:05' },
      { id: 'a1', role: 'assistant', content: '<b>粗体</b> **星号**', createdAt: '' },
    ];
    view = mount(AssistantView);
    const [question, reply] = bubbles();
    expect([question.classes('user'), reply.classes('assistant')]).toEqual([true, true]);
    expect(question.get('.assistant-text').element.textContent).toBe('第一行\n第二行');
    expect(question.get('.assistant-time').text()).toBe('09:05');
    expect(reply.get('.assistant-text').text()).toBe('<b>粗体</b> **星号**');
    expect([reply.find('b').exists(), reply.find('.assistant-time').exists()]).toEqual([false, false]);
    expect(view.find('.suggestion').exists()).toBe(false);
  });

  it('shows the dots while a reply is awaited; clearing hides them at once, enables sending and drops the late reply', async () => {
    // Holds the resolver of the pending request, so the test decides when the reply arrives. The
    // placeholder is replaced as soon as fetch is called.
    let answerLate: (r: Response) => void = () => undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => (answerLate = resolve))),
    );
    view = mount(AssistantView);
    await type('补贴怎么申请？');
    await view.get('form').trigger('submit');
    expect(dots().exists()).toBe(true);
    expect(bubbles()).toHaveLength(1);
    await type('下一个问题');
    // The field has text again, so it is the awaited reply alone that keeps the button disabled.
    expect(sendButton().element.disabled).toBe(true);

    await view.get('[aria-label="清除当前对话"]').trigger('click');
    // Clearing leaves the typed text alone, so "下一个问题" still stands in the field and the button is
    // enabled as soon as the waiting ends.
    expect([dots().exists(), sendButton().element.disabled, view.find('.suggestion').exists()]).toEqual([false, false, true]);
    // The request itself was not cancelled. Its answer is dropped because clearing raised the
    // generation that sendAssistantMessage compares after the await.
    answerLate(new Response(JSON.stringify({ message: { id: 'late', content: '迟到的回答' } }), { status: 200 }));
    await flushPromises();
    expect([bubbles(), view.text().includes('迟到的回答'), sendButton().element.disabled]).toEqual([[], false, false]);
  });
});

describe('the input bar', () => {
  it.each([
    ['', true],
    ['  \n\t\n ', true],
    ['a', false],
    [' 停水了吗？\n', false],
  ])('with %j the send button is disabled: %s', async (text, disabled) => {
    const sent = stubFetch({ status: 200, body: {} });
    view = mount(AssistantView);
    await type(text);
    expect(sendButton().element.disabled).toBe(disabled);
    // Submitting the form directly goes round the disabled button, so for blank text the count of
    // 0 also proves that sendAssistantMessage refuses an empty question by itself.
    await view.get('form').trigger('submit');
    await flushPromises();
    expect(sent.length).toBe(disabled ? 0 : 1);
  });

  it.each(['input', 'change', 'compositionend'] as const)('takes the text and fits the height on %s, up to 112 px', async (event) => {
    view = mount(AssistantView);
    let contentHeight = 64;
    // The test DOM does no layout, so the content height is supplied by a getter. It reads the
    // variable afresh, which lets the test grow the content from 64 to 400 px; the first is used
    // as it is, the second is capped at 112 px.
    Object.defineProperty(field().element, 'scrollHeight', { configurable: true, get: () => contentHeight });
    await type('两行\n文字', event);
    expect([assistantInputText.value, field().element.style.height]).toEqual(['两行\n文字', '64px']);
    contentHeight = 400;
    await type('很多行\n'.repeat(10), event);
    expect(field().element.style.height).toBe('112px');
  });

  it('returns the field to one line once the question is sent', async () => {
    stubFetch({ status: 200, body: { message: { id: 'a', content: '答' } } });
    view = mount(AssistantView);
    Object.defineProperty(field().element, 'scrollHeight', { configurable: true, get: () => 90 });
    await type('第一行\n第二行\n第三行');
    await view.get('form').trigger('submit');
    // No flushing of promises is needed: sendAssistantMessage empties the field before it awaits
    // the answer. Without the reset the height would stay at the 90 px measured for three lines.
    expect([field().element.value, field().element.style.height, assistantInputText.value]).toEqual(['', 'auto', '']);
  });
});

it('the back arrow shows home, not the page open before the tab', async () => {
  // Stands for a page left open on another tab; going back must also close it, or home would be
  // covered by it.
  navigation.detailOpen = true;
  await switchTab('assistant');
  view = mount(AssistantView);
  await view.get('[aria-label="返回"]').trigger('click');
  expect([navigation.activeTab, navigation.detailOpen]).toEqual(['home', false]);
});

describe('offers and refusals', () => {
  const HOTLINE = '0571-88000000';
  let homeBefore: typeof appState.home;
  beforeEach(() => {
    homeBefore = appState.home;
    // The home data is shared state, so it is replaced by a copy with a known number and the
    // former object is put back afterwards.
    appState.home = { ...appState.home, hotline: HOTLINE };
  });
  afterEach(() => {
    appState.home = homeBefore;
  });

  it('shows an offer as questions to tap, and the village number as a call link', async () => {
    const sent = stubFetch({ status: 200, body: { message: { id: 'a2', content: '「证明开具」可以在服务中心在线申请。' } } });
    assistantHistory.value = [
      { id: 'U1', role: 'user', content: '怎么申请', createdAt: '09:05' },
      {
        id: 'a1',
        role: 'assistant',
        content: `您是不是想问：\n· 怎么申请证明开具？\n· 怎么申请户籍办理？\n也可以拨打服务电话${HOTLINE}咨询。`,
        createdAt: '09:05',
      },
    ];
    view = mount(AssistantView);
    // The two lines starting with "· " are expected as buttons, and the number inside the last
    // sentence as a link, although the reply is one plain string.
    const offered = view.findAll('.assistant-offer-question');
    expect(view.get('.assistant-offer ul').attributes('aria-labelledby')).toBe(view.get('.assistant-offer-heading').attributes('id'));
    expect(offered.map((b) => b.text())).toEqual(['怎么申请证明开具？', '怎么申请户籍办理？']);
    expect([view.get('a.assistant-call').attributes('href'), view.get('a.assistant-call').text()]).toEqual([`tel:${HOTLINE}`, HOTLINE]);
    await offered[0].trigger('click');
    await flushPromises();
    // Just the last turn is compared, since this conversation already holds earlier turns that may
    // be sent along.
    expect(sent.map((r) => sentTurns(r.body).at(-1))).toEqual(['怎么申请证明开具？']);
    expect(
      bubbles()
        .map((b) => b.get('.assistant-text').text())
        .slice(-2),
    ).toEqual(['怎么申请证明开具？', '「证明开具」可以在服务中心在线申请。']);
  });

  it('shows a refusal as a notice beside the unsent question, and 重新发送 asks it again', async () => {
    // The answers are used up in order: the first question meets the refusal, the resent one the
    // reply.
    const sent = stubFetch(
      { status: 429, body: { error: '提问过于频繁，请稍后再试', retryAfter: 30 } },
      { status: 200, body: { message: { id: 'a1', content: '答复' } } },
    );
    view = mount(AssistantView);
    await type('怎么报修？');
    await view.get('form').trigger('submit');
    await flushPromises();
    const unsent = view.get('.assistant-entry.unsent');
    expect([unsent.get('.assistant-text').text(), unsent.get('.assistant-time').text()]).toEqual(['怎么报修？', '未发送']);
    expect(view.get('.assistant-notice-text').text()).toBe('提问过于频繁，请稍后再试');
    // The unsent bubble is drawn although the history is empty, so it comes from the notice. The
    // question is also back in the field, which sending had emptied.
    expect([assistantHistory.value, field().element.value]).toEqual([[], '怎么报修？']);

    await view.get('.assistant-resend').trigger('click');
    await flushPromises();
    // The second request again holds a single turn: the refused question had left the history, so
    // resending does not double it.
    expect(sent.map((r) => sentTurns(r.body))).toEqual([['怎么报修？'], ['怎么报修？']]);
    expect([view.find('.assistant-notice').exists(), bubbles().map((b) => b.get('.assistant-text').text())]).toEqual([false, ['怎么报修？', '答复']]);
  });
});
