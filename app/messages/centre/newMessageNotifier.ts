import { platform as appPlatform, type Platform } from '../../core/platform';
import type { MessageItem } from './messageItem';
import { clipText, notificationId } from './notificationText';

export interface MessageNotifier {
  /** Judges a new `messages` list; resolves once the native call, if any, has settled. */
  notifyNewMessages(list: unknown): Promise<void>;
  /** Ids already judged; only grows. */
  readonly seenMessageIds: ReadonlySet<string>;
  readonly primed: boolean;
}

const hasId = (message: Partial<MessageItem> | null | undefined): boolean => message?.id !== undefined && message.id !== null && message.id !== '';

/**
 * Raises one native notification per list that brings new unread messages, on Android only. The
 * first list primes the bookkeeping, so what arrived while the app was closed is never notified.
 */
export function createMessageNotifier(platform: () => Pick<Platform, 'android' | 'plugins' | 'log'>): MessageNotifier {
  const seen = new Set<string>();
  let primed = false;

  async function notifyNewMessages(list: unknown): Promise<void> {
    const current = platform();
    if (!current.android) return;
    const messages = (Array.isArray(list) ? list : []) as Partial<MessageItem>[];
    // All bookkeeping happens before the await, so a quick second list is judged against it.
    if (!primed) {
      for (const m of messages) if (hasId(m)) seen.add(String(m.id));
      primed = true;
      return;
    }
    const fresh = messages.filter((m) => hasId(m) && m.read !== true && !seen.has(String(m.id)));
    for (const m of messages) if (hasId(m)) seen.add(String(m.id));
    const first = fresh[0];
    if (!first) return;
    try {
      await current.plugins.NativeNotifications.show({
        id: notificationId(first.id),
        title: clipText(first.title, '村务消息', 42),
        body: clipText(first.content, '您有一条新的村务消息', 90),
        target: 'message',
      });
    } catch (error) {
      const message = (error as { message?: unknown } | null)?.message;
      current.log.warn('[native-notification]', typeof message === 'string' ? message : String(error));
    }
  }

  return {
    notifyNewMessages,
    get seenMessageIds() {
      return seen;
    },
    get primed() {
      return primed;
    },
  };
}

// The app's one notifier: its bookkeeping lives for the life of the app and is never stored.
const appNotifier = createMessageNotifier(() => appPlatform);

/** Run on every replacement of `messages`, from any answer. */
export const notifyNewMessages = (list: unknown): Promise<void> => appNotifier.notifyNewMessages(list);
