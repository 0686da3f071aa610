/*
 * Holds the queries behind the reply template routes and the seeder. Limits, text rules and the
 * check that a template exists are left to the callers; these functions only read and write rows
 * on the executor they are given.
 */
import type { ReplySection, ReplyTemplate } from '../../../../contract/caseDesk';
import type { Executor } from '../../db/schema';
import { formatLocalTime } from '../../core/time';
import type { ReplyTemplatesTable } from './replyTemplateTables';
import './replyTemplateTables';

/** The section's templates, oldest first, each with the name of whoever saved it last. */
export async function listTemplates(db: Executor, section: ReplySection, timeZone: string): Promise<ReplyTemplate[]> {
  // The left join keeps a template whose saving account has no row any more; its name then comes
  // back null and is replaced below. Ordering by id as well settles templates created at the same
  // moment.
  const rows = await db
    .selectFrom('reply_templates as t')
    .leftJoin('users as u', 'u.id', 't.updated_by')
    .select(['t.id', 't.section', 't.text', 't.updated_at', 'u.name'])
    .where('t.section', '=', section)
    .orderBy('t.created_at')
    .orderBy('t.id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    section: row.section as ReplySection,
    text: row.text,
    updatedBy: row.name ?? '已删除账号',
    updatedAt: formatLocalTime(row.updated_at, timeZone),
  }));
}

/**
 * A driver may return the count as text, so it is converted before the route compares it with the
 * section's limit.
 */
export async function countTemplates(db: Executor, section: ReplySection): Promise<number> {
  const row = await db
    .selectFrom('reply_templates')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('section', '=', section)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/**
 * The route asks for the lock only on PostgreSQL, and inside a transaction, since a row lock lasts
 * no longer than that.
 */
export function findTemplate(db: Executor, id: string, lock: boolean): Promise<ReplyTemplatesTable | undefined> {
  let query = db.selectFrom('reply_templates').selectAll().where('id', '=', id);
  if (lock) query = query.forUpdate();
  return query.executeTakeFirst();
}

export async function insertTemplate(db: Executor, row: ReplyTemplatesTable): Promise<void> {
  await db.insertInto('reply_templates').values(row).execute();
}

/**
 * The type of `change` leaves out section and created_at, so an edit can neither move a template
 * nor reorder the list.
 */
export async function updateTemplate(db: Executor, id: string, change: Pick<ReplyTemplatesTable, 'text' | 'updated_by' | 'updated_at'>): Promise<void> {
  await db.updateTable('reply_templates').set(change).where('id', '=', id).execute();
}

export async function deleteTemplate(db: Executor, id: string): Promise<void> {
  await db.deleteFrom('reply_templates').where('id', '=', id).execute();
}
