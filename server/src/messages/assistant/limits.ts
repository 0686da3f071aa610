import { declareRateLimit, release, reserve, type RateContext } from '../../core/rateLimits';
import type { Viewer } from '../../core/viewer';

const TEXT = '提问过于频繁，请稍后再试';

export const QUESTIONS_PER_MINUTE = declareRateLimit({
  name: 'assistant.minute',
  limit: (config) => config.assistant.minuteLimit,
  windowMs: 60_000,
  text: TEXT,
});
export const QUESTIONS_PER_DAY = declareRateLimit({ name: 'assistant.day', limit: (config) => config.assistant.dailyLimit, windowMs: 86_400_000, text: TEXT });

/** Whose questions are counted together: a signed-in person wherever they are, else one address. */
export const askerOf = (viewer: Viewer | null, address: string): string => (viewer ? `user:${viewer.id}` : `address:${address}`);

/** Counts one question under both limits, or refuses it (429) and counts it under neither. */
export async function reserveQuestion(ctx: RateContext, asker: string): Promise<void> {
  const minute = await reserve(ctx, QUESTIONS_PER_MINUTE, asker);
  try {
    await reserve(ctx, QUESTIONS_PER_DAY, asker);
  } catch (err) {
    await release(ctx.db, [minute]);
    throw err;
  }
}
