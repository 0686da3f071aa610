import type { StateRecord } from '../../core/state/appState';

export interface LeaderboardRow {
  /** The ledger's user id, or the phone for entries without one. */
  key: string;
  userId: string;
  name: string;
  phone: string;
  points: number;
}

const textOf = (value: unknown) => (value == null ? '' : String(value).trim());

/** A ledger amount as a number; anything unreadable counts as nothing. */
export function ledgerPoints(value: unknown): number {
  const points = Number(value ?? 0);
  return Number.isFinite(points) ? points : 0;
}

/** "积分发放": every entry counts, with or without a user it can be keyed by. */
export function pointsAwarded(ledger: readonly StateRecord[]): number {
  return ledger.reduce((sum, entry) => sum + ledgerPoints(entry.points), 0);
}

/**
 * "积分排行": the ledger summed per user (id, else phone; entries with neither are left out), the
 * name and phone of each user's first entry kept, highest first, the first ten shown. A stable
 * sort keeps equal totals in the order their users first appear in the ledger.
 */
export function pointsLeaderboard(ledger: readonly StateRecord[], size = 10): LeaderboardRow[] {
  const rows = new Map<string, LeaderboardRow>();
  for (const entry of ledger) {
    const userId = textOf(entry.userId);
    const phone = textOf(entry.phone);
    // Ids and phones live in separate key spaces, so an id never merges with someone's phone.
    const key = userId ? `id:${userId}` : phone ? `phone:${phone}` : '';
    if (!key) continue;
    let row = rows.get(key);
    if (!row) {
      row = { key, userId, name: textOf(entry.userName) || '村民', phone, points: 0 };
      rows.set(key, row);
    }
    row.points += ledgerPoints(entry.points);
  }
  return [...rows.values()].sort((a, b) => b.points - a.points).slice(0, size);
}
