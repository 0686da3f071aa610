import { onMessagesReplaced } from '../core/state';
import { notifyNewMessages } from './newMessageNotifier';

let uninstall: (() => void) | null = null;

/**
 * Hooks the new-message rule into the one door every `messages` replacement goes through; call it
 * before the first bootstrap. Safe to call more than once.
 */
export function installMessages(): void {
  if (uninstall) return;
  uninstall = onMessagesReplaced((messages) => void notifyNewMessages(messages));
}

/** Unhooks it (the app torn down, tests). */
export function uninstallMessages(): void {
  uninstall?.();
  uninstall = null;
}
