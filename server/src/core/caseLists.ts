import { sql, type Expression, type RawBuilder, type SelectQueryBuilder, type SqlBool } from 'kysely';
import type { CaseTiming, StaffListQuery } from '../../../contract/staffLists';
import { MAX_PAGE_SIZE, PAGE_SIZE } from '../../../contract/staffLists';
import { badRequest } from './errors';
import { localDayStart } from './time';
import { assigneeCondition } from './caseAssignments';

// The console's case lists, read a page at a time: every feature's list names its columns and its
// statuses, and this module writes the filter, the order and the cursor the same way for all of
// them. Search words and filter values are always bound parameters; only column names (fixed by the
// feature) go into the statement text.

const DAY_MS = 24 * 60 * 60 * 1000;

/** A status's deadline in days, counted from when the case was sent. */
export type StatusDeadlines = Readonly<Record<string, number>>;

export interface CaseListColumns {
  id: string;
  created: string;
  status: string;
  category: string;
  /** The texts a search word may be found in. */
  search: readonly string[];
}

export interface CaseListRules {
  columns: CaseListColumns;
  /** Content and accounts: newest first, with no open or ended. Cases: what still waits first. */
  newestFirst?: boolean;
  /** A list whose records have no status words (content): the status filter does not apply. */
  noStatus?: boolean;
  /** Statuses that end a case. */
  ended: readonly string[];
  deadlines: StatusDeadlines;
  /** The record kind its assignments are kept under; a list without one has no assignee filter. */
  assignmentKind?: string;
}

/** Where a page ends: the open-or-ended rank, the creation time and the id of its last case. */
interface Cursor {
  rank: number;
  created: string;
  id: string;
}

const encodeCursor = (cursor: Cursor) => Buffer.from(JSON.stringify([cursor.rank, cursor.created, cursor.id])).toString('base64url');

function decodeCursor(text: string): Cursor {
  try {
    const [rank, created, id] = JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as unknown[];
    if ((rank === 0 || rank === 1) && typeof created === 'string' && typeof id === 'string') return { rank, created, id };
  } catch {
    // Falls through to the refusal below.
  }
  return badRequest('翻页位置无效，请重新加载列表');
}

const ref = (column: string) => sql.ref(column);

/** 0 for a case still open, 1 for an ended one: open cases come first. */
function rankOf(rules: CaseListRules): RawBuilder<number> {
  if (rules.newestFirst || rules.ended.length === 0) return sql<number>`0`;
  return sql<number>`(case when ${ref(rules.columns.status)} in (${sql.join(rules.ended)}) then 1 else 0 end)`;
}

