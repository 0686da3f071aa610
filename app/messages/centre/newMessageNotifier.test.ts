/*
 * Feeds successive message lists to a notifier and checks which of them raise a native
 * notification on a fake platform. The outcome depends on the order of the lists: the first one
 * only fills the set of seen ids, and later ones are judged against it. Away from Android the
 * notifier returns before any of this.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../core/platform/fake';
import { createMessageNotifier, type MessageNotifier } from './newMessageNotifier';

const msg = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  title: `标题${id}`,
  content: `内容${id}`,
  createdAt: '2026-06-01 10:00:00',
  read: false,
  ...fields,
});
const firstLoad = [msg('m3'), msg('m2'), msg('m1', { read: true })];

describe('the new-message notification rule on Android', () => {
  let fake: FakePlatform;
  let notifier: MessageNotifier;
  // Takes the first argument of each call; a call that failed is recorded too.
  const shown = () => fake.callsOf('NativeNotifications.show').map(([record]) => record);
  beforeEach(() => {
    fake = createFakePlatform({ native: true, android: true });
    // A new notifier for each test, since its seen ids and primed flag live inside it and only
    // grow.
    notifier = createMessageNotifier(() => fake);
  });

  it('primes on the first list, then notifies once for two new unread messages, and not again for the same list', async () => {
    await notifier.notifyNewMessages(firstLoad);
    expect(shown()).toEqual([]);
    expect(notifier.primed).toBe(true);
    // Ids are kept in list order, and the read m1 is among them: read or not, what has been listed
    // once is settled.
    expect([...notifier.seenMessageIds]).toEqual(['m3', 'm2', 'm1']);

    // m5 and m4 are both fresh, but only the first in the list is shown; m4 is marked seen without
    // a notification of its own.
    const later = [msg('m5', { title: '报修进度更新', content: '您的报修\n已受理' }), msg('m4'), ...firstLoad];
    await notifier.notifyNewMessages(later);
    expect(shown()).toEqual([{ id: expect.any(Number), title: '报修进度更新', body: '您的报修 已受理', target: 'message' }]);

    // A copied array with the same ids: what counts is the ids, not whether the list is a new
    // object.
    await notifier.notifyNewMessages([...later]);
    expect(shown()).toHaveLength(1);
  });

  it('never notifies a message that arrives read, even when a later list still holds it', async () => {
    await notifier.notifyNewMessages(firstLoad);
    await notifier.notifyNewMessages([msg('r1', { read: true }), ...firstLoad]);
    // r1 turns unread here, yet its id was recorded when it arrived read, so it is no longer
    // fresh.
    await notifier.notifyNewMessages([msg('r1', { read: false }), ...firstLoad]);
    expect(shown()).toEqual([]);
  });

  it('treats a missing read flag as unread and uses the fallback texts', async () => {
    // An empty list primes as well, which makes the very next message count as new.
    await notifier.notifyNewMessages([]);
    await notifier.notifyNewMessages([{ id: 'abc', title: '', content: '' }]);
    expect(shown()).toEqual([{ id: 96354, title: '村务消息', body: '您有一条新的村务消息', target: 'message' }]);
  });

  it('skips records without an id and reads a value that is not a list as empty', async () => {
    await notifier.notifyNewMessages(null);
    expect(notifier.primed).toBe(true);
    await notifier.notifyNewMessages([{ title: '无编号' }, { id: '', title: '空编号' }]);
    expect(shown()).toEqual([]);
    expect(notifier.seenMessageIds.size).toBe(0);
  });

  it('logs a failed plugin call as "[native-notification]" and counts the message as seen', async () => {
    // Fails one call only, so a second attempt would succeed; none is made because the id was
    // recorded before the call.
    fake.fail('NativeNotifications.show', new Error('plugin missing'), 1);
    await notifier.notifyNewMessages([]);
    await notifier.notifyNewMessages([msg('x1')]);
    expect(fake.warnings).toEqual([['[native-notification]', 'plugin missing']]);
    await notifier.notifyNewMessages([msg('x1')]);
    expect(shown()).toHaveLength(1);
  });

  it('judges a second list against the first before the plugin call has settled', async () => {
    let release!: () => void;
    fake.answer('NativeNotifications.show', () => new Promise<void>((resolve) => (release = resolve)));
    await notifier.notifyNewMessages([]);
    // The notifier runs up to the plugin call before returning its promise, so q1 is already seen
    // when the second list is judged, and release is already assigned.
    const first = notifier.notifyNewMessages([msg('q1')]);
    const second = notifier.notifyNewMessages([msg('q1')]);
    release();
    await Promise.all([first, second]);
    expect(shown()).toHaveLength(1);
  });
});

describe.each([
  ['the browser', { native: false, android: false }],
  ['iOS', { native: true, android: false }],
])('the new-message notification rule in %s', (_name, options) => {
  it('never notifies and logs nothing', async () => {
    const fake = createFakePlatform(options);
    // Built with a native shell in one case and without in the other: it is the android flag that
    // decides, not native.
    const notifier = createMessageNotifier(() => fake);
    await notifier.notifyNewMessages(firstLoad);
    await notifier.notifyNewMessages([msg('n1'), msg('n2'), ...firstLoad]);
    expect(fake.callsOf('NativeNotifications.show')).toEqual([]);
    expect(fake.warnings).toEqual([]);
  });
});
