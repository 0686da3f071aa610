import { apiRequest } from './request';
import type { ApiRecord } from './types';

/** GET /bootstrap: everything the current caller may see, keyed like the app state. */
export function fetchBootstrap(): Promise<ApiRecord> {
  return apiRequest<ApiRecord>('/bootstrap');
}
