import type { FeedbackRecord, ProcessLogEntry as ContractProcessLogEntry } from '@contract/feedbacks';
import type { Received } from '@contract/received';
import { FEEDBACK_STATUSES as feedbackStatuses, type FeedbackStatus } from '../../contract/vocabularies';
import { normaliseImageList } from '../media/imageList';
import { flagOf, recordOf } from '../core/state/fieldReading';

/** Feedback statuses, in the order staff are offered them; a record never holds another word. */
export { feedbackStatuses };
export type { FeedbackRecord, FeedbackStatus };
export type ProcessLogEntry = Received<ContractProcessLogEntry>;

/** The status itself when it is one of the four, else "待处理". */
export function normaliseFeedbackStatus(status: unknown): FeedbackStatus {
  return (feedbackStatuses as readonly unknown[]).includes(status) ? (status as FeedbackStatus) : feedbackStatuses[0];
}

/** Reads a feedback list from any answer; a missing list gives []. */
export function normaliseFeedbacks(list: unknown): FeedbackRecord[] {
  if (!Array.isArray(list)) return [];
  return list.map((element: unknown) => {
    const record = recordOf(element);
    return {
      ...record,
      status: normaliseFeedbackStatus(record.status),
      publicVisible: flagOf(record.publicVisible),
      publicVisibleAt: record.publicVisibleAt == null ? '' : String(record.publicVisibleAt),
      images: normaliseImageList(record.images),
      processLogs: Array.isArray(record.processLogs) ? (record.processLogs as ProcessLogEntry[]) : [],
    };
  });
}
