/*
 * Runs the dashboard's case counts against a stubbed fetch. The first load fills the shared record
 * from the answers' totals; the second is refused with 403 and must leave those numbers standing,
 * so both belong in one test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { caseCounts, loadCaseCounts, overdueCountText } from './caseCounts';

afterEach(() => {
  vi.unstubAllGlobals();
  // Emptied key by key, because the imported reactive object itself cannot be swapped for a new
  // one.
  for (const key of Object.keys(caseCounts)) delete caseCounts[key];
});

describe("the dashboard's case counts", () => {
  it("counts what waits and what is late in each section from the server's totals, and says nothing of a failed one", async () => {
    const totals: Record<string, number> = {
      '/console/repairs?open=1&limit=1': 7,
      '/console/repairs?overdue=1&limit=1': 2,
      '/console/service-requests?open=1&limit=1': 3,
      '/console/service-requests?overdue=1&limit=1': 0,
    };
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        const path = url.slice(url.indexOf('/api/') + 4);
        // Subsidies and letters have no entry here: JSON drops the undefined total, and they count
        // as 0.
        return new Response(JSON.stringify({ items: [], nextCursor: null, total: totals[path] }), { status: 200 });
      }),
    );
    await loadCaseCounts();
    expect([caseCounts.repairs, caseCounts.services, overdueCountText('repairs'), overdueCountText('services'), overdueCountText('content')]).toEqual([
      { waiting: 7, overdue: 2 },
      { waiting: 3, overdue: 0 },
      '超时 2',
      '',
      '',
    ]);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"error":"没有管理权限"}', { status: 403 })),
    );
    await loadCaseCounts();
    expect(caseCounts.repairs).toEqual({ waiting: 7, overdue: 2 });
  });
});
