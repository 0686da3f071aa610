import { apiRequest, jsonBody } from './request';
import type { ApiRecord, CollectionsAnswer } from './types';

export interface ProfileBody {
  name: string;
  phone: string;
  address: string;
  avatar: string;
}

/** PUT /user/profile; the whole answer is the new profile. */
export function updateProfile(payload: ProfileBody): Promise<ApiRecord> {
  return apiRequest('/user/profile', jsonBody('PUT', payload));
}

/** POST /addresses; answers `addresses` and `profile`. */
export function addAddress(payload: { name: string; phone: string; detail: string }): Promise<CollectionsAnswer<'addresses'> & { profile?: ApiRecord }> {
  return apiRequest('/addresses', jsonBody('POST', payload));
}
