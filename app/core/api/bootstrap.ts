import type { Bootstrap } from '@contract/bootstrap';
import { platform } from '../platform';
import { readToken } from '../tokenStore';
import { apiBase } from './config';
import { takeEarlyBootstrap } from './earlyBootstrap';
import { apiRequest } from './request';
import type { Answer } from './types';

/**
 * GET /bootstrap: everything the current caller may see, keyed like the app state. The first call
 * takes the answer of the request the entry page started early, when there is a good one; in the
 * native shell the app always asks itself.
 */
export async function fetchBootstrap(): Promise<Answer<Bootstrap>> {
  if (!platform.native) {
    const early = await takeEarlyBootstrap<Answer<Bootstrap>>(`${apiBase}/bootstrap`, readToken());
    if (early !== null) return early;
  }
  return apiRequest<Answer<Bootstrap>>('/bootstrap');
}
