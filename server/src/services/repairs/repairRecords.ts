import type { Repair } from '../../../../contract/repairs';
import type { ReadContext } from '../../core/collections';
import { formatLocalTime } from '../../core/time';
import { imageListFor, type ImageAttachment } from '../../media/intake';
import { toProcessLog } from '../handlingLogs/handlingLogRecords';
import type { HandlingLogsTable } from '../handlingLogs/handlingLogTables';
import type { RepairRow } from './repairStore';

function storedImages(json: string): ImageAttachment[] {
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? (list as ImageAttachment[]) : [];
  } catch {
    return [];
  }
}

/** A repair as this reader gets it: private photos signed for them, `submittedBy` and `userName` the reporter's phone and name, its staff changes in order. */
export function toRepair(row: RepairRow, logs: readonly HandlingLogsTable[], ctx: Pick<ReadContext, 'config' | 'clock' | 'viewer'>): Repair {
  return {
    id: row.id,
    category: row.category,
    location: row.location,
    description: row.description,
    phone: row.phone,
    images: imageListFor(ctx, storedImages(row.images)),
    status: row.status,
    response: row.response,
    createdAt: formatLocalTime(row.created_at, ctx.config.timeZone),
    submittedBy: row.submitted_by,
    userName: row.user_name,
    processLogs: logs.map((log) => toProcessLog(log, ctx.config.timeZone)),
    updatedAt: formatLocalTime(row.updated_at, ctx.config.timeZone),
    version: row.version,
  };
}
