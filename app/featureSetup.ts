import { installAccounts } from './accounts/setup';
import { installMine } from './accounts/mine/mineSetup';
import { installAdmin } from './admin/setup';
import { installContent } from './content/setup';
import { installFarmPrices } from './content/farmPrices/farmPriceSetup';
import { installOrganisation } from './content/organisation/organisationSetup';
import { installGovernance } from './governance/setup';
import { installFeedback } from './governance/feedback/feedbackSetup';
import { installProposals } from './governance/proposals/proposalsSetup';
import { installMedia } from './media/setup';
import { installMessages } from './messages/setup';
import { installCheckin } from './services/checkins/checkinSetup';
import { installServiceCentre } from './services/serviceRequests/serviceCentreSetup';
import { installServices } from './services/setup';
import { installCaseDetails } from './services/caseDetails/caseDetailSetup';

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
  installFeedback();
  installProposals();
  installMedia();
  installMessages();
  installServices();
  installServiceCentre();
  installCaseDetails();
  installCheckin();
  installAdmin();
}
