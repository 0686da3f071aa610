import { computed, reactive } from 'vue';
import { pushBackLayer } from '../../core/navigation/historyEntries';
import { closePanel } from '../../core/navigation/panels';
import { appState, type StateRecord } from '../../core/state';
import { fieldText } from '../../core/state/fieldText';
import { scrollToTopAfterRedraw } from '../../core/shell/scroll';

/** The kinds of case a resident opens on a page of its own: 报修记录, 我的服务 and 我的申报 entries. */
export type DetailKind = 'repair' | 'serviceRequest' | 'subsidyApplication';

const COLLECTIONS = { repair: 'repairs', serviceRequest: 'serviceRequests', subsidyApplication: 'subsidyApplications' } as const;

/** The case shown on the detail page; none while `kind` is empty. Kept here, not in navigation's state. */
export const caseDetail = reactive<{ kind: DetailKind | ''; id: string }>({ kind: '', id: '' });

export const caseDetailOpen = (): boolean => caseDetail.kind !== '';

/** The record shown, read afresh from the state, so every answer (a confirmation, a rating) redraws it. */
export const caseDetailRecord = computed<StateRecord | null>(() => {
  if (!caseDetail.kind) return null;
  const list = appState[COLLECTIONS[caseDetail.kind]] as StateRecord[];
  return list.find((record) => fieldText(record.id) === caseDetail.id) ?? null;
});

export const isCaseKnown = (kind: DetailKind, id: string): boolean =>
  (appState[COLLECTIONS[kind]] as StateRecord[]).some((record) => fieldText(record.id) === id);

/**
 * Opens a case over whatever page it was tapped on (the service centre stays beneath, so back
 * returns to 我的服务); a sheet it was tapped in closes.
 */
export function openCaseDetail(kind: DetailKind, id: string): Promise<void> {
  closePanel();
  Object.assign(caseDetail, { kind, id });
  pushBackLayer('caseDetail');
  return scrollToTopAfterRedraw();
}

export function closeCaseDetail(): void {
  Object.assign(caseDetail, { kind: '', id: '' });
}
