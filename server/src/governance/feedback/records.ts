import type { Feedback, ProcessLogEntry } from '../../../../contract/feedbacks';
import type { CaseReview } from '../../../../contract/caseReviews';
import type { ReadContext } from '../../core/collections';
import { formatLocalTime } from '../../core/time';
import { isStaff } from '../../core/viewer';
import { imageListFor, type ImageAttachment } from '../../media/intake';
import { isOnBoard, maskedName } from './feedbackRules';
import type { FeedbackRow } from './feedbackStore';
import type { FeedbackProcessLogsTable } from './tables';

type Reader = Pick<ReadContext, 'config' | 'clock' | 'viewer'>;

export function storedImages(json: string): ImageAttachment[] {
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? (list as ImageAttachment[]) : [];
  } catch {
    return [];
  }
}

const toEntry = (row: FeedbackProcessLogsTable, timeZone: string): ProcessLogEntry => ({
  id: row.id,
  status: row.status,
  response: row.response,
  handlerName: row.handler_name,
  createdAt: formatLocalTime(row.created_at, timeZone),
});

/** What the board and the submitter alike see: the case and its handling, nothing about the person. */
function publicPart(row: FeedbackRow, logs: readonly FeedbackProcessLogsTable[], timeZone: string) {
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    content: row.content,
    status: row.status,
    response: row.response,
    handlerName: row.handler_name,
    processLogs: logs.map((log) => toEntry(log, timeZone)),
    publicVisible: row.public_visible === 1,
    publicVisibleAt: formatLocalTime(row.public_visible_at, timeZone),
    createdAt: formatLocalTime(row.created_at, timeZone),
    updatedAt: formatLocalTime(row.updated_at, timeZone),
    version: row.version,
  };
}

/** The whole record, for its submitter and staff: photos signed for this reader, `submittedBy` the current phone. */
export function toFeedback(row: FeedbackRow, logs: readonly FeedbackProcessLogsTable[], ctx: Reader, review?: CaseReview): Feedback {
  return {
    ...publicPart(row, logs, ctx.config.timeZone),
    ...(review ? { review } : {}),
    phone: row.phone,
    images: imageListFor(ctx, storedImages(row.images)),
    submittedBy: row.submitted_by,
    userName: row.user_name,
  };
}

/** A case on the public board: no phone, no account, no pictures, and the name cut to its first character. */
export function toBoardFeedback(row: FeedbackRow, logs: readonly FeedbackProcessLogsTable[], timeZone: string): Feedback {
  return { ...publicPart(row, logs, timeZone), userName: maskedName(row.user_name) };
}

/**
 * A record as this reader may see it: whole for staff and its submitter, the board's form for
 * anyone else while it is on the board, and nothing otherwise.
 */
export function feedbackFor(row: FeedbackRow, logs: readonly FeedbackProcessLogsTable[], ctx: Reader, review?: CaseReview): Feedback | null {
  if (isStaff(ctx.viewer) || (ctx.viewer && row.owner_id === ctx.viewer.id)) return toFeedback(row, logs, ctx, review);
  return isOnBoard(row) ? toBoardFeedback(row, logs, ctx.config.timeZone) : null;
}
