/*
 * Feeds small record lists to the home screen's selectors and checks which items survive
 * filtering, in what order, and what replaces missing data.
 */
import { describe, expect, it } from 'vitest';
import { industrySectionItems, infoNewsItems, latestAnnouncements, newsSectionItems, weatherText, homeTitle } from './homeSections';

describe('the home sections', () => {
  it('lists a legacy 乡艺 item under 畜牧产业', () => {
    expect(
      industrySectionItems(
        [
          { id: 'x', title: '稻鸭', category: '乡艺' },
          { id: 'y', title: '茶', category: '种植产业' },
        ],
        '畜牧产业',
      ).map((i) => i.id),
    ).toEqual(['x']);
  });

  it('shows the first three pinned news items of the tab in server order', () => {
    const articles = [
      { id: 'u1', title: 'u1', category: '政策法规' },
      ...['p1', 'p2', 'p3', 'p4'].map((id) => ({ id, title: id, category: '政策法规', pinned: true })),
      { id: 'u2', title: 'u2', category: '政策法规' },
      { id: 'o', title: 'o', category: '最新资讯', pinned: true },
    ];
    // The unpinned u1 comes first in the input yet gives way to pinned items; p4 falls to the
    // section limit and o belongs to another tab.
    expect(newsSectionItems(articles, '政策法规').map((i) => i.id)).toEqual(['p1', 'p2', 'p3']);
  });

  it('falls back to the sample news on the info tab only', () => {
    // 招工信息 is not a news category, so the same single record leaves the section empty but makes
    // infoNewsItems use its samples.
    expect(newsSectionItems([{ id: 'j', title: '招工', category: '招工信息' }], '最新资讯')).toEqual([]);
    expect(infoNewsItems([{ id: 'j', title: '招工', category: '招工信息' }]).map((i) => i.id)).toEqual(['N20260315003', 'N20260308002', 'N20260301001']);
    expect(infoNewsItems([{ id: 'a', title: '新', category: '民事直说' }]).map((i) => i.category)).toEqual(['民事直说']);
  });

  it('shows the two newest announcements', () => {
    const messages = [
      { id: 1, type: 'announcement', createdAt: '2026-05-01 08:00:00' },
      { id: 2, type: 'personal', createdAt: '2026-06-09 08:00:00' },
      { id: 3, type: 'announcement', createdAt: '2026-06-01 08:00:00' },
      { id: 4, type: 'announcement', createdAt: '2026-04-01 08:00:00' },
      { id: 5, type: 'announcement', createdAt: '2026-05-20 08:00:00' },
    ];
    // Dates are compared as text, which works because year, month and day come in that order at
    // fixed width. The personal message of 9 June is newer but filtered out first.
    expect(latestAnnouncements(messages).map((m) => m.id)).toEqual([3, 5]);
    expect(latestAnnouncements([])).toEqual([]);
  });

  it('reads a missing weather and title', () => {
    expect([weatherText({}), homeTitle({})]).toEqual(['/°C', '青溪乡邻']);
    expect([weatherText({ weather: '晴 18℃' }), homeTitle({ title: '青溪村' })]).toEqual(['晴 18℃', '青溪村']);
  });
});
