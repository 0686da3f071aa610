/*
 * Serves the staff change log to super administrators one page at a time. The query's optional
 * filters are added one by one to a single select, and a cursor, when sent, narrows it to rows
 * after the previous page. The rows found are then trimmed to the page size, given display names
 * and local times, and returned with the cursor for the next request. Nothing is kept between
 * requests: the cursor alone carries the position.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { AuditLogQuery, AuditPage, MAX_PAGE_SIZE, PAGE_SIZE } from '../../../../contract/staffLists';
import { superAdminFirst } from '../../core/access';
import { badRequest } from '../../core/errors';
import { answers } from '../../core/responses';
import { formatLocalTime, localDayStart } from '../../core/time';
import '../../core/auditTables';
import './removalTables';
import { CLOSED_NAME } from '../closure/closureRules';

const DAY_MS = 24 * 60 * 60 * 1000;

// Newest first; the cursor is the creation time and id of the last row shown.
const encodeCursor = (created: string, id: string) => Buffer.from(JSON.stringify([created, id])).toString('base64url');

/**
 * Text that is not JSON, or JSON that cannot be destructured, throws into the catch; a pair of the
 * wrong types skips the return. Both end in the same 400.
 */
function decodeCursor(text: string): [string, string] {
  try {
    const [created, id] = JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as unknown[];
    if (typeof created === 'string' && typeof id === 'string') return [created, id];
  } catch {
    // Falls through to the refusal.
  }
  return badRequest('翻页位置无效，请重新加载列表');
}

/**
 * Works in UTC, where a day is always 24 hours, so month and year ends roll over correctly:
 * 2024-12-31 gives 2025-01-01.
 */
const nextDay = (day: string) => new Date(Date.parse(`${day}T00:00:00Z`) + DAY_MS).toISOString().slice(0, 10);

/** GET /console/audit-log: every staff change, newest first, for super administrators. */
export async function auditLogRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/console/audit-log', { onRequest: superAdminFirst, schema: { querystring: AuditLogQuery, response: answers(AuditPage) } }, async (req) => {
    const query = req.query;
    const size = Math.min(query.limit ?? PAGE_SIZE, MAX_PAGE_SIZE);
    const zone = server.config.timeZone;
    // The left join keeps entries whose actor has no users row; their name comes back null.
    let rows = server.db
      .selectFrom('audit_log as a')
      .leftJoin('users as u', 'u.id', 'a.actor_id')
      .select(['a.id', 'a.actor_id', 'a.actor_role', 'a.action', 'a.record_kind', 'a.record_id', 'a.created_at', 'u.name', 'u.removed_at']);
    if (query.actor) rows = rows.where('a.actor_id', '=', query.actor);
    // A dot marks a single action, such as `user.create`; without one, `user` matches every action
    // on that kind of record.
    if (query.kind) rows = rows.where((eb) => (query.kind!.includes('.') ? eb('a.action', '=', query.kind!) : eb('a.record_kind', '=', query.kind!)));
    if (query.record) rows = rows.where('a.record_id', '=', query.record);
    if (query.from) rows = rows.where('a.created_at', '>=', localDayStart(query.from, zone));
    // The `to` day is included whole: the bound is the start of the day after it, itself excluded.
    if (query.to) rows = rows.where('a.created_at', '<', localDayStart(nextDay(query.to), zone));
    if (query.cursor) {
      const [created, id] = decodeCursor(query.cursor);
      // Rows sharing a creation time are split by id, so none is repeated or skipped between
      // pages. This comparison must match the sort order below.
      rows = rows.where((eb) => eb.or([eb('a.created_at', '<', created), eb.and([eb('a.created_at', '=', created), eb('a.id', '<', id)])]));
    }
    // One row beyond the page shows whether more follow, without a count.
    const found = await rows
      .orderBy('a.created_at', 'desc')
      .orderBy('a.id', 'desc')
      .limit(size + 1)
      .execute();
    const page = found.slice(0, size);
    // Taken from the trimmed page, so the extra row opens the next one; undefined when nothing
    // matched.
    const last = page.at(-1);
    return {
      items: page.map((row) => ({
        id: row.id,
        actorId: row.actor_id,
        // A closed account is named as its records name it; one staff removed, as removed.
        actorName: row.removed_at && row.name !== CLOSED_NAME ? '已删除账号' : (row.name ?? '已删除账号'),
        actorRole: row.actor_role,
        action: row.action,
        recordKind: row.record_kind,
        recordId: row.record_id,
        createdAt: formatLocalTime(row.created_at, zone),
      })),
      nextCursor: found.length > size && last ? encodeCursor(last.created_at, last.id) : null,
    };
  });
}
