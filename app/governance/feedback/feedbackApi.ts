import type { FeedbackBody, FeedbacksAnswer, FeedbackVisibilityAnswer } from '@contract/feedbacks';
import type { StatusReplyBody } from '@contract/statusBodies';
import { endpoint } from '../../core/api/endpoint';
import { apiRequest, jsonBody, type UploadProgressListener } from '../../core/api/request';
import { deleteRecord } from '../../core/api/saveRecord';
import type { Answer, CollectionAnswer } from '../../core/api/types';

export type { FeedbackBody };

/** POST /feedbacks. */
export const createFeedback = endpoint(
  { names: ['feedbacks', 'messages'] },
  (payload: FeedbackBody, progress?: UploadProgressListener): Promise<Answer<FeedbacksAnswer>> =>
    apiRequest('/feedbacks', { ...jsonBody('POST', payload), onUploadProgress: progress }),
);

/** PATCH /feedbacks/{id}/status: one handling stage with its reply. */
export const updateFeedbackStatus = endpoint({ names: ['feedbacks', 'messages'] }, (id: string, payload: StatusReplyBody): Promise<Answer<FeedbacksAnswer>> =>
  apiRequest(`/feedbacks/${id}/status`, jsonBody('PATCH', payload)),
);

/** PATCH /feedbacks/{id}/visibility: publish on or withdraw from the public board, from the version shown. */
export const updateFeedbackVisibility = endpoint(
  { names: ['feedbacks'] },
  (id: string, publicVisible: boolean, version?: number): Promise<Answer<FeedbackVisibilityAnswer>> =>
    apiRequest(`/feedbacks/${id}/visibility`, jsonBody('PATCH', { publicVisible, version })),
);

/** POST /feedbacks/{id}/withdraw: the writer takes back a letter not yet taken up, saying why. */
export const withdrawFeedback = endpoint({ names: ['feedbacks', 'messages'] }, (id: string, reason: string): Promise<Answer<FeedbacksAnswer>> =>
  apiRequest(`/feedbacks/${id}/withdraw`, jsonBody('POST', { reason })),
);

/** POST /feedbacks/{id}/urge: the writer reminds staff of a letter past its deadline. */
export const urgeFeedback = endpoint({ names: ['feedbacks', 'messages'] }, (id: string): Promise<Answer<FeedbacksAnswer>> =>
  apiRequest(`/feedbacks/${id}/urge`, jsonBody('POST', {})),
);

/** DELETE /feedbacks/{id}; answers the remaining feedback list. */
export const deleteFeedback = endpoint({ is: 'feedbacks' }, (id: string): Promise<CollectionAnswer<'feedbacks'>> => deleteRecord('/feedbacks', id));
