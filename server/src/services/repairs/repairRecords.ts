import type { Repair } from '../../../../contract/repairs';
import type { ReadContext } from '../../core/collections';
import { formatLocalTime } from '../../core/time';
import { imageListFor, type ImageAttachment } from '../../media/intake';
import { toProcessLog } from '../handlingLogs/handlingLogRecords';
import type { HandlingLogsTable } from '../handlingLogs/handlingLogTables';
import type { RepairRow } from './repairStore';
import type { CaseReview } from '../../../../contract/caseReviews';
import { isStaff } from '../../core/viewer';
import { maskedName } from '../../core/maskedName';
import type { AffectedRow } from './repairAffectedStore';

function storedImages(json: string): ImageAttachment[] {
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? (list as ImageAttachment[]) : [];
  } catch {
    return [];
  }
}

/** What a repair carries beyond its row: its place in the loop with its reporter and the neighbours who joined it. */
export interface RepairExtras {
  review?: CaseReview;
  affected?: readonly AffectedRow[];
}

/**
 * A repair as this reader gets it: private photos signed for them, `submittedBy` and `userName` the
 * reporter's phone and name, its staff changes in order. A neighbour who joined it reads their own
 * contact and pictures in place of the reporter's, whose name is masked.
 */
export function toRepair(
  row: RepairRow,
  logs: readonly HandlingLogsTable[],
  ctx: Pick<ReadContext, 'config' | 'clock' | 'viewer'>,
  extras: RepairExtras = {},
): Repair {
  const affected = extras.affected ?? [];
  const own = affected.find((person) => ctx.viewer && person.user_id === ctx.viewer.id && row.owner_id !== ctx.viewer.id);
  const staff = isStaff(ctx.viewer);
  const people = staff
    ? {
        affected: affected.map((person) => ({
          userName: person.user_name,
          phone: person.phone,
          images: imageListFor(ctx, storedImages(person.images)),
          createdAt: formatLocalTime(person.created_at, ctx.config.timeZone),
        })),
      }
    : {};
  const shared = { affectedCount: 1 + affected.length, ...people, ...(extras.review ? { review: extras.review } : {}) };
  if (own && !staff) {
    return {
      ...toRepair(row, logs, ctx),
      ...shared,
      phone: own.phone,
      images: imageListFor(ctx, storedImages(own.images)),
      submittedBy: '',
      userName: maskedName(row.user_name),
      joined: true,
    };
  }
  return {
    ...shared,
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
