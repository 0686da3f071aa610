/*
 * Tests how raw category records become the ordered entries residents can pick, and which entry a
 * request form then shows. The records go through serviceCategoryListOf, and its output feeds
 * currentServiceCategoryOf, so the second group also relies on the sorting tested in the first.
 */
import { describe, expect, it } from 'vitest';
import { currentServiceCategoryOf, serviceCategoryListOf, SERVICE_PICTOGRAMS } from './serviceCategories';

const category = (label: string, extra: Record<string, unknown> = {}) => ({ id: label, label, icon: 'Mail', tone: 'green', ...extra });

describe('the service category list', () => {
  it("orders by sort, 0 and missing as 99, equal places in the server's order", () => {
    // Zero and missing both count as 99, so 零 and 缺 tie behind 1 and 2 and keep their input order.
    const list = serviceCategoryListOf([category('二', { sort: 2 }), category('零', { sort: 0 }), category('缺'), category('一', { sort: 1 })]);
    expect(list.map((entry) => entry.label)).toEqual(['一', '二', '零', '缺']);
  });

  it("never offers a disabled category, as staff's state holds it for the console", () => {
    const list = serviceCategoryListOf([category('宅基地申请', { enabled: false }), category('证明开具', { enabled: true }), category('户籍办理')]);
    expect(list.map((entry) => entry.label)).toEqual(['证明开具', '户籍办理']);
  });

  // An unknown icon loses only its pictogram: Calendar still keeps its green tone. toString is
  // there because plain objects inherit that name, so a lookup that accepted inherited keys would
  // take it for a pictogram.
  it.each([
    ['Navigation', 'green', 'Navigation', 'tone-green'],
    ['Calendar', 'green', 'MessageCircle', 'tone-green'],
    ['', '', 'MessageCircle', 'tone-blue'],
    ['toString', ' ', 'MessageCircle', 'tone-blue'],
  ])('icon %j with tone %j shows %s in %s', (icon, tone, shown, toneClass) => {
    const [entry] = serviceCategoryListOf([category('证明开具', { icon, tone })]);
    expect(entry).toMatchObject({ icon: shown, pictogram: SERVICE_PICTOGRAMS[shown as keyof typeof SERVICE_PICTOGRAMS], toneClass });
  });
});

describe('the current service category', () => {
  // Sorting puts 户籍办理 (1) ahead of 证明开具 (2), so the unknown-label case expects the entry given
  // second here.
  const list = serviceCategoryListOf([category('证明开具', { sort: 2 }), category('户籍办理', { sort: 1 })]);

  it.each([
    ['the chosen one', list, '证明开具', '户籍办理', '证明开具'],
    ["none chosen: the form's category", list, null, '证明开具', '证明开具'],
    ['an unknown label: the first entry', list, '宅基地申请', '', '户籍办理'],
    ['no categories: "服务咨询"', [], '证明开具', '证明开具', '服务咨询'],
  ])('%s', (_case, entries, chosen, formCategory, label) => {
    expect(currentServiceCategoryOf(entries, chosen, formCategory).label).toBe(label);
  });

  it('falls back to the speech bubble in blue', () => {
    expect(currentServiceCategoryOf([], null, '')).toMatchObject({ label: '服务咨询', icon: 'MessageCircle', toneClass: 'tone-blue' });
  });
});
