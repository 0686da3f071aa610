import { installAccounts } from './accounts/accountsSetup';
import { installContent } from './content/contentSetup';
import { installMessages } from './messages/messagesSetup';

/**
 * Plugs every feature into navigation, the shell and the state before the first bootstrap, so
 * guards and the new-message rule are in place whichever tab the app opens on.
 */
export function installFeatures(): void {
  installAccounts();
  installContent();
  installMessages();
}
