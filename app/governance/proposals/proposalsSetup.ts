import { registerProposalAddresses } from './proposalAddresses';
import { setHomeOpeners } from '../../content/home/homeEntries';
import { setNavigationHooks } from '../../core/navigation/hooks';
import { openProposals } from '../../core/navigation/pages';
import { registerScreens } from '../../core/shell/screens';
import { refreshProposals } from './proposals';

let installed = false;

/** Puts the proposal board into the shell and the home grid; its opening reloads the list quietly. */
export function installProposals(): void {
  if (installed) return;
  installed = true;
  setNavigationHooks({ reloadProposals: refreshProposals });
  setHomeOpeners({ openProposals: () => void openProposals() });
  registerProposalAddresses();
  registerScreens({ views: { proposals: { load: () => import('./ProposalsPage.vue') } } });
}
