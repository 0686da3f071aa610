import { ref } from 'vue';
import { deleteMessage, publishAnnouncement as sendAnnouncement } from '../../core/api/messages';
import type { StateRecord } from '../../core/state/appState';
import { syncFormToModel, type FormSource } from '../../media/capture/formCapture';
import { deleteAdminRecord, saveAdminRecord } from '../console/adminActions';
import { announcementForm, resetEditor } from '../console/editorModels';

/** The announcement form, for syncs that come without an event. */
export const announcementFormElement = ref<HTMLFormElement | null>(null);

const textOf = (value: unknown) => (value == null ? '' : String(value));
const trimmed = (value: unknown) => textOf(value).trim();

export const resetAnnouncementForm = () => resetEditor('announcementForm');

/** The announcements among the messages, in the server's order. */
export function announcementsOf(messages: readonly StateRecord[]): StateRecord[] {
  return messages.filter((message) => textOf(message.type) === 'announcement');
}

/** "发布公告": once published an announcement is not edited, only deleted. */
export async function publishAnnouncement(source?: FormSource): Promise<void> {
  syncFormToModel(source ?? announcementFormElement.value, announcementForm);
  await saveAdminRecord({
    section: 'announcements',
    check: () => (trimmed(announcementForm.title) === '' || trimmed(announcementForm.content) === '' ? '请填写公告标题和内容' : null),
    request: () => sendAnnouncement({ title: trimmed(announcementForm.title), content: trimmed(announcementForm.content) }),
    replace: 'messages',
    reset: resetAnnouncementForm,
    success: '公告已发布',
  });
}

/** Deletes the announcement for every reader. */
export async function deleteAnnouncement(message: StateRecord): Promise<void> {
  const id = textOf(message.id);
  await deleteAdminRecord({
    section: 'announcements',
    id,
    title: textOf(message.title),
    request: () => deleteMessage(id),
    replace: 'messages',
    editingId: () => '',
    reset: () => undefined,
    success: '公告已删除',
  });
}
