import { reactive } from 'vue';
import type { BulkBody, BulkOutcome, StaffMember } from '@contract/caseDesk';
import type { AppStateKey } from '@contract/stateDefaults';
import { runAction } from '../../core/actions/runAction';
import { failureMessage } from '../../core/api/errors';
import { appState } from '../../core/state';
import { forgetShownVersion, loadedVersion, showCurrentAfterRefusal } from '../../core/state/staleRecords';
import { fieldText } from '../../core/state/fieldText';
import type { CaseItem, CaseList } from './caseList';
import { assignCase, fetchStaffMembers, runBulkAction } from './caseDeskApi';
import { bulkReport, keepUndone, selectedItems, type CaseSelection } from './caseSelection';

// Who handles a case: 我来处理, 指派给 a colleague, or several at once. Each change answers the case's
// collection, so the list reads its page again; a change made on an older version is refused and
// the card shows the case as it is now.

/** The record kind and state collection of each case list. */
const LIST_KINDS: Record<string, { kind: string; collection: AppStateKey }> = {
  '/console/repairs': { kind: 'repair', collection: 'repairs' },
  '/console/service-requests': { kind: 'serviceRequest', collection: 'serviceRequests' },
  '/console/subsidy-applications': { kind: 'subsidyApplication', collection: 'subsidyApplications' },
  '/console/feedbacks': { kind: 'feedback', collection: 'feedbacks' },
};
const kindOf = (list: CaseList) => LIST_KINDS[list.path] ?? { kind: 'repair', collection: 'repairs' as AppStateKey };

/** The signed-in staff member's account id: "我的" and 我来处理 name it. */
export const myAccountId = () => fieldText(appState.session?.userId);

/** The staff the picker offers, read once per console visit. */
export const deskStaff = reactive({ items: [] as StaffMember[], loading: false, loaded: false, failure: '' });

export async function loadDeskStaff(force = false): Promise<void> {
  if (deskStaff.loading || (deskStaff.loaded && !force)) return;
  deskStaff.loading = true;
  deskStaff.failure = '';
  try {
    deskStaff.items = (await fetchStaffMembers()).staff;
    deskStaff.loaded = true;
  } catch (error) {
    deskStaff.failure = failureMessage(error);
  } finally {
    deskStaff.loading = false;
  }
}

const staffName = (id: string | null) => deskStaff.items.find((member) => member.id === id)?.name ?? '';

/** The word a change of assignee is confirmed with. */
export function assignedText(assigneeId: string | null, me: string): string {
  if (assigneeId === null) return '已取消指派';
  if (assigneeId === me) return '已由您处理';
  return `已指派给${staffName(assigneeId) || '该工作人员'}`;
}

/** 我来处理 (oneself), 指派 (another), or 取消指派 (null) on one case. */
export function assignItem(list: CaseList, item: CaseItem, assigneeId: string | null): Promise<unknown> {
  const id = String(item.record.id);
  const { kind, collection } = kindOf(list);
  return runAction({
    key: `admin:assign:${list.path}:${id}`,
    busy: true,
    request: () => assignCase(list.path, id, { assigneeId, version: loadedVersion(item.record) }),
    failed: (failure) => showCurrentAfterRefusal(failure, collection),
    // The version the answer brings is this card's own change, not someone else's.
    then: () => forgetShownVersion(`${kind}:${id}`),
    success: assignedText(assigneeId, myAccountId()),
  });
}

/** The fields of a bulk action besides its cases. */
export type BulkChoice = Omit<BulkBody, 'cases'>;

/** One action over the ticked cases; the report names the ones someone else changed first. */
export async function runBulk(list: CaseList, selection: CaseSelection, choice: BulkChoice, nameOf: (item: CaseItem) => string): Promise<void> {
  const chosen = selectedItems(selection, list.items);
  const names = new Map(chosen.map((item) => [String(item.record.id), nameOf(item)]));
  const answer = await runAction({
    key: `admin:bulk:${list.path}`,
    busy: true,
    check: () => (chosen.length === 0 ? '请先选择要处理的记录' : null),
    request: () => runBulkAction(list.path, { ...choice, cases: chosen.map((item) => ({ id: String(item.record.id), version: loadedVersion(item.record) })) }),
    success: (outcome: BulkOutcome) => bulkReport(outcome, (id) => names.get(id) ?? id),
  });
  if (!answer) return;
  const { kind } = kindOf(list);
  for (const id of answer.done) forgetShownVersion(`${kind}:${id}`);
  selection.report = bulkReport(answer, (id) => names.get(id) ?? id);
  keepUndone(selection, answer);
}
