/*
 * Registers two staff exports built on the same pattern. For each, a rules object maps the generic
 * list filters to SQL columns, a page function joins the table to its users and passes the query
 * to readCasePage, and a column list turns a row into text cells.
 */
import type { FastifyInstance } from 'fastify';
import type { StaffListQuery } from '../../../../contract/staffLists';
import { staffFirst } from '../../core/access';
import { readCasePage, type CaseListRules } from '../../core/caseLists';
import { registerListExport } from '../../core/listExport';
import { formatLocalTime } from '../../core/time';
import type { CheckinRow, LedgerRow } from './checkinStore';

// 导出 of 签到统计: the check-ins and the points ledger, newest first, searched by the person's
// name and phone, between two days; the ledger filters by what the points were for (its category).

const CHECKIN_RULES: CaseListRules = {
  columns: { id: 'c.id', created: 'c.created_at', status: 'c.date', category: 'c.date', search: ['u.name', 'u.phone'] },
  newestFirst: true,
  noStatus: true,
  ended: [],
  deadlines: {},
};

/**
 * The title serves as the ledger's category, so filtering picks entries such as 每日签到. Unlike the
 * check-in list, the search covers the title too.
 */
const LEDGER_RULES: CaseListRules = {
  columns: { id: 'l.id', created: 'l.created_at', status: 'l.title', category: 'l.title', search: ['u.name', 'u.phone', 'l.title'] },
  newestFirst: true,
  noStatus: true,
  ended: [],
  deadlines: {},
};

function pageCheckins(server: FastifyInstance, query: StaffListQuery, now: Date) {
  // Called twice below, so the row query and the bare query passed beside it rest on the same
  // join. The inner join drops check-ins that have no matching user.
  const from = () => server.db.selectFrom('checkins as c').innerJoin('users as u', 'u.id', 'c.user_id');
  // These aliases must match the extra fields of CheckinRow, because the export columns read them
  // by those names.
  const rows = from().selectAll('c').select(['u.name as user_name', 'u.phone as user_phone']);
  return readCasePage(rows, from(), CHECKIN_RULES, query, now, server.config.timeZone);
}

function pageLedger(server: FastifyInstance, query: StaffListQuery, now: Date) {
  const from = () => server.db.selectFrom('points_ledger as l').innerJoin('users as u', 'u.id', 'l.user_id');
  const rows = from().selectAll('l').select(['u.name as user_name', 'u.phone as user_phone']);
  return readCasePage(rows, from(), LEDGER_RULES, query, now, server.config.timeZone);
}

/** POST /console/checkins/export and /console/points/export (staff), CSV or .xlsx. */
export async function checkinExportRoutes(server: FastifyInstance): Promise<void> {
  // Needed for created_at only: a check-in's date is already a local calendar day and is written
  // out unchanged.
  const local = (time: string) => formatLocalTime(time, server.config.timeZone);
  registerListExport<CheckinRow>(server, {
    path: '/console/checkins/export',
    access: staffFirst,
    kind: 'checkin',
    title: '签到记录',
    page: pageCheckins,
    columns: [
      ['姓名', (row) => row.user_name],
      ['手机号', (row) => row.user_phone],
      ['签到日期', (row) => row.date],
      ['连续天数', (row) => String(row.streak)],
      ['积分', (row) => String(row.points)],
      ['签到时间', (row) => local(row.created_at)],
    ],
  });
  // The headings and cells are paired in order, and points are turned into strings because the
  // other cells are text as well.
  registerListExport<LedgerRow>(server, {
    path: '/console/points/export',
    access: staffFirst,
    kind: 'pointsLedger',
    title: '积分明细',
    page: pageLedger,
    columns: [
      ['姓名', (row) => row.user_name],
      ['手机号', (row) => row.user_phone],
      ['事项', (row) => row.title],
      ['积分', (row) => String(row.points)],
      ['时间', (row) => local(row.created_at)],
    ],
  });
}
