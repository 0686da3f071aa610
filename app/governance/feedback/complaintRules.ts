import { feedbacksNewestFirst, isClosedFeedbackStatus, type FeedbackRecord } from './feedbackRules';

// The two lists of the handling page, both newest first.

export function activeComplaints(list: readonly FeedbackRecord[]): FeedbackRecord[] {
  return feedbacksNewestFirst(list).filter((record) => !isClosedFeedbackStatus(record.status));
}

export function closedComplaints(list: readonly FeedbackRecord[]): FeedbackRecord[] {
  return feedbacksNewestFirst(list).filter((record) => isClosedFeedbackStatus(record.status));
}

export function complaintsOf(list: readonly FeedbackRecord[], mode: string): FeedbackRecord[] {
  return mode === 'closed' ? closedComplaints(list) : activeComplaints(list);
}

/** The title the page, its list head and its empty text follow. */
export function complaintPageTexts(mode: string): { title: string; empty: string } {
  return mode === 'closed' ? { title: '办结业务', empty: '暂无办结业务' } : { title: '投诉处理', empty: '暂无待处理投诉' };
}

/** The platform dialog's question before a delete: by title, else by type. */
export function deleteQuestionOf(record: FeedbackRecord): string {
  const name = String(record.title ?? '') || String(record.type ?? '');
  return `确定删除“${name}”？`;
}
