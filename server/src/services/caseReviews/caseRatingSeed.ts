import type { ReviewedKind } from '../../../../contract/caseReviewsTexts';
import { newId } from '../../core/ids';
import type { SeedContext } from '../../db/seed';
import { checkRating } from './caseReviewRules';
import { insertRating } from './caseRatingStore';

const HOUR = 3600_000;

/** A demo case's rating by its own resident: the stars, the words, and hours before the seed runs. */
export interface DemoRating {
  score: number;
  comment: string;
  hoursAgo: number;
}

/**
 * Keeps a demo case's rating as a resident's would be kept, so the dashboard's 满意度 and the
 * case's own page have something to show. A rating's rules hold for the demo too: a file that
 * rates an open case or gives stars out of range stops the seed, rather than show a figure the app
 * could never make.
 */
export async function seedRating(
  ctx: SeedContext,
  kind: ReviewedKind,
  record: { id: string; owner_id: string; status: string },
  rating: DemoRating,
): Promise<void> {
  const checked = checkRating(kind, record.status, false, rating);
  await insertRating(ctx.tx, {
    id: newId(),
    record_kind: kind,
    record_id: record.id,
    owner_id: record.owner_id,
    ...checked,
    created_at: new Date(ctx.clock.now().getTime() - rating.hoursAgo * HOUR).toISOString(),
  });
}
