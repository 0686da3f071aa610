/*
 * Declares the two writes of a party member as endpoints. The rule `is: 'partyMembers'` marks the
 * answer itself as the new collection, so an action running either one can replace the members on
 * screen without loading them again.
 */
import type { PartyMemberBody } from '@contract/organisation';
import { endpoint } from '../../core/api/endpoint';
import { deleteRecord, saveRecord } from '../../core/api/saveRecord';
import type { CollectionAnswer, SavedRecord } from '../../core/api/types';

export type PartyMemberRecord = SavedRecord<PartyMemberBody>;

/** Save /party-members; answers the members. */
export const savePartyMember = endpoint({ is: 'partyMembers' }, (member: PartyMemberRecord): Promise<CollectionAnswer<'partyMembers'>> =>
  saveRecord('/party-members', member),
);

/** DELETE /party-members/{id}; answers the remaining members. */
export const deletePartyMember = endpoint({ is: 'partyMembers' }, (id: string): Promise<CollectionAnswer<'partyMembers'>> =>
  deleteRecord('/party-members', id),
);
