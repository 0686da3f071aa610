import { closedComplaints } from './complaintRules';
import { processLogOf, type FeedbackRecord } from './feedbackRules';

/** One step of a case's public timeline, from the submission to its closing. */
export interface TimelineStep {
  id: string;
  status: string;
  response: string;
  handlerName: string;
  createdAt: string;
}

const textOf = (value: unknown): string => (value == null ? '' : String(value));

function publishedAt(record: FeedbackRecord): string {
  return textOf(record.publicVisibleAt) || textOf(record.updatedAt) || textOf(record.createdAt);
}

/**
 * The board: closed cases shown by staff, latest published first. A published case moved back to
 * an active status drops off here even while its flag is still set.
 */
export function publicResponses(list: readonly FeedbackRecord[]): FeedbackRecord[] {
  return closedComplaints(list)
    .filter((record) => record.publicVisible)
    .sort((a, b) => {
      const [left, right] = [publishedAt(a), publishedAt(b)];
      return left === right ? 0 : left < right ? 1 : -1;
    });
}

export function fullTimelineOf(record: FeedbackRecord): TimelineStep[] {
  const id = textOf(record.id);
  const submitted: TimelineStep = {
    id: `${id}-submitted`,
    status: '村民提交',
    response: textOf(record.content) || '已提交诉求',
    handlerName: textOf(record.userName) || textOf(record.submittedBy) || '村民',
    createdAt: textOf(record.createdAt),
  };
  const stages = processLogOf(record).map((entry) => ({
    id: textOf(entry.id) || `${id}-${textOf(entry.status)}-${textOf(entry.createdAt)}`,
    status: textOf(entry.status) || '处理回复',
    response: textOf(entry.response),
    handlerName: textOf(entry.handlerName) || '管理员',
    createdAt: textOf(entry.createdAt) || textOf(record.updatedAt),
  }));
  return [submitted, ...stages];
}
