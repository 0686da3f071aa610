/*
 * Turns stored category and request rows into the records clients receive: stored flags become
 * booleans, JSON text becomes lists and times become local ones. Nothing here queries the
 * database; callers load the logs and reviews first and pass them in.
 */
import type { ServiceCategory, ServiceRequest } from '../../../../contract/serviceRequests';
import type { CaseReview } from '../../../../contract/caseReviews';
import type { ReadContext } from '../../core/collections';
import { formatLocalTime } from '../../core/time';
import { imageListFor, type ImageAttachment } from '../../media/intake';
import { toProcessLog } from '../handlingLogs/handlingLogRecords';
import type { HandlingLogsTable } from '../handlingLogs/handlingLogTables';
import type { ServiceCategoriesTable, ServiceRequestsTable } from './serviceRequestTables';

/** A stored JSON list of pictures; anything unreadable as none. */
export function storedPictures(json: string): ImageAttachment[] {
  try {
    const list: unknown = JSON.parse(json);
    // Valid JSON that isn't a list, such as `{}` or `null`, also gives no pictures. The cast
    // checks nothing inside the list, so its entries are taken as stored.
    return Array.isArray(list) ? (list as ImageAttachment[]) : [];
  } catch {
    return [];
  }
}

/**
 * `enabled` is stored as a number, and only 1 counts as true.
 */
export const toServiceCategory = (row: ServiceCategoriesTable): ServiceCategory => ({
  id: row.id,
  label: row.label,
  icon: row.icon,
  tone: row.tone,
  sort: row.sort,
  enabled: row.enabled === 1,
});

/** A request as this reader gets it: private attachments signed for them, its staff changes in order. */
export function toServiceRequest(
  row: ServiceRequestsTable,
  logs: readonly HandlingLogsTable[],
  ctx: Pick<ReadContext, 'config' | 'clock' | 'viewer'>,
  review?: CaseReview,
): ServiceRequest {
  // Without a review the `review` key is left out altogether, not set to undefined. `processLogs`
  // keeps the order of `logs`, so sorting is up to the caller.
  return {
    ...(review ? { review } : {}),
    id: row.id,
    category: row.category,
    title: row.title,
    content: row.content,
    phone: row.phone,
    address: row.address,
    attachments: imageListFor(ctx, storedPictures(row.attachments)),
    status: row.status,
    response: row.response,
    userName: row.user_name,
    createdAt: formatLocalTime(row.created_at, ctx.config.timeZone),
    processLogs: logs.map((log) => toProcessLog(log, ctx.config.timeZone)),
    updatedAt: formatLocalTime(row.updated_at, ctx.config.timeZone),
    version: row.version,
  };
}
