import type { Config } from '../config';
import type { Executor } from '../db/schema';
import type { Clock } from './clock';
import { HttpError, tooMany } from './errors';
import { newId } from './ids';
import './tables';

/**
 * A limit a domain declares: at most `limit` events per subject within `windowMs`, else 429 `text`
 * (given the seconds to wait, when the refusal should say how long).
 */
export interface RateLimit {
  /** Unique across the server: the events of one limit are counted apart from every other's. */
  name: string;
  /** A number, or read from the settings. */
  limit: number | ((config: Config) => number);
  windowMs: number;
  text: string | ((retryAfter: number) => string);
}

const declared = new Map<string, RateLimit>();

/** Declares a named limit once; two limits of one name would count each other's events. */
export function declareRateLimit(limit: RateLimit): RateLimit {
  if (declared.has(limit.name)) throw new Error(`rate limit ${limit.name} is declared twice`);
  declared.set(limit.name, limit);
  return limit;
}

export interface RateContext {
  db: Executor;
  clock: Clock;
  config: Config;
}

const limitOf = (limit: RateLimit, config: Config) => (typeof limit.limit === 'function' ? limit.limit(config) : limit.limit);

/**
 * Seconds until a limit of `limit` events per window lets one more through, given the earlier
 * events' times (ascending, ms): the one that must leave the window is `limit` places from the end.
 */
export function retryAfterSeconds(earlier: number[], limit: number, windowMs: number, now: number): number {
  const leaving = earlier[Math.max(0, earlier.length - limit)] ?? now;
  return Math.max(1, Math.ceil((leaving + windowMs - now) / 1000));
}

/**
 * Counts this attempt before doing the work, then refuses (429 with `retryAfter`) when the earlier
 * ones already fill the window. Counting first means parallel requests, in any server process,
 * can never get past the limit together. Gives the event's id, to take it back with `release`.
 */
export async function reserve(ctx: RateContext, limit: RateLimit, subject: string): Promise<string> {
  return (await reserveCounting(ctx, limit, subject)).id;
}

/** `reserve`, also telling how many earlier events of the subject the window held. */
export async function reserveCounting(ctx: RateContext, limit: RateLimit, subject: string): Promise<{ id: string; earlier: number }> {
  const now = ctx.clock.now().getTime();
  const since = new Date(now - limit.windowMs).toISOString();
  const id = newId();
  await ctx.db
    .insertInto('rate_limit_events')
    .values({ id, bucket: limit.name, subject, created_at: new Date(now).toISOString() })
    .execute();
  const rows = await ctx.db
    .selectFrom('rate_limit_events')
    .select('created_at')
    .where('bucket', '=', limit.name)
    .where('subject', '=', subject)
    .where('created_at', '>', since)
    .where('id', '!=', id)
    .orderBy('created_at', 'asc')
    .execute();
  const allowed = limitOf(limit, ctx.config);
  if (rows.length >= allowed) {
    await release(ctx.db, [id]);
    const retryAfter = retryAfterSeconds(
      rows.map((r) => Date.parse(r.created_at)),
      allowed,
      limit.windowMs,
      now,
    );
    return tooMany(typeof limit.text === 'function' ? limit.text(retryAfter) : limit.text, retryAfter);
  }
  return { id, earlier: rows.length };
}

/** Takes back reserved events of an attempt that should not count. */
export async function release(db: Executor, ids: string[]): Promise<void> {
  if (ids.length) await db.deleteFrom('rate_limit_events').where('id', 'in', ids).execute();
}

/** Forgets every event of one subject under a limit (a successful sign-in clears its failures). */
export async function clearRateLimit(db: Executor, limit: RateLimit, subject: string): Promise<void> {
  await db.deleteFrom('rate_limit_events').where('bucket', '=', limit.name).where('subject', '=', subject).execute();
}

/** Drops the events every declared limit's window has left behind. */
export async function pruneRateEvents(db: Executor, clock: Clock): Promise<void> {
  const now = clock.now().getTime();
  for (const limit of declared.values()) {
    await db
      .deleteFrom('rate_limit_events')
      .where('bucket', '=', limit.name)
      .where('created_at', '<', new Date(now - limit.windowMs).toISOString())
      .execute();
  }
}

/** Events of a limit within the last `withinMs`: of one subject, or of every subject when none is given. */
export async function countRecent(ctx: RateContext, limit: RateLimit, subject: string | null, withinMs = limit.windowMs): Promise<number> {
  const since = new Date(ctx.clock.now().getTime() - withinMs).toISOString();
  let query = ctx.db
    .selectFrom('rate_limit_events')
    .select((eb) => eb.fn.countAll<string | number>().as('n'))
    .where('bucket', '=', limit.name)
    .where('created_at', '>', since);
  if (subject !== null) query = query.where('subject', '=', subject);
  const row = await query.executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Like `reserve`, but a full window answers false instead of refusing: for work that is skipped, not refused. */
export async function tryReserve(ctx: RateContext, limit: RateLimit, subject: string): Promise<boolean> {
  try {
    await reserve(ctx, limit, subject);
    return true;
  } catch (error) {
    if (error instanceof HttpError && error.status === 429) return false;
    throw error;
  }
}
