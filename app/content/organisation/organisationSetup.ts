import { registerOrganisationAddresses } from './organisationAddresses';
import { openFileDownloads, openPartyMembers } from '../../core/navigation/pages';
import { registerScreens } from '../../core/shell/screens';
import { setHomeOpeners } from '../home/homeEntries';

let installed = false;

/** Puts the organisation and documents pages into the shell, and their entries into home and info. */
export function installOrganisation(): void {
  if (installed) return;
  installed = true;
  // The pages' openers themselves: the lists' code comes with the pages.
  setHomeOpeners({ openFileDownloads: () => void openFileDownloads(), openOrganisation: () => void openPartyMembers() });
  registerOrganisationAddresses();
  registerScreens({
    views: {
      partyMembers: { load: () => import('./PartyMembersPage.vue') },
      payment: { load: () => import('../files/FileDownloadsPage.vue') },
    },
  });
}
