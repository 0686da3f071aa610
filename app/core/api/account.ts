import type { AddressAnswer, AddressBody, Profile, ProfileBody } from '@contract/accounts';
import { apiRequest, jsonBody } from './request';
import type { Answer, Received } from './types';

export type { AddressBody, ProfileBody };

/** PUT /user/profile; the whole answer is the new profile. */
export function updateProfile(payload: ProfileBody): Promise<Received<Profile>> {
  return apiRequest('/user/profile', jsonBody('PUT', payload));
}

/** POST /addresses; answers `addresses` and `profile`. */
export function addAddress(payload: AddressBody): Promise<Answer<AddressAnswer>> {
  return apiRequest('/addresses', jsonBody('POST', payload));
}
