import { reactive } from 'vue';
import type { SatisfactionAnswer, SatisfactionFigure } from '@contract/caseReviews';
import { ApiError, failureMessage, isConnectionFailure, NETWORK_FAILURE_TEXT } from '../../core/api/errors';
import { fetchSatisfaction } from '../../services/caseReviews/caseReviewsApi';

// The dashboard's 满意度: the residents' ratings of finished cases, read afresh each time the
// dashboard shows, per section overall and per section and month.

export const satisfaction = reactive<{ answer: SatisfactionAnswer | null; loading: boolean; failure: string }>({ answer: null, loading: false, failure: '' });

let asked = 0;

const isAnswer = (answer: unknown): answer is SatisfactionAnswer =>
  typeof answer === 'object' &&
  answer !== null &&
  Array.isArray((answer as SatisfactionAnswer).overall) &&
  Array.isArray((answer as SatisfactionAnswer).months);

export async function loadSatisfaction(): Promise<void> {
  const mine = ++asked;
  Object.assign(satisfaction, { loading: true, failure: '' });
  try {
    const answer: unknown = await fetchSatisfaction();
    if (mine !== asked) return;
    if (isAnswer(answer)) satisfaction.answer = answer;
    else satisfaction.failure = '满意度读取失败，请重试';
  } catch (err) {
    if (mine === asked)
      satisfaction.failure = err instanceof ApiError ? failureMessage(err) : isConnectionFailure(err) ? NETWORK_FAILURE_TEXT : '满意度读取失败，请重试';
  } finally {
    if (mine === asked) satisfaction.loading = false;
  }
}

/** "75%" of the ratings of 4 or 5 stars; "—" when nothing was rated. */
export const satisfiedShareText = (figure: Pick<SatisfactionFigure, 'count' | 'satisfied'>): string =>
  figure.count ? `${Math.round((figure.satisfied / figure.count) * 100)}%` : '—';

/** "4.5 星"; "—" when nothing was rated. */
export const averageText = (figure: Pick<SatisfactionFigure, 'count' | 'average'>): string => (figure.count ? `${figure.average.toFixed(1)} 星` : '—');

/** Every section together: the count, the mean of every rating (not of the sections' means) and the share of 满意. */
export function allSections(figures: readonly SatisfactionFigure[]): { count: number; average: number; satisfied: number } {
  const count = figures.reduce((sum, f) => sum + f.count, 0);
  // From the stars themselves: the sections' means are rounded already.
  const stars = figures.reduce((sum, f) => sum + f.stars, 0);
  return { count, average: count ? Math.round((stars / count) * 10) / 10 : 0, satisfied: figures.reduce((sum, f) => sum + f.satisfied, 0) };
}

/** The table's rows by month: "2027-01", the section, the count, the mean and the share, newest month first, at most `months` months. */
export function monthRows(answer: SatisfactionAnswer, months = 6): string[][] {
  const kept = [...new Set(answer.months.map((f) => f.month))].slice(0, months);
  return answer.months.filter((f) => kept.includes(f.month)).map((f) => [f.month, f.label, String(f.count), averageText(f), satisfiedShareText(f)]);
}
