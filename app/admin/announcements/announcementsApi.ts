import type { AnnouncementBody, AnnouncementList, AnnouncementsAnswer } from '@contract/messages';
import { endpoint } from '../../core/api/endpoint';
import { apiRequest, jsonBody } from '../../core/api/request';
import { deleteRecord } from '../../core/api/saveRecord';
import type { Answer } from '../../core/api/types';

// The answer's `announcements` is the section's own list, not a collection of the state; the
// section takes it itself.

/**
 * POST /announcements (staff): publishes an announcement; the type is always "announcement". The
 * answer holds every announcement and the publisher's own messages.
 */
export const publishAnnouncement = endpoint({ names: ['messages'] }, (payload: Omit<AnnouncementBody, 'type'>): Promise<Answer<AnnouncementsAnswer>> => {
  const body: AnnouncementBody = { ...payload, type: 'announcement' };
  return apiRequest('/announcements', jsonBody('POST', body));
});

/** GET /announcements (staff): every announcement, whatever the staff member hid in their own list. */
export function fetchAnnouncements(): Promise<Answer<AnnouncementList>> {
  return apiRequest('/announcements');
}

/** DELETE /announcements/{id} (staff): removes the announcement for every reader. */
export const deleteAnnouncement = endpoint({ names: ['messages'] }, (id: string): Promise<Answer<AnnouncementsAnswer>> => deleteRecord('/announcements', id));
