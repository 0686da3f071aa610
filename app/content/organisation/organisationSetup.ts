import { registerOrganisationAddresses } from './organisationAddresses';
import { registerScreens } from '../../core/shell/screens';
import { openFileDownloads } from '../files/fileDownloads';
import { setHomeOpeners } from '../home/homeEntries';
import { openOrganisation } from './organisationMembers';

let installed = false;

/** Puts the organisation and documents pages into the shell, and their entries into home and info. */
export function installOrganisation(): void {
  if (installed) return;
  installed = true;
  setHomeOpeners({ openFileDownloads: () => void openFileDownloads(), openOrganisation: () => void openOrganisation() });
  registerOrganisationAddresses();
  registerScreens({
    views: {
      partyMembers: { load: () => import('./PartyMembersPage.vue') },
      payment: { load: () => import('../files/FileDownloadsPage.vue') },
    },
  });
}
