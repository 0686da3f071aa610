/*
 * Offers repairs to two shared mechanisms, the case section registry and the CSV export. Both page
 * through pageRepairs with the same rules and time zone, so they select and order rows alike. The
 * export's columns then turn each row and its timing into text.
 */
import type { FastifyInstance } from 'fastify';
import { registerCaseExport } from '../../core/caseExport';
import { formatLocalTime } from '../../core/time';
import { repairCaseRules } from './repairRules';
import { pageRepairs, type RepairRow } from './repairStore';

/**
 * Takes the server because the deadlines live in its config, so no rules exist before a server
 * does.
 */
const rules = (server: FastifyInstance) => repairCaseRules(server.config.caseDeadlines.repair);

/** POST /console/repairs/export: the repair list under its filter as CSV. */
export async function repairExportRoutes(server: FastifyInstance): Promise<void> {
  const local = (time: string) => formatLocalTime(time, server.config.timeZone);
  server.caseSections.register<RepairRow>({
    section: 'repairs',
    title: '报修工单',
    recordKind: 'repair',
    table: 'repairs',
    alias: 'r',
    updated: 'r.updated_at',
    history: { table: 'handling_logs', record: 'record_id', kind: ['record_kind', 'repair'] },
    rules,
    page: (app, query, now) => pageRepairs(app.db, rules(app), query, now, app.config.timeZone),
    summary: (row) => `${row.category} · ${row.location}`,
    address: (id) => `/console/repairs/${id}`,
  });
  // The last two columns distinguish blank from zero: an open case on its first day can show 0
  // days waited, while a case that is not overdue leaves its overdue cell empty.
  registerCaseExport<RepairRow>(server, {
    path: '/console/repairs/export',
    kind: 'repair',
    title: '报修工单',
    rules,
    page: (app, query, now) => pageRepairs(app.db, rules(app), query, now, app.config.timeZone),
    columns: [
      ['编号', (row) => row.id],
      ['类别', (row) => row.category],
      ['地点', (row) => row.location],
      ['问题描述', (row) => row.description],
      ['联系电话', (row) => row.phone],
      ['报修人', (row) => row.user_name],
      ['状态', (row) => row.status],
      ['处理说明', (row) => row.response],
      ['提交时间', (row) => local(row.created_at)],
      ['更新时间', (row) => local(row.updated_at)],
      ['已等待天数', (_row, timing) => (timing.open ? String(timing.ageDays) : '')],
      ['超时天数', (_row, timing) => (timing.overdueDays > 0 ? String(timing.overdueDays) : '')],
    ],
  });
}
