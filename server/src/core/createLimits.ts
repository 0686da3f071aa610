import type { CreateKind } from '../config';
import { declareRateLimit, release, reserve, type RateContext, type RateLimit } from './rateLimits';
import type { WriteContext } from './writeContext';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** A kind of record's limits on what one resident creates: a minute's and a day's. */
export interface CreateLimits {
  minute: RateLimit;
  day: RateLimit;
}

/** Declares the two limits of a kind, read from its settings, each refused in the route's own words. */
export function declareCreateLimits(kind: CreateKind, text: { minute: string; day: string }): CreateLimits {
  return {
    minute: declareRateLimit({ name: `create.${kind}.minute`, limit: (config) => config.createLimits[kind].perMinute, windowMs: MINUTE_MS, text: text.minute }),
    day: declareRateLimit({ name: `create.${kind}.day`, limit: (config) => config.createLimits[kind].perDay, windowMs: DAY_MS, text: text.day }),
  };
}

/**
 * Counts one create of the writer against both limits, or answers 429 with Retry-After. Call it
 * inside `createOnce`'s work: a double tap is no new create, the count is written in the record's
 * transaction (a refused or failed create counts nothing), and `createOnce`'s per-person lock keeps
 * parallel creates from passing the limit together.
 */
export async function countCreate(ctx: WriteContext, limits: CreateLimits): Promise<void> {
  const rates = { db: ctx.tx, clock: ctx.clock, config: ctx.config };
  const writer = ctx.viewer?.id ?? '';
  await reserve(rates, limits.minute, writer);
  await reserve(rates, limits.day, writer);
}

/**
 * Before the slow part of a create (decoding its pictures): refuses at once, as `countCreate`
 * would, when the resident has no room left, so a flood past the limit costs no decoding. It
 * counts nothing itself.
 */
export async function refuseWithoutRoom(deps: RateContext, limits: CreateLimits, userId: string): Promise<void> {
  for (const limit of [limits.minute, limits.day]) await release(deps.db, [await reserve(deps, limit, userId)]);
}
