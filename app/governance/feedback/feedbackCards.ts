import { processLogOf, type FeedbackRecord } from './feedbackRules';

// What the cards of "我的投诉" and of the handling page show of a record.

const textOf = (value: unknown): string => (value == null ? '' : String(value));

export interface StageLine {
  id: string;
  status: string;
  time: string;
  handlerName: string;
  response: string;
}

/** The bold head: the type (or "意见建议") and the title (or "未命名"). */
export function headingOf(record: FeedbackRecord): { kind: string; title: string } {
  return { kind: textOf(record.type) || '意见建议', title: textOf(record.title) || '未命名' };
}

export function stageLinesOf(record: FeedbackRecord): StageLine[] {
  return processLogOf(record).map((entry, index) => ({
    id: textOf(entry.id) || `stage-${index}`,
    status: textOf(entry.status) || '处理回复',
    time: textOf(entry.createdAt) || textOf(record.updatedAt),
    handlerName: textOf(entry.handlerName) || '管理员',
    response: textOf(entry.response),
  }));
}

/** The older single reply, shown only when there is no stage to show. */
export function legacyReplyOf(record: FeedbackRecord): string {
  const response = textOf(record.response);
  return response && processLogOf(record).length === 0 ? response : '';
}

/** The preview title of the n-th picture (from 1). */
export function pictureTitleOf(record: FeedbackRecord, n: number): string {
  return `${textOf(record.type) || '反馈'}图片 ${n}`;
}

/** The handling page's meta line: submitter, contact phone when there is one, time. */
export function submitterLineOf(record: FeedbackRecord): string[] {
  const submitter = textOf(record.userName) || textOf(record.submittedBy) || '村民';
  const phone = textOf(record.phone) || textOf(record.submittedBy);
  return [submitter, ...(phone ? [phone] : []), textOf(record.createdAt)];
}
