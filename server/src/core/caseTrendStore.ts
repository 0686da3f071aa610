import { sql, type RawBuilder } from 'kysely';
import type { Executor } from '../db/schema';
import type { DailyCount } from './caseSections';
import type { TrendSpan } from './caseTrends';

// The trends' statements, the same on SQLite and PostgreSQL: times are stored as ISO text in UTC,
// so a week is a range of text compared against its bounds (bound parameters, never spliced), and
// the week number is a CASE over those bounds rather than either engine's own date arithmetic.

/** Where a trend counts from: a registered case section's table and columns (fixed by the feature). */
export interface TrendTable {
  table: string;
  alias: string;
}

const ref = (column: string) => sql.ref(column);
const from = (t: TrendTable) => sql`${sql.table(t.table)} as ${sql.id(t.alias)}`;

/** The 0-based week of `column` among the weeks (callers keep it within them). */
function weekNumber(column: string, weeks: readonly TrendSpan[]): RawBuilder<number> {
  const whens = weeks.slice(0, -1).map((week, i) => sql`when ${ref(column)} < ${week.until} then ${sql.lit(i)}`);
  return sql<number>`case ${sql.join(whens, sql` `)} else ${sql.lit(weeks.length - 1)} end`;
}

const within = (column: string, weeks: readonly TrendSpan[]) => sql`${ref(column)} >= ${weeks[0].from} and ${ref(column)} < ${weeks.at(-1)!.until}`;

/** How many rows fall in each week by `column` (and `status` among `statuses`, when given). */
export async function countPerWeek(
  db: Executor,
  t: TrendTable,
  column: string,
  weeks: readonly TrendSpan[],
  status?: { column: string; among: readonly string[] },
): Promise<number[]> {
  const statusFilter = status ? sql` and ${ref(status.column)} in (${sql.join(status.among)})` : sql``;
  const { rows } = await sql<{ week: number | string; n: number | string }>`
    select w.week as week, count(*) as n
    from (select ${weekNumber(column, weeks)} as week from ${from(t)} where ${within(column, weeks)}${statusFilter}) w
    group by w.week`.execute(db);
  const counts = weeks.map(() => 0);
  for (const row of rows) counts[Number(row.week)] = Number(row.n);
  return counts;
}

/** When each case closed in the weeks was sent and closed. */
export async function closedCases(
  db: Executor,
  t: TrendTable,
  columns: { created: string; updated: string; status: string },
  closed: readonly string[],
  weeks: readonly TrendSpan[],
): Promise<{ created: string; closed: string }[]> {
  if (closed.length === 0) return [];
  const { rows } = await sql<{ created: string; closed: string }>`
    select ${ref(columns.created)} as created, ${ref(columns.updated)} as closed
    from ${from(t)}
    where ${ref(columns.status)} in (${sql.join(closed)}) and ${within(columns.updated, weeks)}`.execute(db);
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
