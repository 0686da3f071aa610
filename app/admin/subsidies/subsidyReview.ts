/*
 * Builds the card of a subsidy application for review, and saves the decision or deletes the
 * application. Both actions go through the console's shared helpers, which receive the request and
 * the follow-up steps as functions. The note typed by staff is a reply draft kept under
 * subsidyApplication, read when saving and dropped after a success.
 */
import { SUBSIDY_APPLICATION_STATUSES } from '../../../contract/vocabularies';
import { deleteSubsidyApplication, updateSubsidyApplicationStatus } from '../../services/subsidies/subsidiesApi';
import type { StateRecord } from '../../core/state/appState';
import { normaliseImageList, type ImageAttachment } from '../../media/capture/imageList';
import { showCurrentAfterRefusal } from '../../core/state/staleRecords';
import { changeAdminStatus, deleteAdminRecord } from '../console/adminActions';
import { dropReplyDraft, handlingOf } from '../console/requestHandling';

export const SUBSIDY_REVIEW_STATUSES = SUBSIDY_APPLICATION_STATUSES;

/**
 * Null and undefined become an empty string and other values are trimmed, so a card never shows
 * "undefined" for a missing field.
 */
const textOf = (value: unknown) => (value == null ? '' : String(value).trim());

export interface SubsidyReviewCard {
  id: string;
  programTitle: string;
  meta: string;
  address: string;
  description: string;
  materials: ImageAttachment[];
}

/**
 * The applicant, phone and time are joined even when one is empty, so its separators stay in the
 * line.
 */
export function subsidyReviewCardOf(record: StateRecord): SubsidyReviewCard {
  return {
    id: textOf(record.id),
    programTitle: textOf(record.programTitle),
    meta: [record.applicantName, record.phone, record.createdAt].map(textOf).join(' · '),
    address: textOf(record.address),
    description: textOf(record.description),
    materials: normaliseImageList(record.materials),
  };
}

/** "保存审核": the card's status and note; the applicant hears of it through the answer's messages. */
export async function saveSubsidyReview(record: StateRecord): Promise<void> {
  const id = textOf(record.id);
  // The kind and the record together find the draft, so the same kind has to be used when it is
  // dropped below.
  const { status, reply, version } = handlingOf('subsidyApplication', record);
  await changeAdminStatus({
    key: `subsidyApplication:${id}`,
    // The note is called reply in the console but goes out as reason, where repairs and service
    // requests send response.
    request: () => updateSubsidyApplicationStatus(id, { status, reason: reply, version }),
    failed: (failure) => showCurrentAfterRefusal(failure, 'subsidyApplications'),
    then: () => dropReplyDraft('subsidyApplication', record),
    success: '审核状态已保存',
  });
}

export async function deleteSubsidyApplicationRecord(record: StateRecord): Promise<void> {
  const id = textOf(record.id);
  // Taken once because both the title and the confirming question use it; an application without a
  // title leaves the quotes empty.
  const programTitle = textOf(record.programTitle);
  await deleteAdminRecord({
    section: 'subsidyApplications',
    id,
    title: programTitle,
    question: `确定删除“${programTitle}”申报？`,
    request: () => deleteSubsidyApplication(id),
    // Applications have no editor form, so there is no edited id to compare and nothing to reset.
    editingId: () => '',
    reset: () => undefined,
    success: '申报记录已删除',
  });
}
