import type { ProcessLogEntry } from '../../../../contract/statusBodies';
import { formatLocalTime } from '../../core/time';
import type { HandlingLogsTable } from './handlingLogTables';

/** A change as the client reads it, in the shape of a complaint's handling stage. */
export const toProcessLog = (row: HandlingLogsTable, timeZone: string): ProcessLogEntry => ({
  id: row.id,
  status: row.status,
  response: row.reply,
  handlerName: row.handler_name,
  createdAt: formatLocalTime(row.created_at, timeZone),
});
