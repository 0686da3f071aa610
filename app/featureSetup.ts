import { installAccounts } from './accounts/accountsSetup';
import { installMine } from './accounts/mineSetup';
import { installAdmin } from './admin/adminSetup';
import { installContent } from './content/contentSetup';
import { installFarmPrices } from './content/farmPriceSetup';
import { installOrganisation } from './content/organisationSetup';
import { installGovernance } from './governance/governanceSetup';
import { installMailbox } from './governance/mailboxSetup';
import { installProposals } from './governance/proposalsSetup';
import { installMedia } from './media/mediaSetup';
import { installMessages } from './messages/messagesSetup';
import { installCheckin } from './services/checkinSetup';
import { installServiceCentre } from './services/serviceCentreSetup';
import { installServices } from './services/servicesSetup';

/**
 * Plugs every feature into navigation, the shell and the state before the first bootstrap, so
 * screens, normalisers, guards and the new-message rule are in place whichever tab the app opens on.
 */
export function installFeatures(): void {
  installAccounts();
  installMine();
  installContent();
  installOrganisation();
  installFarmPrices();
  installGovernance();
  installMailbox();
  installProposals();
  installMedia();
  installMessages();
  installServices();
  installServiceCentre();
  installCheckin();
  installAdmin();
}
