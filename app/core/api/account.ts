import type { AddressAnswer, AddressBody, Profile, ProfileBody } from '@contract/accounts';
import { apiRequest, jsonBody } from './request';
import { deleteRecord } from './saveRecord';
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

/** PUT /addresses/{id}: a saved address edited; answers `addresses` and `profile`. */
export function updateAddress(id: string, payload: AddressBody): Promise<Answer<AddressAnswer>> {
  return apiRequest(`/addresses/${id}`, jsonBody('PUT', payload));
}

/** PUT /addresses/{id}/default: that address becomes the only default, and the profile's. */
export function setDefaultAddress(id: string): Promise<Answer<AddressAnswer>> {
  return apiRequest(`/addresses/${id}/default`, jsonBody('PUT'));
}

/** DELETE /addresses/{id}: the address goes; a removed default passes to the newest left. */
export function deleteAddress(id: string): Promise<Answer<AddressAnswer>> {
  return deleteRecord('/addresses', id);
}
