// A check-in is one person on one local day (unique on both); the ledger holds every point given,
// so a total is always the sum of its rows.

export interface CheckinsTable {
  id: string;
  user_id: string;
  /** YYYY-MM-DD in the village's time zone. */
  date: string;
  /** The run of consecutive days this check-in ended. */
  streak: number;
  points: number;
  created_at: string;
}

export interface PointsLedgerTable {
  id: string;
  user_id: string;
  /** What the points were for: "每日签到", "连续签到奖励". */
  title: string;
  points: number;
  created_at: string;
}

declare module '../../db/schema' {
  interface Database {
    checkins: CheckinsTable;
    points_ledger: PointsLedgerTable;
  }
}
