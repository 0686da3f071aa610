import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import { newId } from './ids';
import type { WriteContext } from './writeContext';
import './tables';

/** An identical create by the same user within this long answers the earlier record. */
export const DOUBLE_TAP_MS = 60_000;

/** JSON with object keys sorted at every level, so the same body always gives the same text. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

export interface CreateOnce {
  /** The record's id: the new one, or the earlier one a double tap is answered with. */
  id: string;
  created: boolean;
}

/**
 * Creates a record unless the same user made an identical one (same kind, same canonical body)
 * within the last 60 s. On PostgreSQL a transaction lock keyed on user and kind comes first, so
 * requests arriving at the same instant, in any server process, are decided one after the other
 * and the later ones read the first one's id; SQLite has one writer, which does the same. The
 * fingerprint's unique key (user, kind, body, window) stops a second create should two ever meet.
 * Call it inside the transaction that creates the record; `create` gets the id to use.
 */
export async function createOnce(ctx: WriteContext, kind: string, body: unknown, create: (id: string) => Promise<void>): Promise<CreateOnce> {
  const userId = ctx.viewer?.id ?? '';
  const hash = createHash('sha256').update(canonicalJson(body)).digest('hex');
  const now = ctx.clock.now();
  if (ctx.engine === 'postgres') {
    await sql`select pg_advisory_xact_lock(hashtext(${`create:${userId}:${kind}`}))`.execute(ctx.tx);
  }
  const since = new Date(now.getTime() - DOUBLE_TAP_MS).toISOString();
  const earlier = await ctx.tx
    .selectFrom('create_fingerprints')
    .select('record_id')
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .where('body_hash', '=', hash)
    .where('created_at', '>', since)
    .orderBy('created_at', 'desc')
    .executeTakeFirst();
  if (earlier) return { id: earlier.record_id, created: false };

  // Old fingerprints of this user and kind are of no use any more.
  await ctx.tx.deleteFrom('create_fingerprints').where('user_id', '=', userId).where('kind', '=', kind).where('created_at', '<=', since).execute();
  const id = newId();
  const claimed = await ctx.tx
    .insertInto('create_fingerprints')
    .values({ user_id: userId, kind, body_hash: hash, bucket: Math.floor(now.getTime() / DOUBLE_TAP_MS), record_id: id, created_at: now.toISOString() })
    .onConflict((oc) => oc.doNothing())
    .returning('record_id')
    .executeTakeFirst();
  if (!claimed) {
    const winner = await ctx.tx
      .selectFrom('create_fingerprints')
      .select('record_id')
      .where('user_id', '=', userId)
      .where('kind', '=', kind)
      .where('body_hash', '=', hash)
      .where('bucket', '=', Math.floor(now.getTime() / DOUBLE_TAP_MS))
      .executeTakeFirstOrThrow();
    return { id: winner.record_id, created: false };
  }
  await create(id);
  return { id, created: true };
}

/**
 * A deleted record is no earlier record to answer with: call this where a record made through
 * `createOnce` is deleted, so an identical create right after makes a new one.
 */
export async function forgetCreate(ctx: WriteContext, kind: string, ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return;
  await ctx.tx
    .deleteFrom('create_fingerprints')
    .where('kind', '=', kind)
    .where('record_id', 'in', [...ids])
    .execute();
}
