import { FEEDBACK_REFUSALS } from '../../../contract/feedbacksTexts';
import { FEEDBACK_RECORD_STATUSES, FEEDBACK_STATUSES } from '../../../contract/vocabularies';
import { runAction } from '../../core/actions/runAction';
import type { StateRecord } from '../../core/state/appState';
import { forgetShownVersion, loadedVersion, showCurrentAfterRefusal } from '../../core/state/staleRecords';
import { normaliseImageList, type ImageAttachment } from '../../media/capture/imageList';
import { deleteFeedback, updateFeedbackStatus, updateFeedbackVisibility } from '../../governance/feedback/feedbackApi';
import { feedbackStatusClass, isClosedFeedbackStatus } from '../../governance/feedback/feedbackRules';
import { deleteAdminRecord } from '../console/adminActions';
import { dropReplyDraft, handlingOf } from '../console/requestHandling';

export const LETTER_HANDLING_STATUSES = FEEDBACK_STATUSES;
/** What the list filters by: the handling words and the writer's 已撤回, which staff never set. */
export const LETTER_LIST_STATUSES = FEEDBACK_RECORD_STATUSES;
/** The two kinds of letter, the list's categories. */
export const LETTER_TYPES = ['村长信箱', '意见建议'] as const;

const textOf = (value: unknown) => (value == null ? '' : String(value).trim());

export interface LetterHandlingCard {
  id: string;
  /** "村长信箱" or "意见建议". */
  kind: string;
  title: string;
  statusClass: string;
  /** Writer, phone and time. */
  meta: string;
  content: string;
  images: ImageAttachment[];
  /** Closed: it may go on the board 民声回应. */
  closed: boolean;
  shown: boolean;
}

/** A letter as its console card shows it; the status and reply fields read the record itself. */
export function letterHandlingCardOf(record: StateRecord): LetterHandlingCard {
  const writer = textOf(record.userName) || '村民';
  const phone = textOf(record.phone) || textOf(record.submittedBy);
  return {
    id: textOf(record.id),
    kind: textOf(record.type) || '意见建议',
    title: textOf(record.title) || '未命名',
    statusClass: feedbackStatusClass(record.status),
    meta: [writer, phone, textOf(record.createdAt)].filter(Boolean).join(' · '),
    content: textOf(record.content),
    images: normaliseImageList(record.images),
    closed: isClosedFeedbackStatus(record.status),
    shown: record.publicVisible === true,
  };
}

/** "保存处理": every stage of a letter carries its reply, whether or not the status changes. */
export async function saveLetterHandling(record: StateRecord): Promise<void> {
  const id = textOf(record.id);
  const { status, reply, version } = handlingOf('feedback', record);
  await runAction({
    key: `admin:status:feedback:${id}`,
    busy: true,
    check: () => (reply ? null : FEEDBACK_REFUSALS.noReply),
    request: () => updateFeedbackStatus(id, { status, response: reply, version }),
    failed: (failure) => showCurrentAfterRefusal(failure, 'feedbacks'),
    then: () => dropReplyDraft('feedback', record),
    success: '处理结果已保存',
  });
}

/** "公开展示" / "取消展示" on 民声回应: only a closed letter goes on the board; withdrawing always works. */
export async function toggleLetterShown(record: StateRecord): Promise<void> {
  const card = letterHandlingCardOf(record);
  const publish = !card.shown;
  await runAction({
    key: `admin:visibility:feedback:${card.id}`,
    busy: true,
    check: () => (publish && !card.closed ? FEEDBACK_REFUSALS.onlyClosedShown : null),
    request: () => updateFeedbackVisibility(card.id, publish, loadedVersion(record)),
    failed: (failure) => showCurrentAfterRefusal(failure, 'feedbacks'),
    // The version the answer brings is this card's own change, not someone else's.
    then: () => forgetShownVersion(`feedback:${card.id}`),
    success: publish ? '已展示到民声回应' : '已取消民声回应展示',
  });
}

export async function deleteLetterRecord(record: StateRecord): Promise<void> {
  const id = textOf(record.id);
  await deleteAdminRecord({
    section: 'letters',
    id,
    title: textOf(record.title) || textOf(record.type),
    request: () => deleteFeedback(id),
    editingId: () => '',
    reset: () => undefined,
    success: '投诉记录已删除',
  });
}
