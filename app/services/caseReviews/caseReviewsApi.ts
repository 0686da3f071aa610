import type { CaseReview, SatisfactionAnswer } from '@contract/caseReviews';
import type { ReviewedKind } from '@contract/caseReviewsTexts';
import type { AppStateKey } from '@contract/stateDefaults';
import { endpoint } from '../../core/api/endpoint';
import { apiRequest, jsonBody } from '../../core/api/request';
import type { Answer } from '../../core/api/types';

export type { CaseReview, ReviewedKind, SatisfactionAnswer };

/** Where each kind's cases live on the wire and in the state. */
export const REVIEWED_CASES: Record<ReviewedKind, { path: string; collection: AppStateKey }> = {
  repair: { path: '/repairs', collection: 'repairs' },
  serviceRequest: { path: '/service-requests', collection: 'serviceRequests' },
  feedback: { path: '/feedbacks', collection: 'feedbacks' },
  subsidyApplication: { path: '/subsidy-applications', collection: 'subsidyApplications' },
};

const answerOf = (kind: ReviewedKind) => ({ names: [REVIEWED_CASES[kind].collection, 'messages'] as AppStateKey[] });

/** POST …/{id}/confirm: 已解决, or 未解决 with the resident's note (the server keeps a default when none). */
export const confirmCase = endpoint(answerOf, (kind: ReviewedKind, id: string, solved: boolean, note?: string): Promise<Answer<Record<string, unknown>>> =>
  apiRequest(`${REVIEWED_CASES[kind].path}/${id}/confirm`, jsonBody('POST', solved ? { solved } : { solved, ...(note ? { note } : {}) })),
);

/** POST …/{id}/rating: 1 to 5 stars and an optional comment, once. */
export const rateCase = endpoint(answerOf, (kind: ReviewedKind, id: string, score: number, comment: string): Promise<Answer<Record<string, unknown>>> =>
  apiRequest(`${REVIEWED_CASES[kind].path}/${id}/rating`, jsonBody('POST', comment ? { score, comment } : { score })),
);

/** GET /console/satisfaction: the dashboard's figures; it replaces no collection. */
export function fetchSatisfaction(): Promise<SatisfactionAnswer> {
  return apiRequest('/console/satisfaction');
}
