import { reactive } from 'vue';
import type { BulkOutcome } from '@contract/caseDesk';
import type { CaseItem, CaseList } from './caseList';

// The cases ticked in a list for a bulk action: by id, so a reload of the page keeps the ticks of
// the cases still shown and drops the others.

export interface CaseSelection {
  ids: string[];
  /** What the last bulk action did, in words, until the next one or a new tick. */
  report: string;
}

const selections = new WeakMap<CaseList, CaseSelection>();

/** The list's selection, made on first use. */
export function selectionOf(list: CaseList): CaseSelection {
  let selection = selections.get(list);
  if (!selection) {
    selection = reactive({ ids: [], report: '' });
    selections.set(list, selection);
  }
  return selection;
}

const idOf = (item: CaseItem) => String(item.record.id);

export const isSelected = (selection: CaseSelection, id: string) => selection.ids.includes(id);

export function toggleCase(selection: CaseSelection, id: string): void {
  selection.ids = isSelected(selection, id) ? selection.ids.filter((kept) => kept !== id) : [...selection.ids, id];
  selection.report = '';
}

/** How much of the page is ticked: the select-all box shows checked, mixed or clear. */
export function pageState(selection: CaseSelection, items: readonly CaseItem[]): 'all' | 'some' | 'none' {
  const ticked = items.filter((item) => isSelected(selection, idOf(item))).length;
  if (items.length > 0 && ticked === items.length) return 'all';
  return ticked > 0 ? 'some' : 'none';
}

/** 全选本页: ticks every case shown, or clears them all when every one was ticked. */
export function togglePage(selection: CaseSelection, items: readonly CaseItem[]): void {
  const shown = items.map(idOf);
  selection.ids = pageState(selection, items) === 'all' ? selection.ids.filter((id) => !shown.includes(id)) : [...new Set([...selection.ids, ...shown])];
  selection.report = '';
}

/** After a reload: only cases still shown stay ticked. */
export function keepShown(selection: CaseSelection, items: readonly CaseItem[]): void {
  const shown = new Set(items.map(idOf));
  const kept = selection.ids.filter((id) => shown.has(id));
  if (kept.length !== selection.ids.length) selection.ids = kept;
}

export function clearSelection(selection: CaseSelection): void {
  selection.ids = [];
}

/** The ticked cases in the order the list shows them. */
export const selectedItems = (selection: CaseSelection, items: readonly CaseItem[]): CaseItem[] => items.filter((item) => isSelected(selection, idOf(item)));

export const selectedCountText = (selection: CaseSelection) => `已选 ${selection.ids.length} 项`;

/**
 * What a bulk action did, by name: "已处理 2 项；1 项已被他人更新，未改动：路灯报修 · 三组；1 项未处理：…（原因）".
 * The names are the list's, so staff know which cases to look at again.
 */
export function bulkReport(outcome: BulkOutcome, nameOf: (id: string) => string): string {
  const parts = [`已处理 ${outcome.done.length} 项`];
  if (outcome.stale.length > 0) parts.push(`${outcome.stale.length} 项已被他人更新，未改动：${outcome.stale.map(nameOf).join('、')}`);
  if (outcome.failed.length > 0) parts.push(`${outcome.failed.length} 项未处理：${outcome.failed.map((f) => `${nameOf(f.id)}（${f.error}）`).join('、')}`);
  return parts.join('；');
}

/** After a bulk action the cases it did not change stay ticked, to be looked at again. */
export function keepUndone(selection: CaseSelection, outcome: BulkOutcome): void {
  selection.ids = [...outcome.stale, ...outcome.failed.map((f) => f.id)];
}
