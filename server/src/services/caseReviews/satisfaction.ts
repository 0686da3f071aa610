/*
 * Groups ratings by section and local month, then reduces each group of scores to a figure.
 * satisfactionOf collects the scores in a nested map, and figure does the arithmetic for both the
 * overall and the monthly rows. The key order of CASE_CLOSINGS sets the order of the sections in
 * both lists.
 */
import type { SatisfactionFigure } from '../../../../contract/caseReviews';
import { CASE_CLOSINGS, SATISFIED_FROM, type ReviewedKind } from '../../../../contract/caseReviewsTexts';
import { formatLocalTime } from '../../core/time';

const SECTIONS = Object.keys(CASE_CLOSINGS) as ReviewedKind[];

function figure(section: ReviewedKind, month: string, scores: readonly number[]): SatisfactionFigure {
  // Scores 5, 4 and 4 total 13, and 4.33 is rounded to 4.3; an empty list gives an average of 0,
  // not NaN.
  const total = scores.reduce((sum, score) => sum + score, 0);
  return {
    section,
    label: CASE_CLOSINGS[section].section,
    month,
    count: scores.length,
    average: scores.length ? Math.round((total / scores.length) * 10) / 10 : 0,
    stars: total,
    satisfied: scores.filter((score) => score >= SATISFIED_FROM).length,
  };
}

/**
 * The dashboard's 满意度: every section overall (all four, rated or not, so the figure has a fixed
 * shape), and each section's months that hold ratings, newest month first, by the local calendar.
 */
export function satisfactionOf(
  ratings: readonly { record_kind: string; score: number; created_at: string }[],
  timeZone: string,
): { overall: SatisfactionFigure[]; months: SatisfactionFigure[] } {
  // Every section gets its map up front, which is what makes the non-null assertions below hold
  // for sections without ratings.
  const bySection = new Map<ReviewedKind, Map<string, number[]>>(SECTIONS.map((section) => [section, new Map()]));
  for (const rating of ratings) {
    const months = bySection.get(rating.record_kind as ReviewedKind);
    // A rating whose kind is not a key of CASE_CLOSINGS is left out of both results.
    if (!months) continue;
    // The month is cut from the local time: 20:00 UTC on January 31 counts as February in
    // Asia/Shanghai.
    const month = formatLocalTime(rating.created_at, timeZone).slice(0, 7);
    months.set(month, [...(months.get(month) ?? []), rating.score]);
  }
  const overall = SECTIONS.map((section) => figure(section, '', [...bySection.get(section)!.values()].flat()));
  const months = SECTIONS.flatMap((section) => [...bySection.get(section)!].map(([month, scores]) => figure(section, month, scores))).sort(
    (a, b) => b.month.localeCompare(a.month) || SECTIONS.indexOf(a.section as ReviewedKind) - SECTIONS.indexOf(b.section as ReviewedKind),
  );
  return { overall, months };
}
