import type { UserAccountBody } from '@contract/accounts';
import { deleteRecord, saveRecord } from './saveRecord';
import type { CollectionAnswer, SavedRecord } from './types';

export type UserAccountRecord = SavedRecord<UserAccountBody>;

/** Save /users (super administrators); answers the accounts. */
export function saveUserAccount(account: UserAccountRecord): Promise<CollectionAnswer<'users'>> {
  return saveRecord('/users', account);
}

/** DELETE /users/{id}; answers the remaining accounts. */
export function deleteUserAccount(id: string): Promise<CollectionAnswer<'users'>> {
  return deleteRecord('/users', id);
}
