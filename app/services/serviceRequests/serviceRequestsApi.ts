/*
 * Wraps the server calls for service requests, so callers pass plain arguments and get a typed
 * answer. Creating, changing the status, withdrawing and urging each name serviceRequests and
 * messages as the collections in their reply, because one action can alter both lists. Deleting is
 * declared differently, as an answer that is the serviceRequests collection itself, and goes
 * through the shared deleteRecord. Only creating takes a progress listener, since it is the call
 * that carries attachments.
 */
import type { ServiceRequestBody, ServiceRequestsAnswer } from '@contract/serviceRequests';
import type { StatusReplyBody } from '@contract/statusBodies';
import { endpoint } from '../../core/api/endpoint';
import { apiRequest, jsonBody, type UploadProgressListener } from '../../core/api/request';
import { deleteRecord } from '../../core/api/saveRecord';
import type { Answer, CollectionAnswer } from '../../core/api/types';

/**
 * Passed on so that code using these calls can take the payload type from here without importing
 * the contract.
 */
export type { ServiceRequestBody };

/** POST /service-requests. */
export const createServiceRequest = endpoint(
  { names: ['serviceRequests', 'messages'] },
  (payload: ServiceRequestBody, progress?: UploadProgressListener): Promise<Answer<ServiceRequestsAnswer>> =>
    apiRequest('/service-requests', { ...jsonBody('POST', payload), onUploadProgress: progress }),
);

/** PATCH /service-requests/{id}/status. */
export const updateServiceRequestStatus = endpoint(
  { names: ['serviceRequests', 'messages'] },
  (id: string, payload: StatusReplyBody): Promise<Answer<ServiceRequestsAnswer>> => apiRequest(`/service-requests/${id}/status`, jsonBody('PATCH', payload)),
);

/** POST /service-requests/{id}/withdraw: the sender takes back a request not yet taken up, saying why. */
export const withdrawServiceRequest = endpoint(
  { names: ['serviceRequests', 'messages'] },
  (id: string, reason: string): Promise<Answer<ServiceRequestsAnswer>> => apiRequest(`/service-requests/${id}/withdraw`, jsonBody('POST', { reason })),
);

/** POST /service-requests/{id}/urge: the sender reminds staff of a request past its deadline. */
export const urgeServiceRequest = endpoint({ names: ['serviceRequests', 'messages'] }, (id: string): Promise<Answer<ServiceRequestsAnswer>> =>
  apiRequest(`/service-requests/${id}/urge`, jsonBody('POST', {})),
);

/** DELETE /service-requests/{id}; answers the remaining requests. */
export const deleteServiceRequest = endpoint({ is: 'serviceRequests' }, (id: string): Promise<CollectionAnswer<'serviceRequests'>> =>
  deleteRecord('/service-requests', id),
);
