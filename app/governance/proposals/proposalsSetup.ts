import { registerProposalAddresses } from './proposalAddresses';
import { setHomeOpeners } from '../../content/home/homeEntries';
import { setNavigationHooks } from '../../core/navigation/hooks';
import { openProposals } from '../../core/navigation/pages';
import { lateFeature } from '../../core/shell/lateAction';
import { registerScreens } from '../../core/shell/screens';

// The board's actions (support, comments, the quiet reload) come with the board.
const proposals = lateFeature(() => import('./proposals'));

let installed = false;

/** Puts the proposal board into the shell and the home grid; its opening reloads the list quietly. */
export function installProposals(): void {
  if (installed) return;
  installed = true;
  // Code that cannot be fetched reloads nothing: the board's own screen says it failed to load.
  setNavigationHooks({
    reloadProposals: () =>
      proposals.load().then(
        (module) => module.refreshProposals(),
        () => undefined,
      ),
  });
  setHomeOpeners({ openProposals: () => void openProposals() });
  registerProposalAddresses();
  registerScreens({ views: { proposals: { load: () => import('./ProposalsPage.vue') } } });
}
