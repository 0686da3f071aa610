/*
 * Checks which messages end up as phone notifications once the message hooks are installed. The
 * state functions run against a fake Android platform, and the recorded show calls are compared by
 * title.
 */
import { afterEach, expect, it } from 'vitest';
import { createFakePlatform } from '../core/platform/fake';
import { usePlatform } from '../core/platform';
import { appState, mergeIntoState, replaceCollection, replaceCollections } from '../core/state';
import { installMessages, uninstallMessages } from './messagesSetup';

// The installation is held in a module variable, so it would outlast the test.
afterEach(() => uninstallMessages());

it('judges every replacement of messages, from any answer, by the notification rule', async () => {
  const fake = createFakePlatform({ native: true, android: true });
  usePlatform(fake);
  installMessages();
  installMessages();
  mergeIntoState(appState, { messages: [{ id: 'old', title: '旧消息', read: false }] });
  replaceCollections({ repairs: [], messages: [{ id: 'r1', title: '报修进度更新', content: '已受理' }, { id: 'old' }] });
  replaceCollection('messages', [{ id: 'a1', title: '新公告', content: '内容', type: 'announcement' }]);
  // An answer without a messages list adds no notification.
  replaceCollections({ repairs: [] });
  await Promise.resolve();
  expect(fake.callsOf('NativeNotifications.show').map(([r]) => (r as { title: string }).title)).toEqual(['报修进度更新', '新公告']);
});
