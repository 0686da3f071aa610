import type { Clock } from '../core/clock';
import { tooMany } from '../core/errors';
import type { Executor } from '../db/schema';
import { retryAfterSeconds } from './rules';
import { addEvent, eventTimes, removeEvents } from './store';
import type { AuthBucket } from './tables';

export interface Limit {
  bucket: AuthBucket;
  limit: number;
  windowMs: number;
  message: string;
}

/**
 * Counts this attempt before doing the work, then refuses (429 with `retryAfter`) when the earlier
 * ones already fill the window. Counting first means parallel requests, in any server process,
 * can never get past the limit together. Gives the event's id, to drop it when it turns out fine.
 */
export async function reserve(db: Executor, clock: Clock, limit: Limit, subject: string): Promise<string> {
  const now = clock.now().getTime();
  const id = await addEvent(db, limit.bucket, subject, new Date(now).toISOString());
  const earlier = await eventTimes(db, limit.bucket, subject, new Date(now - limit.windowMs).toISOString(), id);
  if (earlier.length >= limit.limit) {
    await removeEvents(db, [id]);
    return tooMany(limit.message, retryAfterSeconds(earlier.map(Date.parse), limit.limit, limit.windowMs, now));
  }
  return id;
}

/** Takes back reserved events of an attempt that did not fail. */
export function release(db: Executor, ids: string[]): Promise<void> {
  return removeEvents(db, ids);
}
