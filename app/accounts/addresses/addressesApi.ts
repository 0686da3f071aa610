import type { AddressAnswer, AddressBody } from '@contract/accounts';
import { endpoint } from '../../core/api/endpoint';
import { apiRequest, jsonBody } from '../../core/api/request';
import { deleteRecord } from '../../core/api/saveRecord';
import type { Answer } from '../../core/api/types';

export type { AddressBody };

// Every address answer carries the book and the profile, whose `address` follows the default.
const answersBook = { names: ['addresses', 'profile'] } as const;

/** POST /addresses; answers `addresses` and `profile`. */
export const addAddress = endpoint(answersBook, (payload: AddressBody): Promise<Answer<AddressAnswer>> => apiRequest('/addresses', jsonBody('POST', payload)));

/** PUT /addresses/{id}: a saved address edited; answers `addresses` and `profile`. */
export const updateAddress = endpoint(answersBook, (id: string, payload: AddressBody): Promise<Answer<AddressAnswer>> =>
  apiRequest(`/addresses/${id}`, jsonBody('PUT', payload)),
);

/** PUT /addresses/{id}/default: that address becomes the only default, and the profile's. */
export const setDefaultAddress = endpoint(answersBook, (id: string): Promise<Answer<AddressAnswer>> => apiRequest(`/addresses/${id}/default`, jsonBody('PUT')));

/** DELETE /addresses/{id}: the address goes; a removed default passes to the newest left. */
export const deleteAddress = endpoint(answersBook, (id: string): Promise<Answer<AddressAnswer>> => deleteRecord('/addresses', id));
