/*
 * Checks the trends on the console's dashboard at two levels: the text helpers called directly,
 * then the mounted component over a stubbed fetch. The same `answer` feeds both, so the table rows
 * and the chart data are expected from one set of numbers. A fake uPlot pushes the data it is
 * constructed with into `drawn`, which makes the charts checkable without a canvas. `drawn` and
 * the imported `trends` state outlive a single test, so they are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { ConsoleTrends as Trends } from '@contract/consoleTrends';
import { stubFetch } from '../../core/api/fakeFetch';
import ConsoleTrends from './ConsoleTrends.vue';
import { dailyRows, durationText, sectionRows, shareText, trends } from './consoleTrends';

// The canvas library draws nothing in the test's document; each chart's data is what it was given.
const drawn = vi.hoisted(() => [] as unknown[][]);
// Vitest lifts this call above the imports, so the factory can refer to `drawn` only because that
// array is hoisted as well.
vi.mock('uplot', () => {
  class FakePlot {
    static paths = { bars: () => () => null };
    constructor(_options: unknown, data: unknown[]) {
      drawn.push(data);
    }
    setSize() {}
    destroy() {}
  }
  return { default: FakePlot };
});

/**
 * `Date.UTC` carries day numbers past the end of March into later months, and formatting in UTC
 * keeps the local time zone from shifting a date. Index 10 starts on March 23 + 70 days, which is
 * 2026-06-01.
 */
const weeks = Array.from({ length: 12 }, (_, i) => {
  const start = new Date(Date.UTC(2026, 2, 23 + i * 7)).toISOString().slice(0, 10);
  const end = new Date(Date.UTC(2026, 2, 29 + i * 7)).toISOString().slice(0, 10);
  return { start, end };
});
const none = { closed: 0, medianCloseHours: null, withinDeadline: null };
/**
 * The total agrees with the weeks: 2 + 1 closed make 3, and 1 of 2 plus 1 of 1 within the deadline
 * make 2/3, or 0.667. The overall median is given separately because it can't be worked out from
 * weekly medians.
 */
const answer: Trends = {
  weeks,
  sections: [
    {
      section: 'repairs',
      title: '报修工单',
      deadlineDays: 3,
      opened: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 4, 2],
      weeks: [...Array(10).fill(none), { closed: 2, medianCloseHours: 60, withinDeadline: 0.5 }, { closed: 1, medianCloseHours: 2, withinDeadline: 1 }],
      total: { opened: 6, closed: 3, medianCloseHours: 24, withinDeadline: 0.667 },
    },
  ],
  daily: [{ key: 'checkins', title: '每日签到', days: ['2026-06-08', '2026-06-09', '2026-06-10'], counts: [0, 1, 2] }],
};

afterEach(() => {
  trends.answer = null;
  trends.failure = '';
  // Emptied in place: the fake plot keeps pushing into this same array.
  drawn.length = 0;
  vi.unstubAllGlobals();
});

describe('the dashboard trends', () => {
  it.each([
    [null, '—'],
    [6, '6小时'],
    [60, '2.5天'],
  ])('says a median of %s hours as %s', (hours, text) => {
    expect(durationText(hours)).toBe(text);
  });

  it('writes a section as one row a week and the twelve together, and check-ins as weeks of days', () => {
    const rows = sectionRows(answer, answer.sections[0]);
    expect(rows).toHaveLength(13);
    // 60 hours become 60 / 24 = 2.5 days, and a share of 0.5 becomes 50%.
    expect(rows[10]).toEqual(['2026-06-01 至 2026-06-07', '4', '2', '2.5天', '50%']);
    expect(rows[12]).toEqual(['近12周合计', '6', '3', '1天', '67%']);
    // Three days leave four of the week's seven cells as dashes; the last cell is the sum, 0 + 1 +
    // 2 = 3.
    expect(dailyRows(['2026-06-08', '2026-06-09', '2026-06-10'], [0, 1, 2])).toEqual([['2026-06-08 起', '0', '1', '2', '—', '—', '—', '—', '3']]);
    expect(shareText(0)).toBe('0%');
  });

  it('reads the trends, draws each chart from them and holds the same numbers in tables', async () => {
    const sent = stubFetch({ status: 200, body: answer });
    const view = mount(ConsoleTrends);
    await flushPromises();
    await flushPromises();
    expect(sent.map((request) => request.url.slice(request.url.indexOf('/api/') + 4))).toEqual(['/console/trends']);
    const captions = view.findAll('caption').map((c) => c.text());
    expect(captions).toEqual(['报修工单：每周新增、办结、办结用时中位数与按期办结率（时限 3 天）', '每日签到：每天人数']);
    expect(view.find('tbody tr:nth-child(11)').text()).toContain('2026-06-01 至 2026-06-07');
    expect(view.find('.trend-tables').classes()).toContain('visually-hidden');
    // The repairs' new and closed, the medians, the shares, the check-ins.
    await vi.waitFor(() => expect(drawn).toHaveLength(4));
    // The x values are week indexes, not dates; the two series after them are opened and closed.
    expect(drawn[0]).toEqual([[0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], answer.sections[0].opened, [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2, 1]]);
    expect(drawn[3]).toEqual([
      [0, 1, 2],
      [0, 1, 2],
    ]);
    await view.find('.trends-head button').trigger('click');
    expect([view.find('.trend-tables').classes(), view.find('.trends-head button').attributes('aria-pressed')]).toEqual([['trend-tables', 'shown'], 'true']);
  });

  it('says why the trends could not be read, with 重试', async () => {
    stubFetch({ status: 403, body: { error: '没有管理权限' } });
    const view = mount(ConsoleTrends);
    await flushPromises();
    expect(view.find('[role="alert"]').text()).toBe('没有管理权限 重试');
  });
});
