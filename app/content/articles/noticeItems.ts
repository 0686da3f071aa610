import { registerPlaces } from '../../core/navigation/addresses';
import { openDetail } from '../../core/navigation/pages';
import type { Selection } from '../../core/navigation/state';
import { appState } from '../../core/state';
import { fieldText } from '../../core/state/fieldText';
import { keptAnnouncements } from '../../core/state/keptBootstrap';

/** The category word of a notice on the detail page. */
export const NOTICE_CATEGORY = '通知公告';

/** An announcement as the detail page shows it; `noticeId` tells it apart from an article. */
export function noticeItemOf(notice: Record<string, unknown>): Selection {
  const id = fieldText(notice.id);
  return { id, noticeId: id, title: notice.title, content: notice.content, date: notice.createdAt, category: NOTICE_CATEGORY, author: '青溪村村委会' };
}

export function isNoticeItem(item: Selection | null | undefined): boolean {
  return fieldText(item?.noticeId) !== '';
}

/** The announcement of that id, also from the kept copy when the app started offline. */
export function findNotice(id: string): Record<string, unknown> | null {
  const announcements = [...appState.messages, ...keptAnnouncements.value].filter((message) => message.type === 'announcement');
  return announcements.find((message) => fieldText(message.id) === id) ?? null;
}

/** A notice of the home screen on the detail page, where it can be read in full and shared. */
export function openNotice(notice: Record<string, unknown>): Promise<void> {
  return openDetail(noticeItemOf(notice));
}

/** `/notices/{id}`. */
export function registerNoticeAddress(): () => void {
  return registerPlaces({
    name: 'notice',
    path: '/notices/:id',
    view: 'detail',
    read: (state) => (isNoticeItem(state.currentItem) ? { params: { id: fieldText(state.currentItem?.noticeId) } } : null),
    open: ({ params }) => {
      const notice = findNotice(params.id);
      if (!notice) return false;
      void openNotice(notice);
    },
    missing: { parent: '/', text: '这条公告不存在或已撤下' },
  });
}
