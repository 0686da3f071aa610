/*
 * Tests the message feature as the shell meets it: notifications for new messages, the unread
 * badge, the two tabs, and the assistant's kept conversation. Each test installs the hooks against
 * a fake platform, changes the shared state, then looks at the recorded platform calls, the
 * mounted navigation or the screen registry. Hooks, messages and stubbed globals are module-wide
 * or global, so they are undone after every test.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { logout } from '../accounts/signIn/sessionActions';
import { stubFetch } from '../core/api/fakeFetch';
import { nextTick } from 'vue';
import { createFakePlatform } from '../core/platform/fake';
import { usePlatform } from '../core/platform';
import BottomNav from '../core/shell/BottomNav.vue';
import { viewScreens } from '../core/shell/screens';
import { appState, mergeIntoState, replaceCollection, replaceCollections, setMessages } from '../core/state';
import { assistantHistory, loadAssistantHistory } from './assistant/assistantChat';
import { ASSISTANT_HISTORY_KEY, ASSISTANT_OWNER_KEY } from './assistant/assistantHistory';
import { installMessages, uninstallMessages } from './setup';

afterEach(() => {
  uninstallMessages();
  // The unread count is derived from this list, so leftovers would show up in the next test's
  // badge.
  setMessages([]);
  vi.unstubAllGlobals();
});

it('judges every replacement of messages, from any answer, by the notification rule', async () => {
  const fake = createFakePlatform({ native: true, android: true });
  usePlatform(fake);
  installMessages();
  // The second call returns early because an uninstaller is already kept; a second listener would
  // be handed every replacement as well.
  installMessages();
  // This message is not announced, nor is it when its id comes back in the next replacement; only
  // r1 and a1 are.
  mergeIntoState(appState, { messages: [{ id: 'old', title: '旧消息', read: false }] });
  replaceCollections({ repairs: [], messages: [{ id: 'r1', title: '报修进度更新', content: '已受理' }, { id: 'old' }] });
  replaceCollection('messages', [{ id: 'a1', title: '新公告', content: '内容', type: 'announcement' }]);
  replaceCollections({ repairs: [] });
  // The hook starts the notifier without awaiting it, so its pending work gets a turn before the
  // calls are read.
  await Promise.resolve();
  expect(fake.callsOf('NativeNotifications.show').map(([r]) => (r as { title: string }).title)).toEqual(['报修进度更新', '新公告']);
});

it('shows the exact unread count on the message tab and none at 0', async () => {
  usePlatform(createFakePlatform());
  setMessages([]);
  installMessages();
  const wrapper = mount(BottomNav);
  expect(wrapper.find('.badge').exists()).toBe(false);
  // A message without a read field counts as unread, so 120 of these 121 count and only the one
  // with read true is left out. The badge shows 120 in full, with no cap.
  setMessages([...Array.from({ length: 120 }, (_, i) => ({ id: `m${i}` })), { id: 'r', read: true }]);
  await nextTick();
  expect(wrapper.find('.badge').text()).toBe('120');
  expect(wrapper.get('[aria-label="底部导航"]').text()).toContain('120条未读');
});

it('puts the message and assistant tabs into the shell, and takes them out again', () => {
  installMessages();
  expect([viewScreens.message, viewScreens.assistant].every(Boolean)).toBe(true);
  uninstallMessages();
  expect([viewScreens.message, viewScreens.assistant]).toEqual([undefined, undefined]);
});

// Two copies of the assistant module are in play: the one imported at the top, evaluated while
// storage was still empty, and a fresh one imported after the module registry is reset.
it("reads the kept conversation when the assistant's code is evaluated, not at install, and signing out clears it on the phone", async () => {
  const fake = createFakePlatform();
  usePlatform(fake);
  const kept = JSON.stringify([{ id: 'U1', role: 'user', content: '我的身份证号是330102199001011234', createdAt: '09:05' }]);
  fake.storage.setItem(ASSISTANT_HISTORY_KEY, kept);
  fake.storage.setItem(ASSISTANT_OWNER_KEY, 'u1');
  installMessages();
  // This file's copy was evaluated before the conversation was kept: install reads nothing.
  expect(assistantHistory.value).toEqual([]);
  // The code as the assistant's tab or a sign-in brings it, evaluated afresh on this phone.
  vi.resetModules();
  // The reset gives the platform module a new instance too, which must be handed the same fake
  // before the assistant's code reads its storage.
  (await import('../core/platform')).usePlatform(fake);
  const fresh = await import('./assistant/assistantChat');
  expect(fresh.assistantHistory.value.map((m) => m.content)).toEqual(['我的身份证号是330102199001011234']);
  // Fills the copy imported at the top, so that the sign-out below has a conversation in memory to
  // clear as well as one in storage.
  loadAssistantHistory();
  expect(assistantHistory.value.map((m) => m.content)).toEqual(['我的身份证号是330102199001011234']);

  // The user id equals the owner stored with the conversation above.
  appState.session = { token: 't', userId: 'u1', role: 'villager' } as typeof appState.session;
  const sent = stubFetch({ status: 200, body: { session: null } });
  await logout();
  await flushPromises();
  expect(fake.callsOf('dialogs.confirm')).toEqual([['确定退出登录？']]);
  expect(sent.some((r) => r.url.endsWith('/auth/logout'))).toBe(true);
  // Sign-out must empty all three together: the list in memory, the stored history and the stored
  // owner.
  expect([assistantHistory.value, fake.storage.getItem(ASSISTANT_HISTORY_KEY), fake.storage.getItem(ASSISTANT_OWNER_KEY)]).toEqual([[], null, null]);
});
