import { sql, type RawBuilder } from 'kysely';
import type { Executor } from '../db/schema';
import type { CaseSection, DailyCount } from './caseSections';
import type { TrendSpan } from './caseTrends';

// The trends' statements, the same on SQLite and PostgreSQL: times are stored as ISO text in UTC,
// so a week is a range of text compared against its bounds (bound parameters, never spliced), and
// the week number is a CASE over those bounds rather than either engine's own date arithmetic.

/** Where a trend counts from: a registered case section's table and columns (fixed by the feature). */
export interface TrendTable {
  table: string;
  alias: string;
}

/** A column, or a statement's expression over the row, that a week is counted by. */
type Instant = RawBuilder<string>;

export const columnOf = (column: string): Instant => sql<string>`${sql.ref(column)}`;

/**
 * When a case closed: the first of its status changes to one of `closed`, else its last change.
 * The history's table and columns are the feature's fixed names; the statuses are bound.
 */
export function closedAt(id: string, updated: string, closed: readonly string[], history?: CaseSection['history']): Instant {
  if (!history || closed.length === 0) return columnOf(updated);
  const kind = history.kind ? sql` and ${sql.ref(`h.${history.kind[0]}`)} = ${history.kind[1]}` : sql``;
  return sql<string>`coalesce((select min(h.created_at) from ${sql.table(history.table)} as h where ${sql.ref(`h.${history.record}`)} = ${sql.ref(id)}${kind} and h.status in (${sql.join(closed)})), ${sql.ref(updated)})`;
}

const ref = (column: string) => sql.ref(column);
const from = (t: TrendTable) => sql`${sql.table(t.table)} as ${sql.id(t.alias)}`;

/** The 0-based week of `at` among the weeks (callers keep it within them). */
function weekNumber(at: Instant, weeks: readonly TrendSpan[]): RawBuilder<number> {
  const whens = weeks.slice(0, -1).map((week, i) => sql`when ${at} < ${week.until} then ${sql.lit(i)}`);
  return sql<number>`case ${sql.join(whens, sql` `)} else ${sql.lit(weeks.length - 1)} end`;
}

const within = (at: Instant, weeks: readonly TrendSpan[]) => sql`${at} >= ${weeks[0].from} and ${at} < ${weeks.at(-1)!.until}`;

/** How many rows fall in each week by `at` (and `status` among `statuses`, when given). */
export async function countPerWeek(
  db: Executor,
  t: TrendTable,
  at: Instant,
  weeks: readonly TrendSpan[],
  status?: { column: string; among: readonly string[] },
): Promise<number[]> {
  const statusFilter = status ? sql` and ${ref(status.column)} in (${sql.join(status.among)})` : sql``;
  const { rows } = await sql<{ week: number | string; n: number | string }>`
    select w.week as week, count(*) as n
    from (select ${weekNumber(at, weeks)} as week from ${from(t)} where ${within(at, weeks)}${statusFilter}) w
    group by w.week`.execute(db);
  const counts = weeks.map(() => 0);
  for (const row of rows) counts[Number(row.week)] = Number(row.n);
  return counts;
}

/** When each case closed in the weeks was sent and closed. */
export async function closedCases(
  db: Executor,
  t: TrendTable,
  columns: { created: string; status: string },
  at: Instant,
  closed: readonly string[],
  weeks: readonly TrendSpan[],
): Promise<{ created: string; closed: string }[]> {
  if (closed.length === 0) return [];
  const { rows } = await sql<{ created: string; closed: string }>`
    select ${ref(columns.created)} as created, ${at} as closed
    from ${from(t)}
    where ${ref(columns.status)} in (${sql.join(closed)}) and ${within(at, weeks)}`.execute(db);
  return rows;
}

/** Rows per local day from `first` to `last`, both included. */
export async function countPerDay(db: Executor, count: DailyCount, first: string, last: string): Promise<Map<string, number>> {
  const { rows } = await sql<{ day: string; n: number | string }>`
    select ${ref(count.day)} as day, count(*) as n from ${sql.table(count.table)}
    where ${ref(count.day)} >= ${first} and ${ref(count.day)} <= ${last}
    group by ${ref(count.day)}`.execute(db);
  return new Map(rows.map((row) => [row.day, Number(row.n)]));
}
