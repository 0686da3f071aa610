import { reactive } from 'vue';
import { deleteFeedback, updateFeedbackStatus, updateFeedbackVisibility } from './feedbackApi';
import { runAction } from '../../core/actions';
import { loadedVersion, showCurrentAfterRefusal } from '../../core/state/staleRecords';
import { deleteQuestionOf } from './complaintRules';
import { isClosedFeedbackStatus, normaliseFeedbackStatus, type FeedbackRecord } from './feedbackRules';
import type { FeedbackRecordStatus } from '../../../contract/vocabularies';
import { FEEDBACK_REFUSALS } from '../../../contract/feedbacksTexts';

/** A staff member's unsaved stage of one case. */
export interface ComplaintEdit {
  /** A withdrawn letter starts at 已撤回, which staff are not offered and the server refuses. */
  status: FeedbackRecordStatus;
  response: string;
}

/** Per case id; made when its controls are first drawn, dropped after a save or a delete. */
export const complaintEdits = reactive<Record<string, ComplaintEdit>>({});

const idOf = (record: FeedbackRecord) => String(record.id ?? '');

/** The case's edit, started from its current status with an empty reply. */
export function complaintEditOf(record: FeedbackRecord): ComplaintEdit {
  const id = idOf(record);
  if (!complaintEdits[id]) complaintEdits[id] = { status: normaliseFeedbackStatus(record.status), response: '' };
  return complaintEdits[id];
}

function dropEdit(id: string): void {
  delete complaintEdits[id];
}

/** "保存处理": every save carries this stage's reply, whether or not the status changes. */
export async function saveComplaintStage(record: FeedbackRecord): Promise<void> {
  const id = idOf(record);
  const edit = complaintEditOf(record);
  const response = edit.response.trim();
  await runAction({
    check: () => (response ? null : FEEDBACK_REFUSALS.noReply),
    busy: true,
    // The version the page shows; a stage someone else saved meanwhile is shown, and this reply stays.
    request: () => updateFeedbackStatus(id, { status: edit.status, response, version: loadedVersion(record) }),
    failed: (failure) => showCurrentAfterRefusal(failure, 'feedbacks'),
    then: () => dropEdit(id),
    success: '处理结果已保存',
  });
}

/** "展示" / "取消展示": only a closed case goes on the board; withdrawing always works. */
export async function toggleComplaintVisibility(record: FeedbackRecord): Promise<void> {
  const publish = !record.publicVisible;
  await runAction({
    check: () => (publish && !isClosedFeedbackStatus(record.status) ? FEEDBACK_REFUSALS.onlyClosedShown : null),
    busy: true,
    request: () => updateFeedbackVisibility(idOf(record), publish, loadedVersion(record)),
    failed: (failure) => showCurrentAfterRefusal(failure, 'feedbacks'),
    success: publish ? '已展示到民声回应' : '已取消民声回应展示',
  });
}

export async function deleteComplaint(record: FeedbackRecord): Promise<void> {
  const id = idOf(record);
  await runAction({
    confirm: deleteQuestionOf(record),
    busy: true,
    request: () => deleteFeedback(id),
    then: () => dropEdit(id),
    success: '投诉记录已删除',
  });
}
