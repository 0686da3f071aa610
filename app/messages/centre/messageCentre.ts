import { computed } from 'vue';
import { clearMessages, deleteMessage, markAllMessagesRead, markMessageRead } from './messageCentreApi';
import { runAction } from '../../core/actions';
import { appState } from '../../core/state';
import { unreadCountOf, type MessageItem } from './messageItem';
import { openMessageRecord } from './messageRecords';

type MessageRef = Pick<Partial<MessageItem>, 'id' | 'title'>;

/** Messages whose `read` is not true, uncapped: the count row and the tab's badge. */
export const unreadCount = computed(() => unreadCountOf(appState.messages));

const idOf = (message: MessageRef): string => String(message.id ?? '');

/** Card tap: marks it read at once, even when it already is; no confirmation, no busy, no toast. */
export async function readMessage(message: MessageRef): Promise<void> {
  const id = idOf(message);
  await runAction({ key: `message:read:${id}`, signedIn: true, request: () => markMessageRead(id) });
}

/**
 * Card tap: opens the record the message is about (a repair, a letter, …), when it names one, and
 * marks the message read.
 */
export async function openMessage(message: MessageRef & Partial<MessageItem>): Promise<void> {
  await Promise.all([openMessageRecord(message), readMessage(message)]);
}

/** "全部已读": no confirmation, no busy. */
export async function readAllMessages(): Promise<void> {
  await runAction({ key: 'message:read-all', signedIn: true, request: () => markAllMessagesRead(), success: '消息已全部标记为已读' });
}

/** "删除消息": asks first; the answer is the new list. */
export async function removeMessage(message: MessageRef): Promise<void> {
  const id = idOf(message);
  await runAction({
    key: `message:delete:${id}`,
    signedIn: true,
    confirm: `确定删除“${message.title ?? ''}”？`,
    busy: true,
    request: () => deleteMessage(id),
    success: '消息已删除',
  });
}

/** "一键清空": nothing to do, and nothing asked, on an empty list. */
export async function clearAllMessages(): Promise<void> {
  if (appState.messages.length === 0) return;
  await runAction({
    key: 'message:clear',
    signedIn: true,
    confirm: '确定清空全部消息？此操作不可撤销。',
    busy: true,
    request: () => clearMessages(),
    success: '消息已清空',
  });
}
