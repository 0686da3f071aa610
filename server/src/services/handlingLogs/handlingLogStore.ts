import type { Executor } from '../../db/schema';
import type { HandledKind, HandlingLogsTable } from './handlingLogTables';
import './handlingLogTables';

// The tables of the three kinds, for reading one resident's history through their own records.
const RECORD_TABLES = { repair: 'repairs', serviceRequest: 'service_requests', subsidyApplication: 'subsidy_applications' } as const;

/** Appends a change after the record's last one; call it with the record's row locked. */
export async function appendHandlingLog(db: Executor, entry: Omit<HandlingLogsTable, 'position'>): Promise<void> {
  const last = await db
    .selectFrom('handling_logs')
    .select((eb) => eb.fn.max('position').as('position'))
    .where('record_kind', '=', entry.record_kind)
    .where('record_id', '=', entry.record_id)
    .executeTakeFirst();
  await db
    .insertInto('handling_logs')
    .values({ ...entry, position: Number(last?.position ?? 0) + 1 })
    .execute();
}

/**
 * The changes of every record of the kind (`ownerId` null: staff) or of one resident's records,
 * each record's in the order they were made.
 */
export async function listHandlingLogs(db: Executor, kind: HandledKind, ownerId: string | null): Promise<Map<string, HandlingLogsTable[]>> {
  let query = db.selectFrom('handling_logs').selectAll().where('record_kind', '=', kind);
  if (ownerId !== null) {
    // The three tables share `id` and `owner_id`; the cast names one of them for the query builder's types.
    const table = RECORD_TABLES[kind] as 'repairs';
    query = query.where('record_id', 'in', db.selectFrom(table).select('id').where('owner_id', '=', ownerId));
  }
  const rows = await query.orderBy('record_id').orderBy('position').execute();
  const byRecord = new Map<string, HandlingLogsTable[]>();
  for (const row of rows) {
    const list = byRecord.get(row.record_id);
    if (list) list.push(row);
    else byRecord.set(row.record_id, [row]);
  }
  return byRecord;
}

/** A deleted record's history goes with it. */
export async function deleteHandlingLogs(db: Executor, kind: HandledKind, recordId: string): Promise<void> {
  await db.deleteFrom('handling_logs').where('record_kind', '=', kind).where('record_id', '=', recordId).execute();
}

/** The changes of the given records of the kind (a page of the console's list), each record's in order. */
export async function listHandlingLogsOf(db: Executor, kind: HandledKind, ids: readonly string[]): Promise<Map<string, HandlingLogsTable[]>> {
  const byRecord = new Map<string, HandlingLogsTable[]>();
  if (ids.length === 0) return byRecord;
  const rows = await db
    .selectFrom('handling_logs')
    .selectAll()
    .where('record_kind', '=', kind)
    .where('record_id', 'in', ids)
    .orderBy('record_id')
    .orderBy('position')
    .execute();
  for (const row of rows) {
    const list = byRecord.get(row.record_id);
    if (list) list.push(row);
    else byRecord.set(row.record_id, [row]);
  }
  return byRecord;
}
