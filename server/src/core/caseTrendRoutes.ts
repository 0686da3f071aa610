/*
 * Answers the dashboard's trends request with weekly figures for each registered case section and
 * per-day counts for each registered daily table. One clock reading fixes the weeks, and the same
 * spans bound the SQL statements and the grouping in memory, so both agree on where a week starts.
 * The statements only count or select rows; medians and deadline shares are worked out afterwards
 * from the durations.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ConsoleTrends, type SectionTrend } from '../../../contract/consoleTrends';
import { WITHDRAWN_STATUS } from '../../../contract/vocabularies';
import { requireStaff, staffFirst } from './access';
import type { CaseSection } from './caseSections';
import { closeFigures, daysBetween, trendWeeks, weekOf, type TrendSpan } from './caseTrends';
import { closedAt, closedCases, columnOf, countPerDay, countPerWeek } from './caseTrendStore';
import { answers } from './responses';
import { localDate } from './time';

async function sectionTrend(server: FastifyInstance, section: CaseSection, weeks: readonly TrendSpan[]): Promise<SectionTrend> {
  const rules = section.rules(server);
  const t = { table: section.table, alias: section.alias };
  // A case its sender withdrew ended without staff closing it: neither its time nor its deadline says anything of theirs.
  const closed = rules.ended.filter((status) => status !== WITHDRAWN_STATUS);
  // Deadlines count from when the case was sent; the last status's is the one for closing it.
  const deadlineDays = Math.max(0, ...Object.values(rules.deadlines));
  const opened = await countPerWeek(server.db, t, columnOf(rules.columns.created), weeks);
  const at = closedAt(rules.columns.id, section.updated, closed, section.history);
  const rows = await closedCases(server.db, t, { created: rules.columns.created, status: rules.columns.status }, at, closed, weeks);
  const perWeek: number[][] = weeks.map(() => []);
  for (const row of rows) {
    // Outside the spans `weekOf` gives -1; without the check below, `perWeek[-1]` would be
    // undefined and the push would throw.
    const week = weekOf(weeks, row.closed);
    // A closing time stored before the sending time counts as 0 ms, not as a negative duration.
    if (week >= 0) perWeek[week].push(Math.max(0, Date.parse(row.closed) - Date.parse(row.created)));
  }
  // The total needs every duration, since weekly medians cannot be combined: weeks of 1, 1, 1 h
  // and 9 h have an overall median of 1 h, while averaging their medians gives 5 h.
  const all = perWeek.flat();
  return {
    section: section.section,
    title: section.title,
    deadlineDays,
    opened,
    weeks: perWeek.map((durations) => closeFigures(durations, deadlineDays)),
    total: { ...closeFigures(all, deadlineDays), opened: opened.reduce((sum, n) => sum + n, 0) },
  };
}

/** GET /console/trends (staff): the dashboard's last 12 weeks, by the server's clock. */
export async function caseTrendRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/console/trends', { onRequest: staffFirst, schema: { response: answers(ConsoleTrends) } }, async (req) => {
    requireStaff(req);
    const now = server.clock.now();
    const weeks = trendWeeks(now, server.config.timeZone);
    const sections = [];
    for (const section of server.caseSections.all()) sections.push(await sectionTrend(server, section, weeks));
    // The days stop at today, not at the current week's Sunday: on a Wednesday that is 11 × 7 + 3
    // = 80 days.
    const days = daysBetween(weeks[0].start, localDate(now, server.config.timeZone));
    const daily = [];
    for (const count of server.caseSections.dailyCounts()) {
      const perDay = await countPerDay(server.db, count, days[0], days.at(-1)!);
      // A day without rows has no entry in the map, so 0 fills it and `counts` stays aligned with
      // `days`.
      daily.push({ key: count.key, title: count.title, days, counts: days.map((day) => perDay.get(day) ?? 0) });
    }
    return { weeks: weeks.map(({ start, end }) => ({ start, end })), sections, daily };
  });
}
