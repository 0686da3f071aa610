import type { ReverseLocation } from '@contract/location';
import { apiRequest } from '../../core/api/request';
import type { Answer } from '../../core/api/types';

export type ReverseLocationAnswer = Answer<ReverseLocation>;

/** GET /location/reverse: the address at a point (query form-encoded, latitude first); it replaces no collection. */
export function reverseLocation(latitude: number, longitude: number): Promise<ReverseLocationAnswer> {
  const query = new URLSearchParams({ latitude: String(latitude), longitude: String(longitude) });
  return apiRequest(`/location/reverse?${query.toString()}`);
}
