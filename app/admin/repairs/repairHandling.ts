import { REPAIR_RECORD_STATUSES, REPAIR_STATUSES } from '../../../contract/vocabularies';
import { deleteRepair, updateRepairStatus } from '../../services/repairs/repairsApi';
import type { StateRecord } from '../../core/state/appState';
import { normaliseImageList, type ImageAttachment } from '../../media/capture/imageList';
import { showCurrentAfterRefusal } from '../../core/state/staleRecords';
import { repairStatusClass } from '../../services/repairs/repairStatus';
import { changeAdminStatus, deleteAdminRecord } from '../console/adminActions';
import { dropReplyDraft, handlingOf } from '../console/requestHandling';

export const REPAIR_HANDLING_STATUSES = REPAIR_STATUSES;
/** What the list filters by: the handling words and the resident's 已撤回, which staff never set. */
export const REPAIR_LIST_STATUSES = REPAIR_RECORD_STATUSES;

const textOf = (value: unknown) => (value == null ? '' : String(value).trim());

export interface RepairHandlingCard {
  id: string;
  heading: string;
  createdAt: string;
  statusClass: string;
  location: string;
  /** The reporter's name, so staff know whom they call. */
  reporter: string;
  phone: string;
  description: string;
  images: ImageAttachment[];
}

/** A repair as its console card shows it; the status and reply fields read the record itself. */
export function repairHandlingCardOf(record: StateRecord): RepairHandlingCard {
  return {
    id: textOf(record.id),
    heading: `${textOf(record.category)}报修`,
    createdAt: textOf(record.createdAt),
    statusClass: repairStatusClass(record.status),
    location: textOf(record.location) || '未填写',
    reporter: textOf(record.userName) || '未填写',
    phone: textOf(record.phone) || textOf(record.submittedBy) || '未填写',
    description: textOf(record.description),
    images: normaliseImageList(record.images),
  };
}

/** "保存处理": the card's status and reply; the resident hears of it through the answer's messages. */
export async function saveRepairHandling(record: StateRecord): Promise<void> {
  const id = textOf(record.id);
  const { status, reply, version } = handlingOf('repair', record);
  await changeAdminStatus({
    key: `repair:${id}`,
    request: () => updateRepairStatus(id, { status, response: reply, version }),
    failed: (failure) => showCurrentAfterRefusal(failure, 'repairs'),
    then: () => dropReplyDraft('repair', record),
    success: '处理结果已保存',
  });
}

export async function deleteRepairRecord(record: StateRecord): Promise<void> {
  const id = textOf(record.id);
  await deleteAdminRecord({
    section: 'repairs',
    id,
    title: `${textOf(record.category)}报修`,
    request: () => deleteRepair(id),
    editingId: () => '',
    reset: () => undefined,
    success: '工单已删除',
  });
}
