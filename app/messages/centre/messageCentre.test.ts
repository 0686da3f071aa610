/*
 * Checks the four actions of the message centre against a fake platform and a stubbed fetch. Each
 * action goes through runAction, which checks the session, asks where a confirmation is set, sends
 * the request and then replaces the list or shows the server's error. The tests read the outcome
 * from shared state: the message list, the busy flag, the toast text and the open panel. That
 * state outlives a test, so it is set up before and put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../core/api/fakeFetch';
import { createFakePlatform, type FakePlatform } from '../../core/platform/fake';
import { usePlatform, type Platform } from '../../core/platform';
import { shell } from '../../core/shell/state';
import { clearToast } from '../../core/shell/toast';
import { navigation } from '../../core/navigation/state';
import { appState, setMessages } from '../../core/state';
import { clearAllMessages, readAllMessages, readMessage, removeMessage, unreadCount } from './messageCentre';

const unread = { id: 'm1', title: '停水通知', content: '周六停水', createdAt: '2026-06-01 10:00:00', read: false, type: 'announcement' };
/**
 * What the server answers after a read: the whole list again, so the tests compare the complete
 * collection rather than one changed field.
 */
const after = [{ ...unread, read: true }];

describe('the message centre actions', () => {
  let fake: FakePlatform;
  let previous: Platform;
  beforeEach(() => {
    fake = createFakePlatform();
    // usePlatform hands back the platform it replaces, which afterEach needs to put it back.
    previous = usePlatform(fake);
    setMessages([unread]);
    // Every action here requires a session, so the default is signed in; the signed-out cases set
    // it to null themselves.
    appState.session = { token: 't', userId: 'u1', role: 'villager' } as typeof appState.session;
  });
  afterEach(() => {
    appState.session = null;
    navigation.activePanel = '';
    usePlatform(previous);
    vi.unstubAllGlobals();
    clearToast();
  });

  it('marks a message read without asking, busy or toast', async () => {
    const sent = stubFetch({ status: 200, body: after });
    const running = readMessage(unread);
    // Looked at before the await, while the read is still under way; after it, a busy flag that
    // had been raised and lowered again would go unnoticed.
    expect(shell.busy).toBe(false);
    await running;
    // The pattern drops everything up to "/api", so the check does not depend on the host. The
    // body is '{}' because the read sends an empty JSON object.
    expect(sent.map((r) => [r.method, r.url.replace(/^.*\/api/, ''), r.body])).toEqual([['PATCH', '/messages/m1/read', '{}']]);
    expect(appState.messages).toEqual(after);
    expect(fake.callsOf('dialogs.confirm')).toEqual([]);
    expect(shell.toastText).toBe('');
  });

  // The two actions that ask first also reach the server here, since the fake's confirmation says
  // yes unless a test answers otherwise.
  it.each([
    ['readMessage', () => readMessage(unread)],
    ['readAllMessages', () => readAllMessages()],
    ['removeMessage', () => removeMessage(unread)],
    ['clearAllMessages', () => clearAllMessages()],
  ])("%s keeps the list and toasts the server's message on failure, busy cleared", async (_name, run) => {
    stubFetch({ status: 404, body: { error: '消息不存在' } });
    await run();
    // The list changes only from a successful answer, so a failed delete or clear leaves nothing
    // to roll back.
    expect(appState.messages).toEqual([unread]);
    expect(shell.toastText).toBe('消息不存在');
    expect(shell.busy).toBe(false);
  });

  it.each([
    ['readMessage', () => readMessage(unread)],
    ['readAllMessages', () => readAllMessages()],
    ['removeMessage', () => removeMessage(unread)],
    ['clearAllMessages', () => clearAllMessages()],
  ])('%s signed out opens the sign-in and sends nothing, asking nothing', async (_name, run) => {
    // The session is checked before the confirmation: removing and clearing must not ask a
    // question whose answer could not be carried out.
    appState.session = null;
    const sent = stubFetch({ status: 401, body: { error: '请先登录' } });
    await run();
    expect(sent).toEqual([]);
    expect(navigation.activePanel).toBe('login');
    expect(fake.callsOf('dialogs.confirm')).toEqual([]);
    expect(appState.messages).toEqual([unread]);
  });

  it('a double tap on a card sends one read', async () => {
    const sent = stubFetch({ status: 200, body: after });
    // Both calls start before either settles and share the key "message:read:m1", so the second is
    // dropped while the first is running.
    await Promise.all([readMessage(unread), readMessage(unread)]);
    expect(sent).toHaveLength(1);
  });

  it('unreadCount follows every replacement of the list', async () => {
    // The count is computed from appState.messages: one unread message gives 1, and the answer
    // with read set to true brings it to 0 without any call to refresh it.
    expect(unreadCount.value).toBe(1);
    stubFetch({ status: 200, body: after });
    await readMessage(unread);
    expect(unreadCount.value).toBe(0);
  });

  it('marks all read with its toast', async () => {
    const sent = stubFetch({ status: 200, body: after });
    await readAllMessages();
    expect(sent.map((r) => [r.method, r.url.replace(/^.*\/api/, '')])).toEqual([['PATCH', '/messages/read-all']]);
    expect(appState.messages).toEqual(after);
    expect(shell.toastText).toBe('消息已全部标记为已读');
  });

  it('deletes after confirming, busy while the request runs', async () => {
    let busyDuringRequest = false;
    const fetchMock = vi.fn(async (url: string, init: RequestInit) => {
      // Sampled inside the request, because busy is already cleared by the time removeMessage
      // resolves.
      busyDuringRequest = shell.busy;
      expect([init.method, url.replace(/^.*\/api/, ''), init.body]).toEqual(['DELETE', '/messages/m1', undefined]);
      // The answer is the remaining messages; m1 was the only one, so an empty array is what
      // empties the list below.
      return new Response('[]', { status: 200 });
    });
    vi.stubGlobal('fetch', fetchMock);
    await removeMessage(unread);
    expect(fake.callsOf('dialogs.confirm')).toEqual([['确定删除“停水通知”？']]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(busyDuringRequest).toBe(true);
    expect(shell.busy).toBe(false);
    expect(appState.messages).toEqual([]);
    expect(shell.toastText).toBe('消息已删除');
  });

  it('clears after confirming', async () => {
    const sent = stubFetch({ status: 200, body: [] });
    await clearAllMessages();
    expect(fake.callsOf('dialogs.confirm')).toEqual([['确定清空全部消息？此操作不可撤销。']]);
    expect(sent.map((r) => [r.method, r.url.replace(/^.*\/api/, '')])).toEqual([['DELETE', '/messages/clear']]);
    expect(appState.messages).toEqual([]);
    expect(shell.toastText).toBe('消息已清空');
  });

  it.each([
    ['delete', () => removeMessage(unread)],
    ['clear', () => clearAllMessages()],
  ])('a cancelled %s sends nothing', async (_name, run) => {
    const sent = stubFetch({ status: 200, body: [] });
    // Must be set before the action runs, as it overrides the fake's default yes for the question.
    fake.answer('dialogs.confirm', false);
    await run();
    expect(sent).toEqual([]);
    expect(appState.messages).toEqual([unread]);
    expect(shell.toastText).toBe('');
  });

  it('clearing an empty list neither asks nor sends', async () => {
    const sent = stubFetch({ status: 200, body: [] });
    // Replaces the one message from beforeEach; clearAllMessages returns on length 0 before it
    // reaches runAction, so not even the question appears.
    setMessages([]);
    await clearAllMessages();
    expect(fake.callsOf('dialogs.confirm')).toEqual([]);
    expect(sent).toEqual([]);
  });
});
