import type { ChatAnswer, ChatTurn } from '@contract/assistant';
import type { AnnouncementBody, AnnouncementList, AnnouncementsAnswer } from '@contract/messages';
import { apiRequest, jsonBody } from './request';
import { deleteRecord } from './saveRecord';
import type { Answer, CollectionAnswer } from './types';

export type { ChatTurn };

type Messages = CollectionAnswer<'messages'>;

/**
 * POST /announcements (staff): publishes an announcement; the type is always "announcement". The
 * answer holds every announcement and the publisher's own messages.
 */
export function publishAnnouncement(payload: Omit<AnnouncementBody, 'type'>): Promise<Answer<AnnouncementsAnswer>> {
  const body: AnnouncementBody = { ...payload, type: 'announcement' };
  return apiRequest('/announcements', jsonBody('POST', body));
}

/** GET /announcements (staff): every announcement, whatever the staff member hid in their own list. */
export function fetchAnnouncements(): Promise<Answer<AnnouncementList>> {
  return apiRequest('/announcements');
}

/** DELETE /messages/{id}: the caller's own message centre only; answers the remaining messages. */
export function deleteMessage(id: string): Promise<Messages> {
  return deleteRecord('/messages', id);
}

/** DELETE /announcements/{id} (staff): removes the announcement for every reader. */
export function deleteAnnouncement(id: string): Promise<Answer<AnnouncementsAnswer>> {
  return deleteRecord('/announcements', id);
}

/** DELETE /messages/clear; answers what is left. */
export function clearMessages(): Promise<Messages> {
  return apiRequest('/messages/clear', { method: 'DELETE' });
}

/** PATCH /messages/{id}/read. */
export function markMessageRead(id: string): Promise<Messages> {
  return apiRequest(`/messages/${id}/read`, jsonBody('PATCH', {}));
}

/** PATCH /messages/read-all. */
export function markAllMessagesRead(): Promise<Messages> {
  return apiRequest('/messages/read-all', jsonBody('PATCH', {}));
}

/** POST /assistant/chat: the conversation so far; `message` is the assistant's reply. */
export function sendAssistantChat(messages: ChatTurn[]): Promise<Answer<ChatAnswer>> {
  return apiRequest('/assistant/chat', jsonBody('POST', { messages }));
}
