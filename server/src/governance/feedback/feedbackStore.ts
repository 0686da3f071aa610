import type { Executor } from '../../db/schema';
import { CLOSED_STATUSES } from './feedbackRules';
import type { FeedbackProcessLogsTable, FeedbacksTable } from './tables';
import './tables';

/** A feedback record with the current phone of the account that wrote it. */
export type FeedbackRow = FeedbacksTable & { submitted_by: string };

/** Which records a read covers: every one (staff), one resident's and the board's, or the board's alone. */
export type FeedbackScope = { all: true } | { ownerId: string | null };

/** The ids of the records a resident or a signed-out reader may see: their own and the board's. */
function visibleIds(db: Executor, ownerId: string | null) {
  return db
    .selectFrom('feedbacks as f')
    .select('f.id')
    .where((eb) => {
      const onBoard = eb.and([eb('f.public_visible', '=', 1), eb('f.status', 'in', [...CLOSED_STATUSES])]);
      return ownerId === null ? onBoard : eb.or([eb('f.owner_id', '=', ownerId), onBoard]);
    });
}

/** Newest first, the records of the scope with their submitters' phones. */
export function listFeedbacks(db: Executor, scope: FeedbackScope): Promise<FeedbackRow[]> {
  let query = db.selectFrom('feedbacks as f').innerJoin('users as u', 'u.id', 'f.owner_id').selectAll('f').select('u.phone as submitted_by');
  if (!('all' in scope)) query = query.where('f.id', 'in', visibleIds(db, scope.ownerId));
  return query.orderBy('f.created_at', 'desc').orderBy('f.id', 'desc').execute();
}

/** The handling stages of the scope's records, each record's in the order they were saved. */
export async function listProcessLogs(db: Executor, scope: FeedbackScope): Promise<Map<string, FeedbackProcessLogsTable[]>> {
  let query = db.selectFrom('feedback_process_logs as l').selectAll('l');
  if (!('all' in scope)) query = query.where('l.feedback_id', 'in', visibleIds(db, scope.ownerId));
  const rows = await query.orderBy('l.feedback_id').orderBy('l.position').execute();
  const byRecord = new Map<string, FeedbackProcessLogsTable[]>();
  for (const row of rows) byRecord.set(row.feedback_id, [...(byRecord.get(row.feedback_id) ?? []), row]);
  return byRecord;
}

/**
 * One record; `lock` holds its row until the transaction ends (PostgreSQL), so two staff changes
 * at once take turns and number their stages one after the other. SQLite has one writer already.
 */
export function findFeedback(db: Executor, id: string, options: { lock?: boolean } = {}): Promise<FeedbacksTable | undefined> {
  const query = db.selectFrom('feedbacks').selectAll().where('id', '=', id);
  return (options.lock ? query.forUpdate() : query).executeTakeFirst();
}

/** A new record starts at version 1. */
export async function insertFeedback(db: Executor, feedback: Omit<FeedbacksTable, 'version'>): Promise<void> {
  await db
    .insertInto('feedbacks')
    .values({ ...feedback, version: 1 })
    .execute();
}

type Handling = Pick<FeedbacksTable, 'status' | 'response' | 'handler_name' | 'public_visible' | 'updated_at'>;

// Both staff changes move the record to its next version.
export async function updateFeedbackHandling(db: Executor, id: string, change: Handling): Promise<void> {
  await db
    .updateTable('feedbacks')
    .set((eb) => ({ ...change, version: eb('version', '+', 1) }))
    .where('id', '=', id)
    .execute();
}

export async function updateFeedbackVisibility(db: Executor, id: string, change: Pick<FeedbacksTable, 'public_visible' | 'public_visible_at'>): Promise<void> {
  await db
    .updateTable('feedbacks')
    .set((eb) => ({ ...change, version: eb('version', '+', 1) }))
    .where('id', '=', id)
    .execute();
}

/** Appends a stage after the record's last one; call it with the record's row locked. */
export async function appendProcessLog(db: Executor, entry: Omit<FeedbackProcessLogsTable, 'position'>): Promise<void> {
  const last = await db
    .selectFrom('feedback_process_logs')
    .select((eb) => eb.fn.max('position').as('position'))
    .where('feedback_id', '=', entry.feedback_id)
    .executeTakeFirst();
  await db
    .insertInto('feedback_process_logs')
    .values({ ...entry, position: Number(last?.position ?? 0) + 1 })
    .execute();
}

/** The record and its stages. */
export async function deleteFeedback(db: Executor, id: string): Promise<void> {
  await db.deleteFrom('feedback_process_logs').where('feedback_id', '=', id).execute();
  await db.deleteFrom('feedbacks').where('id', '=', id).execute();
}
