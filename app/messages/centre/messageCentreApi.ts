import { endpoint } from '../../core/api/endpoint';
import { apiRequest, jsonBody } from '../../core/api/request';
import { deleteRecord } from '../../core/api/saveRecord';
import type { CollectionAnswer } from '../../core/api/types';

type Messages = CollectionAnswer<'messages'>;

// Every answer of the message centre is the caller's remaining messages, bare.
const answersMessages = { is: 'messages' } as const;

/** DELETE /messages/{id}: the caller's own message centre only; answers the remaining messages. */
export const deleteMessage = endpoint(answersMessages, (id: string): Promise<Messages> => deleteRecord('/messages', id));

/** DELETE /messages/clear; answers what is left. */
export const clearMessages = endpoint(answersMessages, (): Promise<Messages> => apiRequest('/messages/clear', { method: 'DELETE' }));

/** PATCH /messages/{id}/read. */
export const markMessageRead = endpoint(answersMessages, (id: string): Promise<Messages> => apiRequest(`/messages/${id}/read`, jsonBody('PATCH', {})));

/** PATCH /messages/read-all. */
export const markAllMessagesRead = endpoint(answersMessages, (): Promise<Messages> => apiRequest('/messages/read-all', jsonBody('PATCH', {})));
