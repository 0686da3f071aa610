import { ref } from 'vue';
import { deleteAnnouncement as removeAnnouncement, publishAnnouncement as sendAnnouncement } from './announcementsApi';
import { replacedBy } from '../../core/api/endpoint';
import type { StateRecord } from '../../core/state/appState';
import { syncFormToModel, type FormSource } from '../../media/capture/formCapture';
import { deleteAdminRecord, saveAdminRecord } from '../console/adminActions';
import { announcementForm, resetEditor } from '../console/editorModels';
import { takeAnnouncements } from './announcementList';
import { ANNOUNCEMENT_REFUSALS } from '../../../contract/messagesTexts';

/** The announcement form, for syncs that come without an event. */
export const announcementFormElement = ref<HTMLFormElement | null>(null);

const textOf = (value: unknown) => (value == null ? '' : String(value));
const trimmed = (value: unknown) => textOf(value).trim();

export const resetAnnouncementForm = () => resetEditor('announcementForm');

/**
 * A publish or delete answers the whole list for the section beside the staff member's own
 * messages: the list is the section's, not the state's, so it is taken here; the messages go by
 * the operation's rule.
 */
function takeConsoleAnswer(answer: Record<string, unknown>): Record<string, unknown> {
  takeAnnouncements(answer);
  return replacedBy(answer);
}

/** "发布公告": once published an announcement is not edited, only deleted. */
export async function publishAnnouncement(source?: FormSource): Promise<void> {
  syncFormToModel(source ?? announcementFormElement.value, announcementForm);
  await saveAdminRecord({
    section: 'announcements',
    check: () => (trimmed(announcementForm.title) === '' || trimmed(announcementForm.content) === '' ? ANNOUNCEMENT_REFUSALS.incomplete : null),
    request: () => sendAnnouncement({ title: trimmed(announcementForm.title), content: trimmed(announcementForm.content) }),
    replace: takeConsoleAnswer,
    reset: resetAnnouncementForm,
    success: '公告已发布',
  });
}

/** The question before a delete that no resident can undo: it says the announcement goes for everyone. */
export const announcementDeleteQuestion = (title: string) => `确定删除“${title}”？删除后所有村民都将看不到该公告`;

/** Deletes the announcement for every reader, through the console's own route (the message centre's only hides). */
export async function deleteAnnouncement(message: StateRecord): Promise<void> {
  const id = textOf(message.id);
  await deleteAdminRecord({
    section: 'announcements',
    id,
    title: textOf(message.title),
    question: announcementDeleteQuestion(textOf(message.title)),
    request: () => removeAnnouncement(id),
    replace: takeConsoleAnswer,
    editingId: () => '',
    reset: () => undefined,
    success: '公告已删除',
  });
}
