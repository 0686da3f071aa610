import { apiRequest, jsonBody } from './request';
import { deleteRecord } from './saveRecord';
import type { ApiRecord } from './types';

/** POST /messages: publishes an announcement; the type is always "announcement". */
export function publishAnnouncement(payload: { title: string; content: string }): Promise<ApiRecord[]> {
  return apiRequest('/messages', jsonBody('POST', { ...payload, type: 'announcement' }));
}

/** DELETE /messages/{id}; answers the remaining messages. */
export function deleteMessage(id: string): Promise<ApiRecord[]> {
  return deleteRecord('/messages', id);
}

/** DELETE /messages/clear; answers what is left. */
export function clearMessages(): Promise<ApiRecord[]> {
  return apiRequest('/messages/clear', { method: 'DELETE' });
}

/** PATCH /messages/{id}/read. */
export function markMessageRead(id: string): Promise<ApiRecord[]> {
  return apiRequest(`/messages/${id}/read`, jsonBody('PATCH', {}));
}

/** PATCH /messages/read-all. */
export function markAllMessagesRead(): Promise<ApiRecord[]> {
  return apiRequest('/messages/read-all', jsonBody('PATCH', {}));
}

export interface ChatTurn {
  role: string;
  content: string;
}

/** POST /assistant/chat: the conversation so far; `message` is the assistant's reply. */
export function sendAssistantChat(messages: ChatTurn[]): Promise<{ message?: { id?: string; content?: string } & ApiRecord } & ApiRecord> {
  return apiRequest('/assistant/chat', jsonBody('POST', { messages }));
}
