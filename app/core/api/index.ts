export { apiBase, apiBaseFrom, nativeApiBase } from './config';
export { endpoint, replacedBy, type AnswerRule } from './endpoint';
export { ApiError, failureMessage, isConnectionFailure, isNetworkError, NETWORK_FAILURE_TEXT } from './errors';
export { apiRequest, jsonBody, retriedMethods, sendRequest, type RequestOptions } from './request';
export { resolveMediaUrl } from './mediaUrl';
export { deleteRecord, saveRecord } from './saveRecord';
export type { Answer, ApiRecord, CollectionAnswer, CollectionsAnswer, Received, SavedRecord, SessionAnswer, SessionRecord, Tolerant } from './types';
export * from './bootstrap';
export * from './messages';
