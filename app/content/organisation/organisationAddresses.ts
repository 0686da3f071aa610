/*
 * Ties addresses to the organisation and file download pages: a place's read supplies the address
 * parts from state, and its open calls the matching navigation function. The caller receives the
 * function that registerPages returns.
 */
import { idParts, registerPages } from '../../core/navigation/addresses';
import { openFileDownloads, openPartyMembers, selectPartyMember } from '../../core/navigation/pages';
import { appState } from '../../core/state';
import { fieldText } from '../../core/state/fieldText';
import { fileDownloadsPage } from '../files/fileDownloadsPage';
import { organisationPage } from './organisationPages';

/** The organisation page (`/organisation`, `/organisation/{member id}`) and the file downloads (`/files`). */
export function registerOrganisationAddresses(): () => void {
  return registerPages(
    {
      ...organisationPage,
      places: [
        {
          name: 'partyMember',
          path: '/organisation/:id',
          view: 'partyMembers',
          read: (state) => idParts(state.selectedPartyMember),
          open: ({ params }) => {
            // Ids are compared as text because the address parameter is a string. With no matching
            // record, open returns false before any page is opened; otherwise the members page
            // opens first and the member is selected after it.
            const member = appState.partyMembers.find((record) => fieldText(record.id) === params.id);
            if (!member) return false;
            void openPartyMembers();
            void selectPartyMember(member);
          },
          missing: { parent: '/organisation', text: '没有找到这位成员' },
        },
        { name: 'partyMembers', path: '/organisation', view: 'partyMembers', read: () => ({}), open: () => void openPartyMembers() },
      ],
    },
    { ...fileDownloadsPage, places: [{ name: 'files', path: '/files', view: 'payment', read: () => ({}), open: () => void openFileDownloads() }] },
  );
}
