/*
 * Checks the ticking helpers against one fixed page of three cases: a, b and c. The tests change a
 * selection through the helpers or by setting its ids, then compare ids, page state and the
 * Chinese texts exactly. Order counts in these comparisons: ids stand in ticking order, while
 * selectedItems follows the page.
 */
import { describe, expect, it } from 'vitest';
import type { CaseItem } from './caseList';
import { createCaseList, forgetCaseLists } from './caseList';
import {
  bulkReport,
  clearSelection,
  isSelected,
  keepShown,
  keepUndone,
  pageState,
  selectedCountText,
  selectedItems,
  selectionOf,
  toggleCase,
  togglePage,
} from './caseSelection';

/**
 * The selection helpers read only record.id; timing and assignment are there to satisfy the type.
 */
const item = (id: string): CaseItem => ({
  record: { id },
  timing: { ageDays: 0, open: true, overdueDays: 0, deadlineDays: 1 },
  assignment: { assignee: null, history: [] },
});
const page = ['a', 'b', 'c'].map(item);

/**
 * Selections are keyed by the list object, so a test starts with no ticks only when createCaseList
 * returns a list not used before.
 */
function fresh() {
  forgetCaseLists();
  return selectionOf(createCaseList('/console/repairs'));
}

describe('the cases ticked for a bulk action', () => {
  it('ticks and unticks one case at a time, counting them as "已选 N 项"', () => {
    const selection = fresh();
    toggleCase(selection, 'b');
    toggleCase(selection, 'a');
    expect([selection.ids, selectedCountText(selection), pageState(selection, page)]).toEqual([['b', 'a'], '已选 2 项', 'some']);
    toggleCase(selection, 'b');
    expect([isSelected(selection, 'b'), selectedCountText(selection)]).toEqual([false, '已选 1 项']);
  });

  it.each([
    ['nothing ticked', [], ['a', 'b', 'c'], 'all'],
    ['some ticked', ['b'], ['b', 'a', 'c'], 'all'],
    ['all ticked', ['a', 'b', 'c'], [], 'none'],
    ['a case of another page and this whole page', ['z', 'a', 'b', 'c'], ['z'], 'none'],
  ])('全选本页 with %s', (_name, before, after, state) => {
    const selection = fresh();
    selection.ids = [...before];
    // Ticking the rest appends what is missing, so b stays first and gives b, a, c. Clearing
    // removes only this page's ids, so z survives.
    togglePage(selection, page);
    expect([selection.ids, pageState(selection, page)]).toEqual([after, state]);
  });

  it('lists the ticked cases in the order the list shows them, and a reload keeps only those still shown', () => {
    const selection = fresh();
    for (const id of ['c', 'a', 'gone']) toggleCase(selection, id);
    // "gone" is ticked but not on the page, so it is left out here and then dropped by keepShown.
    expect(selectedItems(selection, page).map((i) => i.record.id)).toEqual(['a', 'c']);
    keepShown(selection, page);
    expect(selection.ids).toEqual(['c', 'a']);
    clearSelection(selection);
    expect(pageState(selection, page)).toBe('none');
  });

  it('an empty page is never "all" ticked', () => {
    // Zero ticked equals zero shown, so only the length check in pageState prevents "all".
    expect(pageState(fresh(), [])).toBe('none');
  });

  it('reports what a bulk action did by name and keeps the cases it did not change ticked', () => {
    const selection = fresh();
    selection.ids = ['a', 'b', 'c'];
    const outcome = { done: ['a'], stale: ['b'], failed: [{ id: 'c', error: '状态无效' }] };
    const names: Record<string, string> = { a: '路灯报修 · 三组', b: '水管报修 · 一组', c: '道路报修 · 村口' };
    expect(bulkReport(outcome, (id) => names[id])).toBe('已处理 1 项；1 项已被他人更新，未改动：水管报修 · 一组；1 项未处理：道路报修 · 村口（状态无效）');
    expect(bulkReport({ done: ['a', 'b'], stale: [], failed: [] }, (id) => names[id])).toBe('已处理 2 项');
    // The ids are rebuilt from the outcome, stale before failed, which gives b, c.
    keepUndone(selection, outcome);
    expect(selection.ids).toEqual(['b', 'c']);
  });
});
