/*
 * Sends the console's account writes to /users, one saving an account and one deleting by id. Both
 * answer with the users collection, so both are declared to endpoint under the same "users" rule.
 */
import type { UserAccountBody } from '@contract/accounts';
import { endpoint } from '../../core/api/endpoint';
import { deleteRecord, saveRecord } from '../../core/api/saveRecord';
import type { CollectionAnswer, SavedRecord } from '../../core/api/types';

export type UserAccountRecord = SavedRecord<UserAccountBody>;

/** Save /users (super administrators); answers the accounts. */
export const saveUserAccount = endpoint({ is: 'users' }, (account: UserAccountRecord): Promise<CollectionAnswer<'users'>> => saveRecord('/users', account));

/** DELETE /users/{id}; answers the remaining accounts. */
export const deleteUserAccount = endpoint({ is: 'users' }, (id: string): Promise<CollectionAnswer<'users'>> => deleteRecord('/users', id));
