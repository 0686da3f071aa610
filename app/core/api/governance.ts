import type { FeedbackBody, FeedbacksAnswer, FeedbackVisibilityAnswer } from '@contract/feedbacks';
import type { ProposalAnswer as ProposalWithListAnswer, ProposalBody, ProposalsAnswer } from '@contract/proposals';
import type { ProposalStatusBody, StatusReplyBody } from '@contract/statusBodies';
import { apiRequest, jsonBody } from './request';
import { deleteRecord } from './saveRecord';
import type { Answer, CollectionAnswer } from './types';

export type { FeedbackBody, ProposalBody };
export type ProposalAnswer = Answer<ProposalWithListAnswer>;

/** POST /feedbacks. */
export function createFeedback(payload: FeedbackBody): Promise<Answer<FeedbacksAnswer>> {
  return apiRequest('/feedbacks', jsonBody('POST', payload));
}

/** PATCH /feedbacks/{id}/status: one handling stage with its reply. */
export function updateFeedbackStatus(id: string, payload: StatusReplyBody): Promise<Answer<FeedbacksAnswer>> {
  return apiRequest(`/feedbacks/${id}/status`, jsonBody('PATCH', payload));
}

/** PATCH /feedbacks/{id}/visibility: publish on or withdraw from the public board, from the version shown. */
export function updateFeedbackVisibility(id: string, publicVisible: boolean, version?: number): Promise<Answer<FeedbackVisibilityAnswer>> {
  return apiRequest(`/feedbacks/${id}/visibility`, jsonBody('PATCH', { publicVisible, version }));
}

/** DELETE /feedbacks/{id}; answers the remaining feedback list. */
export function deleteFeedback(id: string): Promise<CollectionAnswer<'feedbacks'>> {
  return deleteRecord('/feedbacks', id);
}

/** GET /proposals; answers the proposal list. */
export function fetchProposals(): Promise<CollectionAnswer<'proposals'>> {
  return apiRequest('/proposals');
}

/** POST /proposals; `proposal` is the new one. */
export function createProposal(payload: ProposalBody): Promise<ProposalAnswer> {
  return apiRequest('/proposals', jsonBody('POST', payload));
}

/** POST /proposals/{id}/vote: gives or withdraws support; `proposal.votedByMe` tells which. */
export function voteOnProposal(id: string): Promise<ProposalAnswer> {
  return apiRequest(`/proposals/${id}/vote`, jsonBody('POST', {}));
}

/** POST /proposals/{id}/comments. */
export function commentOnProposal(id: string, content: string): Promise<Answer<ProposalsAnswer>> {
  return apiRequest(`/proposals/${id}/comments`, jsonBody('POST', { content }));
}

/** PATCH /proposals/{id}/status. */
export function updateProposalStatus(id: string, payload: ProposalStatusBody): Promise<Answer<ProposalsAnswer>> {
  return apiRequest(`/proposals/${id}/status`, jsonBody('PATCH', payload));
}

/** DELETE /proposals/{id}; answers the remaining proposals. */
export function deleteProposal(id: string): Promise<CollectionAnswer<'proposals'>> {
  return deleteRecord('/proposals', id);
}
