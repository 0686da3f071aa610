import { reactive } from 'vue';
import { CONFIRM_QUESTION, DEFAULT_UNSOLVED_NOTE, RATING_WORDS, REVIEW_LIMITS, type ReviewedKind } from '../../../contract/caseReviewsTexts';
import { runAction } from '../../core/actions';
import { fieldText } from '../../core/state/fieldText';
import { confirmCase, rateCase } from './caseReviewsApi';

export { CONFIRM_QUESTION, RATING_WORDS };

/** A case's place in the loop as its card and detail read it; a record without one reads as not asked. */
export interface ReviewView {
  confirmation: 'none' | 'asked' | 'solved' | 'lapsed';
  answerBy: string;
  rateable: boolean;
  rating: { score: number; word: string; comment: string; createdAt: string } | null;
}

export function reviewViewOf(record: Record<string, unknown>): ReviewView {
  const review = (record.review ?? {}) as Record<string, unknown>;
  const confirmation = fieldText(review.confirmation);
  const rating = review.rating && typeof review.rating === 'object' ? (review.rating as Record<string, unknown>) : null;
  return {
    confirmation: confirmation === 'asked' || confirmation === 'solved' || confirmation === 'lapsed' ? confirmation : 'none',
    answerBy: fieldText(review.answerBy),
    rateable: review.rateable === true,
    rating: rating
      ? { score: Number(rating.score) || 0, word: fieldText(rating.word), comment: fieldText(rating.comment), createdAt: fieldText(rating.createdAt) }
      : null,
  };
}

/** "★★★★☆" for four stars. */
export const starsText = (score: number): string => '★★★★★☆☆☆☆☆'.slice(5 - score, 10 - score);

/** What the resident has typed on one case: the note of 未解决 (open once they chose it) and the rating being made. */
interface ReviewDraft {
  unsolvedOpen: boolean;
  note: string;
  score: number;
  comment: string;
}

const drafts = reactive<Record<string, ReviewDraft>>({});
const keyOf = (kind: ReviewedKind, id: string) => `${kind}:${id}`;

/** The draft of one case, made on first use; the same object on its card and its detail page. */
export function reviewDraft(kind: ReviewedKind, id: string): ReviewDraft {
  const key = keyOf(kind, id);
  drafts[key] ??= { unsolvedOpen: false, note: '', score: 0, comment: '' };
  return drafts[key];
}

/** "已解决": the case stays closed. */
export async function confirmSolved(kind: ReviewedKind, id: string): Promise<void> {
  await runAction({ key: `review:confirm:${keyOf(kind, id)}`, request: () => confirmCase(kind, id, true), success: '感谢您的确认' });
}

/** "未解决" opens the note; sending it reopens the case, the default note kept when the resident wrote none. */
export function startUnsolved(kind: ReviewedKind, id: string): void {
  Object.assign(reviewDraft(kind, id), { unsolvedOpen: true, note: '' });
}

export function cancelUnsolved(kind: ReviewedKind, id: string): void {
  Object.assign(reviewDraft(kind, id), { unsolvedOpen: false, note: '' });
}

export async function sendUnsolved(kind: ReviewedKind, id: string): Promise<void> {
  const draft = reviewDraft(kind, id);
  const note = draft.note.trim();
  await runAction({
    key: `review:confirm:${keyOf(kind, id)}`,
    check: () => (note.length > REVIEW_LIMITS.note ? `说明不能超过${REVIEW_LIMITS.note}字` : null),
    request: () => confirmCase(kind, id, false, note || undefined),
    then: () => cancelUnsolved(kind, id),
    success: '已重新提交，村委会将继续处理',
  });
}

export const UNSOLVED_PLACEHOLDER = DEFAULT_UNSOLVED_NOTE;

/** "提交评价": one to five stars, the comment optional; the server refuses a second. */
export async function sendRating(kind: ReviewedKind, id: string): Promise<void> {
  const draft = reviewDraft(kind, id);
  const comment = draft.comment.trim();
  await runAction({
    key: `review:rate:${keyOf(kind, id)}`,
    check: () => (draft.score < 1 ? '请选择1到5星' : comment.length > REVIEW_LIMITS.comment ? `评价内容不能超过${REVIEW_LIMITS.comment}字` : null),
    request: () => rateCase(kind, id, draft.score, comment),
    then: () => Object.assign(draft, { score: 0, comment: '' }),
    success: '感谢您的评价',
  });
}