/** `%word%` for LIKE, with the word's own % and _ taken literally. */
const likePattern = (word: string) => `%${word.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** Each word found in one of the texts, ignoring case. */
function searchCondition(columns: readonly string[], q: string | undefined): Expression<SqlBool> | null {
  const words = (q ?? '').trim().split(/\s+/).filter(Boolean).slice(0, 8);
  if (words.length === 0) return null;
  return sql<SqlBool>`(${sql.join(
    words.map(
      (word) =>
        sql`(${sql.join(
          columns.map((column) => sql`lower(${ref(column)}) like ${likePattern(word)} escape '\\'`),
          sql` or `,
        )})`,
    ),
    sql` and `,
  )})`;
}

/** Open cases past the deadline of their status at `now`. */
function overdueCondition(rules: CaseListRules, now: Date): Expression<SqlBool> {
  const statuses = Object.entries(rules.deadlines);
  if (statuses.length === 0) return sql<SqlBool>`1 = 0`;
  return sql<SqlBool>`(${sql.join(
    statuses.map(
      ([status, days]) =>
        sql`(${ref(rules.columns.status)} = ${status} and ${ref(rules.columns.created)} < ${new Date(now.getTime() - days * DAY_MS).toISOString()})`,
    ),
    sql` or `,
  )})`;
}

/** The filter of a query, without the cursor: the same for the page and for its total. */
export function caseFilter(rules: CaseListRules, query: StaffListQuery, now: Date, timeZone: string): Expression<SqlBool> {
  const { columns } = rules;
  const parts: Expression<SqlBool>[] = [];
  const search = searchCondition(columns.search, query.q);
  if (search) parts.push(search);
  if (query.id) parts.push(sql<SqlBool>`${ref(columns.id)} = ${query.id}`);
  // Content has no status words: the filter does not apply to it.
  if (query.status && !rules.noStatus) parts.push(sql<SqlBool>`${ref(columns.status)} = ${query.status}`);
  if (query.category) parts.push(sql<SqlBool>`${ref(columns.category)} = ${query.category}`);
  if (query.from) parts.push(sql<SqlBool>`${ref(columns.created)} >= ${localDayStart(query.from, timeZone)}`);
  if (query.to) {
    const next = new Date(Date.parse(`${query.to}T00:00:00Z`) + DAY_MS).toISOString().slice(0, 10);
    parts.push(sql<SqlBool>`${ref(columns.created)} < ${localDayStart(next, timeZone)}`);
  }
  if (query.open === '1' && rules.ended.length > 0) parts.push(sql<SqlBool>`${ref(columns.status)} not in (${sql.join(rules.ended)})`);
  if (query.overdue === '1') parts.push(overdueCondition(rules, now));
  if (query.assignee && rules.assignmentKind) parts.push(assigneeCondition(rules.assignmentKind, columns.id, query.assignee));
  return parts.length === 0 ? sql<SqlBool>`1 = 1` : sql<SqlBool>`(${sql.join(parts, sql` and `)})`;
}

/** Past the cursor, in the list's order: open before ended, then oldest first. */
export function afterCursor(rules: CaseListRules, cursorText: string | undefined): Expression<SqlBool> {
  if (!cursorText) return sql<SqlBool>`1 = 1`;
  const cursor = decodeCursor(cursorText);
  if (rules.newestFirst) {
    const [created, id] = [ref(rules.columns.created), ref(rules.columns.id)];
    return sql<SqlBool>`(${created} < ${cursor.created} or (${created} = ${cursor.created} and ${id} < ${cursor.id}))`;
  }
  const rank = rankOf(rules);
  const created = ref(rules.columns.created);
  const id = ref(rules.columns.id);
  return sql<SqlBool>`(${rank} > ${cursor.rank} or (${rank} = ${cursor.rank} and (${created} > ${cursor.created} or (${created} = ${cursor.created} and ${id} > ${cursor.id}))))`;
}

/** The order of a case list: what still waits first, the longest waiting at the top. */
export function caseOrder(rules: CaseListRules): RawBuilder<unknown>[] {
  if (rules.newestFirst) return [sql`${ref(rules.columns.created)} desc`, sql`${ref(rules.columns.id)} desc`];
  return [rankOf(rules), ref(rules.columns.created), ref(rules.columns.id)];
}

export function pageSize(query: StaffListQuery): number {
  return Math.min(query.limit ?? PAGE_SIZE, MAX_PAGE_SIZE);
}

/** A page of `size` from rows read with one extra: the extra one only says that more follow. */
export function pageOf<Row extends { id: string; status?: string; created_at: string }>(
  rules: CaseListRules,
  rows: readonly Row[],
  size: number,
): { rows: Row[]; nextCursor: string | null } {
  const page = rows.slice(0, size);
  const last = page.at(-1);
  const nextCursor =
    rows.length > size && last
      ? encodeCursor({ rank: last.status !== undefined && rules.ended.includes(last.status) ? 1 : 0, created: last.created_at, id: last.id })
      : null;
  return { rows: page, nextCursor };
}

/** A case's age and how far past its deadline it is, at `now`. */
export function caseTiming(rules: Pick<CaseListRules, 'ended' | 'deadlines'>, status: string, createdAt: string, now: Date): CaseTiming {
  const waited = now.getTime() - Date.parse(createdAt);
  const ageDays = Math.max(0, Math.floor(waited / DAY_MS));
  const open = !rules.ended.includes(status);
  const deadlineDays = open ? (rules.deadlines[status] ?? null) : null;
  const past = deadlineDays === null ? 0 : waited - deadlineDays * DAY_MS;
  return { ageDays, open, overdueDays: past > 0 ? Math.ceil(past / DAY_MS) : 0, deadlineDays };
}

/**
 * One page of a case list and the number of cases its filter matches: `rows` selects the cases
 * (with whatever the records need), `counted` the same tables without a selection.
 */
export async function readCasePage<DB, TB extends keyof DB, Row extends { id: string; status?: string; created_at: string }>(
  rows: SelectQueryBuilder<DB, TB, Row>,
  counted: SelectQueryBuilder<DB, TB, object>,
  rules: CaseListRules,
  query: StaffListQuery,
  now: Date,
  timeZone: string,
): Promise<{ rows: Row[]; total: number; nextCursor: string | null }> {
  const filter = caseFilter(rules, query, now, timeZone);
  const size = pageSize(query);
  let page = rows.where(filter).where(afterCursor(rules, query.cursor));
  for (const order of caseOrder(rules)) page = page.orderBy(order);
  const found = await page.limit(size + 1).execute();
  const count = await counted
    .where(filter)
    .select(sql<number | string>`count(*)`.as('n'))
    .executeTakeFirstOrThrow();
  return { ...pageOf(rules, found, size), total: Number((count as { n: number | string }).n) };
}
