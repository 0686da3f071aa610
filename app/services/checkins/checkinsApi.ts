/*
 * Sends the daily check-in; the names passed to endpoint are the state collections its answer
 * carries, while `already` stays with the caller to choose the toast.
 */
import type { CheckinAnswer as CheckedInAnswer } from '@contract/checkins';
import { endpoint } from '../../core/api/endpoint';
import { apiRequest, jsonBody } from '../../core/api/request';
import type { Answer } from '../../core/api/types';

export type CheckinAnswer = Answer<CheckedInAnswer>;

/** POST /checkins/today; `already` tells a repeated check-in. */
export const checkInToday = endpoint({ names: ['checkins', 'pointsLedger', 'checkinSummary', 'messages'] }, (): Promise<CheckinAnswer> =>
  apiRequest('/checkins/today', jsonBody('POST', {})),
);
