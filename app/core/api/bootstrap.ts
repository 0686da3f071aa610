import type { Bootstrap } from '@contract/bootstrap';
import { platform } from '../platform';
import { readToken } from '../tokenStore';
import { apiBase } from './config';
import { noteAddressesRenewed } from './addressAge';
import { takeEarlyBootstrap } from './earlyBootstrap';
import { apiRequest, type HeldAnswer } from './request';
import type { Answer } from './types';

// The last answer and its tag, for the token it was read with: in memory only. A signed-in answer
// is never kept by the browser (`no-store`), so the app sends the tag itself and an unchanged
// state still costs a 304 with no body.
let held: (HeldAnswer & { token: string }) | null = null;

/**
 * GET /bootstrap: everything the current caller may see, keyed like the app state. The first call
 * takes the answer of the request the entry page started early, when there is a good one; in the
 * native shell the app always asks itself.
 */
export async function fetchBootstrap(): Promise<Answer<Bootstrap>> {
  const token = readToken();
  const hold = (answer: HeldAnswer | null) => {
    held = answer && { ...answer, token };
  };
  if (!platform.native) {
    const early = await takeEarlyBootstrap<Answer<Bootstrap>>(`${apiBase}/bootstrap`, token);
    if (early !== null) {
      hold(early.tag ? { tag: early.tag, text: early.text } : null);
      noteAddressesRenewed();
      return early.answer;
    }
  }
  const answer = await apiRequest<Answer<Bootstrap>>('/bootstrap', { held: held?.token === token ? held : null, onAnswer: hold });
  noteAddressesRenewed();
  return answer;
}
