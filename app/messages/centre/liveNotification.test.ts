/*
 * Drives one staff message from a live update to the native notification, with only the platform
 * and the server's answer faked. The list set first primes the notifier; the re-read then replaces
 * the list, and the unseen message is the one raised.
 */
import { afterEach, expect, it } from 'vitest';
import { createReadAgain } from '../../core/live/liveUpdates';
import { createFakePlatform } from '../../core/platform/fake';
import { usePlatform } from '../../core/platform';
import { appState, setMessages } from '../../core/state';
import { installMessages, uninstallMessages } from '../setup';

afterEach(() => {
  uninstallMessages();
  setMessages([]);
});

it("raises the shell's notification for a staff message that a live update brought", async () => {
  const fake = createFakePlatform({ native: true, android: true });
  usePlatform(fake);
  installMessages();
  // The notifier's first list is only recorded as seen, so without this step the list holding
  // 'new' would prime it and raise nothing.
  setMessages([{ id: 'old', title: '旧消息', read: true }]);
  const answers = [
    {
      messages: [
        { id: 'new', title: '新报修：路灯，五组桥头', content: '路灯整晚不亮', read: false },
        { id: 'old', title: '旧消息', read: true },
      ],
    },
  ];
  const later: (() => void)[] = [];
  const readAgain = createReadAgain(appState, { load: async () => answers.shift(), later: (_ms, run) => void later.push(run) });
  readAgain(['messages', 'repairs']);
  // The delay is ignored and queued runs start here by hand; splice empties the queue first, so a
  // run queued meanwhile is not started by this loop.
  later.splice(0).forEach((run) => run());
  await expect.poll(() => fake.callsOf('NativeNotifications.show').map(([shown]) => (shown as { title: string }).title)).toEqual(['新报修：路灯，五组桥头']);
});
