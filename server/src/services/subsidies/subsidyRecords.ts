import type { SubsidyApplication, SubsidyProgram } from '../../../../contract/subsidies';
import type { CaseReview } from '../../../../contract/caseReviews';
import type { ReadContext } from '../../core/collections';
import { UNOPENABLE_FIELD, type FieldSeal } from '../../core/fieldSeal';
import { formatLocalTime } from '../../core/time';
import { isStaff } from '../../core/viewer';
import { imageListFor } from '../../media/intake';
import { toProcessLog } from '../handlingLogs/handlingLogRecords';
import type { HandlingLogsTable } from '../handlingLogs/handlingLogTables';
import { storedPictures } from '../serviceRequests/serviceRequestRecords';
import { isPastDeadline, maskIdCard } from './subsidyRules';
import type { SubsidyApplicationsTable, SubsidyProgramsTable } from './subsidyTables';

/** A programme as it stands now: closed once its deadline day has passed in the village's time zone. */
export const toSubsidyProgram = (row: SubsidyProgramsTable, ctx: Pick<ReadContext, 'config' | 'clock'>): SubsidyProgram => ({
  id: row.id,
  title: row.title,
  target: row.target,
  deadline: row.deadline,
  materials: row.materials,
  description: row.description,
  enabled: row.enabled === 1,
  sort: row.sort,
  closed: isPastDeadline(row.deadline, ctx.clock.now(), ctx.config.timeZone),
});

/**
 * The masked identity number. A value no key of ours opens (a lost or mismatched key) fails neither
 * the answer nor silently: staff read 无法解密, so they ask again instead of taking it for none.
 */
function maskedIdCard(sealed: string, seal: FieldSeal, staff: boolean): string {
  if (!sealed) return '';
  try {
    return maskIdCard(seal.openField(sealed));
  } catch {
    return staff ? UNOPENABLE_FIELD : '';
  }
}

/** An application as this reader gets it: materials signed for them, the identity number masked (staff too). */
export function toSubsidyApplication(
  row: SubsidyApplicationsTable,
  logs: readonly HandlingLogsTable[],
  ctx: Pick<ReadContext, 'config' | 'clock' | 'viewer'>,
  seal: FieldSeal,
  review?: CaseReview,
): SubsidyApplication {
  return {
    ...(review ? { review } : {}),
    id: row.id,
    programId: row.program_id,
    programTitle: row.program_title,
    applicantName: row.applicant_name,
    phone: row.phone,
    address: row.address,
    description: row.description,
    materials: imageListFor(ctx, storedPictures(row.materials)),
    status: row.status,
    reason: row.reason,
    createdAt: formatLocalTime(row.created_at, ctx.config.timeZone),
    idCardMasked: maskedIdCard(row.id_card, seal, isStaff(ctx.viewer)),
    processLogs: logs.map((log) => toProcessLog(log, ctx.config.timeZone)),
    updatedAt: formatLocalTime(row.updated_at, ctx.config.timeZone),
    version: row.version,
  };
}
