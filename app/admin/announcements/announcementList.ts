import { reactive } from 'vue';
import { fetchAnnouncements } from './announcementsApi';
import { failureMessage } from '../../core/api/errors';
import type { StateRecord } from '../../core/state/appState';

/**
 * Every announcement, as the console lists them. Not the staff member's own messages: what they
 * hid or cleared in their message centre is still there for every resident, so it stays here too.
 */
export const consoleAnnouncements = reactive({
  items: [] as StateRecord[],
  /** A list has arrived since the app started; until then the section says it is loading. */
  loaded: false,
  loading: false,
  /** Why the last load failed, shown with a retry; empty after a success. */
  failure: '',
});

/** Takes the list an answer carries; an answer without one leaves the list as it was. */
export function takeAnnouncements(answer: { announcements?: unknown } | null | undefined): void {
  if (!Array.isArray(answer?.announcements)) return;
  consoleAnnouncements.items = answer.announcements as StateRecord[];
  consoleAnnouncements.loaded = true;
  consoleAnnouncements.failure = '';
}

let pending: Promise<void> | null = null;

/** GET /announcements; a second call while one runs waits for it instead of sending again. */
export function loadAnnouncements(): Promise<void> {
  pending ??= (async () => {
    consoleAnnouncements.loading = true;
    try {
      takeAnnouncements(await fetchAnnouncements());
    } catch (failure) {
      consoleAnnouncements.failure = failureMessage(failure);
    } finally {
      consoleAnnouncements.loading = false;
      pending = null;
    }
  })();
  return pending;
}

/**
 * The dashboard's count: the whole list once it has arrived, else the announcements among the
 * staff member's own messages, the best there is before the first load.
 */
export function announcementCount(messages: readonly StateRecord[]): number {
  if (consoleAnnouncements.loaded) return consoleAnnouncements.items.length;
  return messages.filter((message) => message.type === 'announcement').length;
}

/** What the list says in place of its cards: loading, or why it could not load. */
export function announcementListNote(): string {
  if (consoleAnnouncements.loaded) return '';
  if (consoleAnnouncements.failure) return `公告加载失败：${consoleAnnouncements.failure}`;
  return '正在加载公告…';
}
