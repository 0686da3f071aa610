import type { Seeder } from '../../db/seed';
import { newId } from '../../core/ids';
import { localDate } from '../../core/time';
import { addDays, rewardFor } from './checkinRules';
import runs from '../../demo/checkins.json';
import { insertCheckinOnce, insertLedgerEntry } from './checkinStore';

const DAY = 86_400_000;

/**
 * Runs of check-ins ending `endsDaysAgo` days before the seed date. The demo villager's six days
 * end yesterday, so their first check-in in the demo completes a week and earns the reward.
 */
export const seedCheckins: Seeder = async (ctx) => {
  const now = ctx.clock.now();
  const today = localDate(now, ctx.config.timeZone);
  const users = new Map((await ctx.tx.selectFrom('users').select(['id', 'phone']).execute()).map((u) => [u.phone, u.id]));
  for (const run of runs) {
    const userId = users.get(run.phone);
    if (!userId) continue;
    for (let streak = 1; streak <= run.days; streak++) {
      const daysAgo = run.endsDaysAgo + run.days - streak;
      const reward = rewardFor(streak);
      const at = new Date(now.getTime() - daysAgo * DAY).toISOString();
      await insertCheckinOnce(ctx.tx, { id: newId(), user_id: userId, date: addDays(today, -daysAgo), streak, points: reward.points, created_at: at });
      await insertLedgerEntry(ctx.tx, { id: newId(), user_id: userId, title: reward.title, points: reward.points, created_at: at });
    }
  }
};
