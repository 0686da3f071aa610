/*
 * Maps stored check-ins and ledger rows to the records clients read, and builds the caller's
 * summary from today's state, the running streak, the point total and the week row.
 */
import type { Checkin, CheckinSummary, PointsLedgerEntry } from '../../../../contract/checkins';
import type { ReadContext } from '../../core/collections';
import { formatLocalTime, localDate } from '../../core/time';
import { isStaff } from '../../core/viewer';
import { addDays, currentStreak, weekOf } from './checkinRules';
import { listCheckins, listLedger, streaksOn, totalPointsOf } from './checkinStore';

// Signed out: nothing. A villager: their own. Staff: everyone's (the statistics count them), but
// the summary is always the caller's own.

export async function readCheckins({ db, viewer }: ReadContext): Promise<Checkin[]> {
  if (!viewer) return [];
  // A null user id lifts the owner filter in listCheckins, so it must be passed for staff only.
  return (await listCheckins(db, isStaff(viewer) ? null : viewer.id)).map((row) => ({
    id: row.id,
    userId: row.user_id,
    userName: row.user_name,
    phone: row.user_phone,
    date: row.date,
    streak: row.streak,
    points: row.points,
  }));
}

export async function readPointsLedger({ db, viewer, config }: ReadContext): Promise<PointsLedgerEntry[]> {
  if (!viewer) return [];
  return (await listLedger(db, isStaff(viewer) ? null : viewer.id)).map((row) => ({
    id: row.id,
    userId: row.user_id,
    userName: row.user_name,
    phone: row.user_phone,
    title: row.title,
    points: row.points,
    createdAt: formatLocalTime(row.created_at, config.timeZone),
  }));
}

export async function readCheckinSummary({ db, viewer, clock, config }: ReadContext): Promise<CheckinSummary> {
  if (!viewer) return { todayChecked: false, streak: 0, totalPoints: 0, week: [] };
  // Today is the local day in the configured zone, matching how the check-in route writes the date
  // column.
  const today = localDate(clock.now(), config.timeZone);
  const yesterday = addDays(today, -1);
  const week = weekOf(today);
  // On a Monday yesterday belongs to the previous week, so it is added to the query; on other days
  // it is already in the week and the Set removes the duplicate.
  const [streaks, totalPoints] = await Promise.all([streaksOn(db, viewer.id, [...new Set([yesterday, ...week])]), totalPointsOf(db, viewer.id)]);
  // With no check-in today and a streak of 2 yesterday, this gives todayChecked false and a streak
  // of 2.
  return {
    todayChecked: streaks.has(today),
    streak: currentStreak(streaks.get(today), streaks.get(yesterday)),
    totalPoints,
    week: week.map((date) => ({ date, checked: streaks.has(date) })),
  };
}
