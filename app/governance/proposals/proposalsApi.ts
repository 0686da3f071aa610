import type { ProposalAnswer as ProposalWithListAnswer, ProposalBody, ProposalCommentsPage, ProposalsAnswer } from '@contract/proposals';
import type { ProposalStatusBody } from '@contract/statusBodies';
import { endpoint } from '../../core/api/endpoint';
import { apiRequest, jsonBody } from '../../core/api/request';
import { deleteRecord } from '../../core/api/saveRecord';
import type { Answer, CollectionAnswer } from '../../core/api/types';

export type { ProposalBody };
export type ProposalAnswer = Answer<ProposalWithListAnswer>;

/** GET /proposals; answers the proposal list. */
export const fetchProposals = endpoint({ is: 'proposals' }, (): Promise<CollectionAnswer<'proposals'>> => apiRequest('/proposals'));

/** POST /proposals; `proposal` is the new one. */
export const createProposal = endpoint({ names: ['proposals'] }, (payload: ProposalBody): Promise<ProposalAnswer> =>
  apiRequest('/proposals', jsonBody('POST', payload)),
);

/** POST /proposals/{id}/vote: gives or withdraws support; `proposal.votedByMe` tells which. */
export const voteOnProposal = endpoint({ names: ['proposals'] }, (id: string): Promise<ProposalAnswer> =>
  apiRequest(`/proposals/${id}/vote`, jsonBody('POST', {})),
);

/** POST /proposals/{id}/comments. */
export const commentOnProposal = endpoint({ names: ['proposals'] }, (id: string, content: string): Promise<Answer<ProposalsAnswer>> =>
  apiRequest(`/proposals/${id}/comments`, jsonBody('POST', { content })),
);

/** GET /proposals/{id}/comments: a page of the proposal's comments, oldest first, after the comment `after`. */
export function fetchProposalComments(id: string, after = ''): Promise<Answer<ProposalCommentsPage>> {
  return apiRequest(`/proposals/${id}/comments${after ? `?after=${encodeURIComponent(after)}` : ''}`);
}

/** PATCH /proposals/{id}/status. */
export const updateProposalStatus = endpoint({ names: ['proposals'] }, (id: string, payload: ProposalStatusBody): Promise<Answer<ProposalsAnswer>> =>
  apiRequest(`/proposals/${id}/status`, jsonBody('PATCH', payload)),
);

/** DELETE /proposals/{id}; answers the remaining proposals. */
export const deleteProposal = endpoint({ is: 'proposals' }, (id: string): Promise<CollectionAnswer<'proposals'>> => deleteRecord('/proposals', id));
