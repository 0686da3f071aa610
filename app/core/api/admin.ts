import { deleteRecord, saveRecord } from './saveRecord';
import type { ApiRecord, SavedRecord } from './types';

export interface UserAccountRecord extends SavedRecord {
  name: string;
  phone: string;
  password: string;
  role: string;
  status: string;
}

/** Save /users (super administrators); answers the accounts. */
export function saveUserAccount(account: UserAccountRecord): Promise<ApiRecord[]> {
  return saveRecord('/users', account);
}

/** DELETE /users/{id}; answers the remaining accounts. */
export function deleteUserAccount(id: string): Promise<ApiRecord[]> {
  return deleteRecord('/users', id);
}
