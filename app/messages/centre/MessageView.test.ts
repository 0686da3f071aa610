/*
 * Mounts the message centre page against a fake platform and a stubbed fetch, and checks what it
 * shows and which requests it sends. The page takes its messages and session from shared app
 * state, so each test starts with both filled and the cleanup undoes the session, the platform,
 * the stubbed globals and the toast. Requests are compared as complete lists, so an extra one
 * fails a test too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { stubFetch } from '../../core/api/fakeFetch';
import { createFakePlatform, type FakePlatform } from '../../core/platform/fake';
import { usePlatform, type Platform } from '../../core/platform';
import { clearToast } from '../../core/shell/toast';
import { appState, setMessages } from '../../core/state';
import MessageView from './MessageView.vue';

const list = [
  { id: 'm2', title: '报修进度更新', content: '已受理', createdAt: '2026-06-02 09:00:00', read: false, type: 'repair' },
  { id: 'm1', title: '停水通知', content: '周六停水', createdAt: '2026-06-01 10:00:00', read: true, type: 'announcement' },
];
/**
 * Drops everything up to and including "/api", so the checks do not depend on the API base.
 */
const path = (url: string) => url.replace(/^.*\/api/, '');

describe('the message centre page', () => {
  let fake: FakePlatform;
  let previous: Platform;
  beforeEach(() => {
    fake = createFakePlatform();
    previous = usePlatform(fake);
    // Each message is copied, so a change made to one during a test cannot reach the shared list.
    setMessages(list.map((m) => ({ ...m })));
    appState.session = { token: 't', userId: 'u1', role: 'villager' } as typeof appState.session;
  });
  afterEach(() => {
    appState.session = null;
    usePlatform(previous);
    vi.unstubAllGlobals();
    clearToast();
  });

  it("shows the count, the actions and one card per message in the server's order", () => {
    const view = mount(MessageView);
    expect(view.find('h1').text()).toBe('消息中心');
    expect(view.find('.count').text()).toBe('共1条未读');
    expect(view.findAll('.row-action').map((b) => b.text())).toEqual(['全部已读', '一键清空']);
    const cards = view.findAll('.card');
    expect(cards.map((c) => c.find('.title').text())).toEqual(['报修进度更新', '停水通知']);
    expect(cards.map((c) => c.classes('unread'))).toEqual([true, false]);
    expect(cards[0].find('.time').text()).toBe('2026-06-02 09:00:00');
    expect(cards[0].find('.delete').attributes('aria-label')).toBe('删除消息');
  });

  // The name is printed with %j, which puts quotes around the key and so keeps the space visible.
  it.each(['click', 'Enter', ' '])('marks a message read by %j on its card', async (how) => {
    // The answer has every message read, so the count is expected to fall from 1 to 0.
    const sent = stubFetch({ status: 200, body: list.map((m) => ({ ...m, read: true })) });
    const view = mount(MessageView);
    const card = view.findAll('[role="button"]')[0];
    expect(card.attributes('tabindex')).toBe('0');
    if (how === 'click') await card.trigger('click');
    else await card.trigger('keydown', { key: how });
    // Awaiting the trigger covers the page's next update, not the request and its answer; flushing
    // lets those settle before the checks.
    await flushPromises();
    expect(sent.map((r) => [r.method, path(r.url)])).toEqual([['PATCH', '/messages/m2/read']]);
    expect(view.find('.count').text()).toBe('共0条未读');
  });

  // The delete button lies within the card, and a click on the card marks its message read; the
  // single DELETE in the list shows that the tap did not do both.
  it('deletes from the delete button without a read request', async () => {
    const sent = stubFetch({ status: 200, body: [list[1]] });
    const view = mount(MessageView);
    await view.findAll('.delete')[0].trigger('click');
    await flushPromises();
    // The question names the message by its title, and the DELETE below follows from the dialog's
    // answer.
    expect(fake.callsOf('dialogs.confirm')).toEqual([['确定删除“报修进度更新”？']]);
    expect(sent.map((r) => [r.method, path(r.url)])).toEqual([['DELETE', '/messages/m2']]);
    expect(view.findAll('.card')).toHaveLength(1);
  });

  it('shows the empty state with no action buttons when there is nothing', () => {
    // Replaces the two messages set before each test, since the page reads this state when it is
    // mounted.
    setMessages([]);
    const view = mount(MessageView);
    expect(view.find('.count').text()).toBe('共0条未读');
    expect(view.findAll('.row-action')).toHaveLength(0);
    expect(view.find('.empty h2').text()).toBe('没有查询到数据！');
    expect(view.find('.empty p').text()).toBe('请返回，去看看别的页面吧');
  });
});
