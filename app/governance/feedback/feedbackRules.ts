import type { FeedbackRecord, ProcessLogEntry as ContractProcessLogEntry } from '@contract/feedbacks';
import type { Received } from '@contract/received';
import {
  URGED_MARK,
  FEEDBACK_RECORD_STATUSES,
  FEEDBACK_STATUSES as feedbackStatuses,
  type FeedbackRecordStatus,
  type FeedbackStatus,
} from '../../../contract/vocabularies';
import { normaliseImageList } from '../../media/capture/imageList';
import { flagOf, recordOf } from '../../core/state/fieldReading';

/** Feedback statuses, in the order staff are offered them; a record never holds another word. */
export { feedbackStatuses };
export type { FeedbackRecord, FeedbackStatus };
export type ProcessLogEntry = Received<ContractProcessLogEntry>;

/** The status itself when it is one of the four or the writer's 已撤回, else "待处理". */
export function normaliseFeedbackStatus(status: unknown): FeedbackRecordStatus {
  return (FEEDBACK_RECORD_STATUSES as readonly unknown[]).includes(status) ? (status as FeedbackRecordStatus) : feedbackStatuses[0];
}

/** Only a letter staff have not taken up may be withdrawn by its writer. */
export const isWithdrawableFeedback = (status: unknown): boolean => status === feedbackStatuses[0];

/** Still open, so its writer may urge it; the server says whether its deadline has passed. */
export const isUrgeableFeedback = (status: unknown): boolean => status === '待处理' || status === '处理中';

/** Its stages hold a reminder of the writer's: shown as 已催办. */
export const isUrgedFeedback = (record: Pick<FeedbackRecord, 'processLogs'>): boolean => record.processLogs.some((entry) => entry.status === URGED_MARK);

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

/** The closed statuses; the other two are active. */
export const closedFeedbackStatuses: readonly FeedbackStatus[] = ['已办结', '已驳回'];

export function isClosedFeedbackStatus(status: unknown): boolean {
  return (closedFeedbackStatuses as readonly unknown[]).includes(status);
}

const statusClasses: Record<FeedbackRecordStatus, string> = {
  待处理: 'status-review',
  处理中: 'status-needs',
  已办结: 'status-approved',
  已驳回: 'status-rejected',
  已撤回: 'status-withdrawn',
};

/** The pill class of a feedback status; "status-review" for any other word. */
export function feedbackStatusClass(status: unknown): string {
  return Object.prototype.hasOwnProperty.call(statusClasses, String(status)) ? statusClasses[status as FeedbackRecordStatus] : 'status-review';
}

const textOf = (value: unknown): string => (value == null ? '' : String(value));
const trimmedOf = (value: unknown): string => textOf(value).trim();

/** Newest `createdAt` first, comparing the texts; equal texts keep the server's order. */
export function feedbacksNewestFirst(list: readonly FeedbackRecord[]): FeedbackRecord[] {
  return [...list].sort((a, b) => {
    const [left, right] = [textOf(a.createdAt), textOf(b.createdAt)];
    return left === right ? 0 : left < right ? 1 : -1;
  });
}

export interface FeedbackViewer {
  isAdmin: boolean;
  profilePhone: unknown;
}

/** "我的投诉": staff see every record; anyone else the records of their trimmed profile phone. */
export function myFeedbackRecords(list: readonly FeedbackRecord[], viewer: FeedbackViewer): FeedbackRecord[] {
  const ordered = feedbacksNewestFirst(list);
  if (viewer.isAdmin) return ordered;
  const phone = trimmedOf(viewer.profilePhone);
  if (!phone) return [];
  return ordered.filter((record) => trimmedOf(record.submittedBy) === phone || trimmedOf(record.phone) === phone);
}

/** The handling stages to show; a record from before the stage log shows its one reply as a stage. */
export function processLogOf(record: FeedbackRecord): ProcessLogEntry[] {
  if (record.processLogs.length > 0) return record.processLogs.filter((entry) => textOf(entry.status) !== '' || textOf(entry.response) !== '');
  const response = textOf(record.response);
  if (!response) return [];
  return [
    {
      id: `${textOf(record.id)}-legacy-response`,
      status: record.status,
      response,
      handlerName: textOf(record.handlerName) || '管理员',
      createdAt: textOf(record.updatedAt) || textOf(record.createdAt),
    },
  ];
}
