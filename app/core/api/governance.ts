import type { ImageAttachment } from '../../media/imageList';
import { apiRequest, jsonBody } from './request';
import { deleteRecord } from './saveRecord';
import type { ApiRecord, CollectionsAnswer } from './types';

export interface FeedbackBody {
  type: string;
  title: string;
  content: string;
  phone: string;
  images: ImageAttachment[];
}

/** POST /feedbacks. */
export function createFeedback(payload: FeedbackBody): Promise<CollectionsAnswer<'feedbacks' | 'messages'>> {
  return apiRequest('/feedbacks', jsonBody('POST', payload));
}

/** PATCH /feedbacks/{id}/status: one handling stage with its reply. */
export function updateFeedbackStatus(id: string, payload: { status: string; response: string }): Promise<CollectionsAnswer<'feedbacks' | 'messages'>> {
  return apiRequest(`/feedbacks/${id}/status`, jsonBody('PATCH', payload));
}

/** PATCH /feedbacks/{id}/visibility: publish on or withdraw from the public board. */
export function updateFeedbackVisibility(id: string, publicVisible: boolean): Promise<CollectionsAnswer<'feedbacks'>> {
  return apiRequest(`/feedbacks/${id}/visibility`, jsonBody('PATCH', { publicVisible }));
}

/** DELETE /feedbacks/{id}; answers the remaining feedback list. */
export function deleteFeedback(id: string): Promise<ApiRecord[]> {
  return deleteRecord('/feedbacks', id);
}

/** GET /proposals; answers the proposal list. */
export function fetchProposals(): Promise<ApiRecord[]> {
  return apiRequest('/proposals');
}

export interface ProposalAnswer extends CollectionsAnswer<'proposals'> {
  proposal?: ApiRecord;
}

/** POST /proposals; `proposal` is the new one. */
export function createProposal(payload: { title: string; content: string; category: string }): Promise<ProposalAnswer> {
  return apiRequest('/proposals', jsonBody('POST', payload));
}

/** POST /proposals/{id}/vote: gives or withdraws support; `proposal.votedByMe` tells which. */
export function voteOnProposal(id: string): Promise<ProposalAnswer> {
  return apiRequest(`/proposals/${id}/vote`, jsonBody('POST', {}));
}

/** POST /proposals/{id}/comments. */
export function commentOnProposal(id: string, content: string): Promise<CollectionsAnswer<'proposals'>> {
  return apiRequest(`/proposals/${id}/comments`, jsonBody('POST', { content }));
}

/** PATCH /proposals/{id}/status. */
export function updateProposalStatus(id: string, payload: { status: string; result: string }): Promise<CollectionsAnswer<'proposals'>> {
  return apiRequest(`/proposals/${id}/status`, jsonBody('PATCH', payload));
}

/** DELETE /proposals/{id}; answers the remaining proposals. */
export function deleteProposal(id: string): Promise<ApiRecord[]> {
  return deleteRecord('/proposals', id);
}
