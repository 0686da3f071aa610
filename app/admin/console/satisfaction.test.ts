/*
 * Checks that the all-sections summary is worked out from the raw star sums, with figures built
 * from plain score lists.
 */
import { describe, expect, it } from 'vitest';
import type { SatisfactionFigure } from '@contract/caseReviews';
import { allSections } from './satisfaction';

const figure = (section: string, scores: number[]): SatisfactionFigure => {
  // `stars` stays exact while `average` is rounded: 4, 4, 5 gives 13 and 4.3.
  const stars = scores.reduce((sum, score) => sum + score, 0);
  return {
    section,
    label: section,
    month: '',
    count: scores.length,
    average: Math.round((stars / scores.length) * 10) / 10,
    stars,
    satisfied: scores.filter((s) => s >= 4).length,
  };
};

describe('allSections', () => {
  // To one decimal the two ways differ: 3.8 against 3.7.
  it('takes the mean of every rating, not of the sections’ rounded means', () => {
    // 4, 4, 5 and 2: 15 stars in 4 ratings is 3.75, where the means 4.3 × 3 and 2 give 3.725.
    expect(allSections([figure('repairs', [4, 4, 5]), figure('feedbacks', [2])])).toEqual({ count: 4, average: 3.8, satisfied: 3 });
  });

  it('says nothing rated as a count of 0', () => {
    expect(allSections([])).toEqual({ count: 0, average: 0, satisfied: 0 });
  });
});
