/*
 * Tells navigation when the organisation page shows and what Back closes. With a member selected
 * both layers hold, so their ranks set the order between them, while one function closes either.
 */
import type { PageEntry } from '../../core/navigation/addresses';
import { closePartyMembers } from '../../core/navigation/pages';

/** The organisation page, with a member's card as a level of its own. */
export const organisationPage: PageEntry = {
  name: 'organisation',
  views: [{ view: 'partyMembers', rank: 90, shows: (state) => state.partyMembersOpen }],
  layers: [
    { layer: 'partyMemberDetail', rank: 170, holds: (state) => state.partyMembersOpen && state.selectedPartyMember !== null, close: closePartyMembers },
    { layer: 'partyMembers', rank: 180, holds: (state) => state.partyMembersOpen, close: closePartyMembers },
  ],
  clear: (state) => void (state.partyMembersOpen = false),
  // Separate from `clear`, so dropping the member leaves the page open.
  clearSelection: (state) => void (state.selectedPartyMember = null),
};
