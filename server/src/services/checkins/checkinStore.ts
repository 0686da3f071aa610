import { sql } from 'kysely';
import type { Executor } from '../../db/schema';
import type { CheckinsTable, PointsLedgerTable } from './checkinTables';
import './checkinTables';

/** A check-in or ledger entry with its person's name and phone, for the staff statistics. */
export type CheckinRow = CheckinsTable & { user_name: string; user_phone: string };
export type LedgerRow = PointsLedgerTable & { user_name: string; user_phone: string };

/** Newest day first: one person's check-ins, or everyone's when `userId` is null (staff). */
export function listCheckins(db: Executor, userId: string | null): Promise<CheckinRow[]> {
  let query = db
    .selectFrom('checkins as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .selectAll('c')
    .select(['u.name as user_name', 'u.phone as user_phone']);
  if (userId !== null) query = query.where('c.user_id', '=', userId);
  return query.orderBy('c.date', 'desc').orderBy('c.created_at', 'desc').orderBy('c.id', 'desc').execute();
}

/** Newest first: one person's ledger, or everyone's when `userId` is null (staff). */
export function listLedger(db: Executor, userId: string | null): Promise<LedgerRow[]> {
  let query = db
    .selectFrom('points_ledger as l')
    .innerJoin('users as u', 'u.id', 'l.user_id')
    .selectAll('l')
    .select(['u.name as user_name', 'u.phone as user_phone']);
  if (userId !== null) query = query.where('l.user_id', '=', userId);
  return query.orderBy('l.created_at', 'desc').orderBy('l.id', 'desc').execute();
}

/** One person's check-ins on the given days, as date → streak. */
export async function streaksOn(db: Executor, userId: string, dates: readonly string[]): Promise<Map<string, number>> {
  if (dates.length === 0) return new Map();
  const rows = await db
    .selectFrom('checkins')
    .select(['date', 'streak'])
    .where('user_id', '=', userId)
    .where('date', 'in', [...dates])
    .execute();
  return new Map(rows.map((row) => [row.date, row.streak]));
}

export async function totalPointsOf(db: Executor, userId: string): Promise<number> {
  const row = await db
    .selectFrom('points_ledger')
    .select(sql<string | number | null>`sum(points)`.as('total'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // PostgreSQL answers sum() of integers as a bigint, which pg hands over as text.
  return Number(row?.total ?? 0);
}

/**
 * Inserts the day's check-in unless the person has one for that day: the unique key decides, so
 * two at once give one. Answers whether this call inserted it.
 */
export async function insertCheckinOnce(db: Executor, checkin: CheckinsTable): Promise<boolean> {
  const inserted = await db
    .insertInto('checkins')
    .values(checkin)
    .onConflict((oc) => oc.columns(['user_id', 'date']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return inserted !== undefined;
}

export async function insertLedgerEntry(db: Executor, entry: PointsLedgerTable): Promise<void> {
  await db.insertInto('points_ledger').values(entry).execute();
}
