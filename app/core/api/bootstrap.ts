import type { Bootstrap } from '@contract/bootstrap';
import { apiRequest } from './request';
import type { Answer } from './types';

/** GET /bootstrap: everything the current caller may see, keyed like the app state. */
export function fetchBootstrap(): Promise<Answer<Bootstrap>> {
  return apiRequest<Answer<Bootstrap>>('/bootstrap');
}
