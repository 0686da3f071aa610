import type { CaseRating, CaseReview } from '../../../../contract/caseReviews';
import {
  CASE_CLOSINGS,
  CONFIRM_DAYS,
  RATING_WORD_OF,
  REVIEW_LIMITS,
  REVIEW_REFUSALS,
  SOLVED_MARK,
  type ReviewedKind,
} from '../../../../contract/caseReviewsTexts';
import { URGED_MARK } from '../../../../contract/vocabularies';
import { lengthProblem } from '../../core/checks';
import { badRequest } from '../../core/errors';
import { formatLocalTime } from '../../core/time';

const DAY_MS = 24 * 3600_000;

/** A history entry as the loop reads it: staff's statuses and the resident's marks, oldest first. */
export interface HistoryEntry {
  status: string;
  created_at: string;
}

/** Entries that leave a closed case closed: a reminder and the resident's 已解决. */
const KEEPS_CLOSED = new Set<string>([URGED_MARK, SOLVED_MARK]);

/**
 * When the case's present closing began: the first closing entry since the last one that opened it
 * again (any other status, or the resident's 未解决); null while it is not closed by a status that
 * asks. A case closed before its history was kept counts from its last change.
 */
export function closedSince(kind: ReviewedKind, status: string, logs: readonly HistoryEntry[], updatedAt: string): string | null {
  const { asks } = CASE_CLOSINGS[kind];
  if (!asks.includes(status)) return null;
  let since: string | null = null;
  for (const log of logs) {
    if (asks.includes(log.status)) since ??= log.created_at;
    else if (!KEEPS_CLOSED.has(log.status)) since = null;
  }
  return since ?? updatedAt;
}

export interface StoredRating {
  score: number;
  comment: string;
  created_at: string;
}

/** Where the case stands with its resident now; no answer within the days is a state of its own, read from the clock. */
export function reviewOf(
  kind: ReviewedKind,
  row: { status: string; updated_at: string },
  logs: readonly HistoryEntry[],
  rating: StoredRating | undefined,
  now: Date,
  timeZone: string,
): CaseReview {
  const since = closedSince(kind, row.status, logs, row.updated_at);
  let confirmation: CaseReview['confirmation'] = 'none';
  let answerBy = '';
  if (since) {
    const deadline = Date.parse(since) + CONFIRM_DAYS * DAY_MS;
    answerBy = formatLocalTime(new Date(deadline), timeZone);
    const answered = logs.some((log) => log.status === SOLVED_MARK && log.created_at >= since);
    confirmation = answered ? 'solved' : now.getTime() >= deadline ? 'lapsed' : 'asked';
  }
  return {
    confirmation,
    answerBy,
    rateable: !rating && CASE_CLOSINGS[kind].ended.includes(row.status),
    rating: rating ? toRating(rating, timeZone) : null,
  };
}

export const toRating = (rating: StoredRating, timeZone: string): CaseRating => ({
  score: rating.score,
  word: RATING_WORD_OF(rating.score),
  comment: rating.comment,
  createdAt: formatLocalTime(rating.created_at, timeZone),
});

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The resident may answer only while asked; the note of 未解决, its words or the default. */
export function checkConfirmation(review: CaseReview, note: unknown, fallback: string): string {
  if (review.confirmation === 'lapsed') badRequest(REVIEW_REFUSALS.lapsed);
  if (review.confirmation !== 'asked') badRequest(REVIEW_REFUSALS.notAsked);
  const text = trimmed(note) || fallback;
  const problem = lengthProblem('说明', text, REVIEW_LIMITS.note);
  return problem ? badRequest(problem) : text;
}

/** A rating of an ended case, once: 1 to 5 stars and an optional comment, trimmed. */
export function checkRating(
  kind: ReviewedKind,
  status: string,
  already: boolean,
  body: { score: number; comment?: string },
): { score: number; comment: string } {
  if (!CASE_CLOSINGS[kind].ended.includes(status)) badRequest(REVIEW_REFUSALS.notEnded);
  if (already) badRequest(REVIEW_REFUSALS.rated);
  if (!Number.isInteger(body.score) || body.score < 1 || body.score > 5) badRequest(REVIEW_REFUSALS.badScore);
  const comment = trimmed(body.comment);
  const problem = lengthProblem('评价内容', comment, REVIEW_LIMITS.comment);
  return problem ? badRequest(problem) : { score: body.score, comment };
}

/** The personal message that asks the resident, beside the progress message of the closing change. */
export function askedMessage(name: string, status: string) {
  return {
    title: '请确认处理结果',
    content: `您的“${name}”${status}。问题是否已解决？请在${CONFIRM_DAYS}天内选择“已解决”或“未解决”，逾期未选将按原结果办结。`,
    type: 'review',
  };
}

/** What staff are told when the resident says it is not solved: the case is open again. */
export function reopenedMessage(kind: ReviewedKind, name: string, note: string) {
  return { title: `${CASE_CLOSINGS[kind].section}未解决，已重新打开`, content: `“${name}”的提交人反馈问题未解决：${note}`, type: 'review' };
}
