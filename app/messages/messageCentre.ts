import { computed } from 'vue';
import { clearMessages, deleteMessage, markAllMessagesRead, markMessageRead } from '../core/api';
import { failureMessage } from '../core/api/errors';
import { platform } from '../core/platform';
import { setBusy } from '../core/shell/state';
import { showToast } from '../core/shell/toast';
import { appState, replaceCollection } from '../core/state';
import { unreadCountOf, type MessageItem } from './messageItem';

type MessageRef = Pick<Partial<MessageItem>, 'id' | 'title'>;

/** Messages whose `read` is not true, uncapped: the count row and the tab's badge. */
export const unreadCount = computed(() => unreadCountOf(appState.messages));

const idOf = (message: MessageRef): string => String(message.id ?? '');

/** Card tap: marks it read at once, even when it already is; no confirmation, no busy, no toast. */
export async function readMessage(message: MessageRef): Promise<void> {
  try {
    replaceCollection('messages', await markMessageRead(idOf(message)));
  } catch (error) {
    showToast(failureMessage(error));
  }
}

/** "全部已读": no confirmation, no busy. */
export async function readAllMessages(): Promise<void> {
  try {
    replaceCollection('messages', await markAllMessagesRead());
    showToast('消息已全部标记为已读');
  } catch (error) {
    showToast(failureMessage(error));
  }
}

async function confirmedWhileBusy(question: string, request: () => Promise<unknown>, done: string): Promise<void> {
  if (!(await platform.dialogs.confirm(question))) return;
  setBusy(true);
  try {
    replaceCollection('messages', await request());
    showToast(done);
  } catch (error) {
    showToast(failureMessage(error));
  } finally {
    setBusy(false);
  }
}

/** "删除消息": asks first; the answer is the new list. */
export function removeMessage(message: MessageRef): Promise<void> {
  return confirmedWhileBusy(`确定删除“${message.title ?? ''}”？`, () => deleteMessage(idOf(message)), '消息已删除');
}

/** "一键清空": nothing to do, and nothing asked, on an empty list. */
export async function clearAllMessages(): Promise<void> {
  if (appState.messages.length === 0) return;
  await confirmedWhileBusy('确定清空全部消息？此操作不可撤销。', () => clearMessages(), '消息已清空');
}
