import { registerScreens } from '../core/shell/screens';
import { registerTabBadge } from '../core/shell/tabBadges';
import { onMessagesReplaced } from '../core/state';
import { unreadCount } from './messageCentre';
import { notifyNewMessages } from './newMessageNotifier';

let uninstall: (() => void) | null = null;

/**
 * Hooks the new-message rule into the one door every `messages` replacement goes through; call it
 * before the first bootstrap. Also puts the message and assistant tabs and the unread badge into
 * the shell. Safe to call more than once.
 */
export function installMessages(): void {
  if (uninstall) return;
  const stops = [
    onMessagesReplaced((messages) => void notifyNewMessages(messages)),
    registerTabBadge('message', () => unreadCount.value),
    registerScreens({
      views: {
        message: { load: () => import('./MessageView.vue') },
        assistant: { load: () => import('./AssistantView.vue') },
      },
    }),
  ];
  uninstall = () => stops.forEach((stop) => stop());
}

/** Unhooks it (the app torn down, tests). */
export function uninstallMessages(): void {
  uninstall?.();
  uninstall = null;
}
