import { normaliseImageList, type ImageAttachment } from '../media/imageList';
import { flagOf, recordOf } from '../core/state/fieldReading';

/** Feedback statuses, in the order staff are offered them; a record never holds another word. */
export const feedbackStatuses = ['待处理', '处理中', '已办结', '已驳回'] as const;
export type FeedbackStatus = (typeof feedbackStatuses)[number];

export interface ProcessLogEntry {
  id?: string;
  status?: string;
  response?: string;
  handlerName?: string;
  createdAt?: string;
  [field: string]: unknown;
}

/** A feedback record as the app state holds it: always with a known status and both lists. */
export interface FeedbackRecord {
  id?: string;
  type?: string;
  title?: string;
  content?: string;
  phone?: string;
  images: ImageAttachment[];
  status: FeedbackStatus;
  response?: string;
  handlerName?: string;
  processLogs: ProcessLogEntry[];
  publicVisible: boolean;
  publicVisibleAt: string;
  submittedBy?: string;
  userName?: string;
  createdAt?: string;
  updatedAt?: string;
  [field: string]: unknown;
}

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
