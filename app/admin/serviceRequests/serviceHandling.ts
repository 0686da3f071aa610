/*
 * Turns a service request record into the texts of its console card, and saves or deletes the
 * request for staff. A save reads the chosen status and the reply draft through handlingOf and
 * hands the request to changeAdminStatus, together with what to do after a success or a failure.
 */
import { SERVICE_REQUEST_RECORD_STATUSES, SERVICE_REQUEST_STATUSES } from '../../../contract/vocabularies';
import { deleteServiceRequest, updateServiceRequestStatus } from '../../services/serviceRequests/serviceRequestsApi';
import type { StateRecord } from '../../core/state/appState';
import { normaliseImageList, type ImageAttachment } from '../../media/capture/imageList';
import { showCurrentAfterRefusal } from '../../core/state/staleRecords';
import { changeAdminStatus, deleteAdminRecord } from '../console/adminActions';
import { dropReplyDraft, handlingOf } from '../console/requestHandling';

export const SERVICE_HANDLING_STATUSES = SERVICE_REQUEST_STATUSES;
/** What the list filters by: the handling words and the resident's 已撤回, which staff never set. */
export const SERVICE_LIST_STATUSES = SERVICE_REQUEST_RECORD_STATUSES;

/**
 * Tests for null and undefined rather than for falsy values, so a 0 is kept as "0".
 */
const textOf = (value: unknown) => (value == null ? '' : String(value).trim());

export interface ServiceHandlingCard {
  id: string;
  heading: string;
  meta: string;
  content: string;
  address: string;
  attachments: ImageAttachment[];
}

/**
 * Unlike the repair card there is no 未填写: missing parts stay empty and the separators remain, so a
 * record without a phone gives a name and a date with two dots between them.
 */
export function serviceHandlingCardOf(record: StateRecord): ServiceHandlingCard {
  return {
    id: textOf(record.id),
    heading: `${textOf(record.category)} · ${textOf(record.title)}`,
    meta: [record.userName, record.phone, record.createdAt].map(textOf).join(' · '),
    content: textOf(record.content),
    address: textOf(record.address),
    attachments: normaliseImageList(record.attachments),
  };
}

export async function saveServiceHandling(record: StateRecord): Promise<void> {
  const id = textOf(record.id);
  // Read once before the request is made, so what is sent is what the card held when the save
  // began, even if it is edited meanwhile.
  const { status, reply, version } = handlingOf('serviceRequest', record);
  await changeAdminStatus({
    key: `serviceRequest:${id}`,
    request: () => updateServiceRequestStatus(id, { status, response: reply, version }),
    failed: (failure) => showCurrentAfterRefusal(failure, 'serviceRequests'),
    // The draft is dropped here and not before the request, so a failed save doesn't cost staff
    // the reply they typed.
    then: () => dropReplyDraft('serviceRequest', record),
    success: '服务工单已保存',
  });
}

export async function deleteServiceRecord(record: StateRecord): Promise<void> {
  const id = textOf(record.id);
  await deleteAdminRecord({
    section: 'services',
    id,
    title: textOf(record.title),
    request: () => deleteServiceRequest(id),
    // Requests are handled on their cards and have no editor form, so no id is being edited and
    // the reset is empty.
    editingId: () => '',
    reset: () => undefined,
    success: '服务工单已删除',
  });
}
