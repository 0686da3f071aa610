import { setNavigationHooks } from '../core/navigation/hooks';
import { registerScreens } from '../core/shell/screens';
import { registerTabBadge } from '../core/shell/tabBadges';
import { appState, onMessagesReplaced } from '../core/state';
import { openAssistantTab } from './assistant/assistantTab';
import { unreadCountOf } from './centre/messageItem';
import { notifyNewMessages } from './centre/newMessageNotifier';

let uninstall: (() => void) | null = null;

/**
 * Hooks the new-message rule into the one door every `messages` replacement goes through; call it
 * before the first bootstrap. Also puts the message and assistant tabs and the unread badge into
 * the shell and hands the assistant tab to the native screen first (the assistant's kept
 * conversation is read with its code). Safe to call more than once.
 */
export function installMessages(): void {
  if (uninstall) return;
  setNavigationHooks({ openNativeAssistant: openAssistantTab });
  const stops = [
    onMessagesReplaced((messages) => void notifyNewMessages(messages)),
    // The count alone, as the message centre counts it: the centre's actions come with its tab.
    registerTabBadge('message', () => unreadCountOf(appState.messages)),
    registerScreens({
      views: {
        message: { load: () => import('./centre/MessageView.vue') },
        assistant: { load: () => import('./assistant/AssistantView.vue') },
      },
    }),
  ];
  uninstall = () => {
    stops.forEach((stop) => stop());
    setNavigationHooks({ openNativeAssistant: async () => false });
  };
}

/** Unhooks it (the app torn down, tests). */
export function uninstallMessages(): void {
  uninstall?.();
  uninstall = null;
}
