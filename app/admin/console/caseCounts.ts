import { reactive } from 'vue';
import { fetchCasePage, type CaseListPath } from './caseListApi';

// The dashboard's waiting and overdue counts of each case section, as the server counts them by its
// clock and its deadlines: the total of a one-case page under the "open" and "overdue" filters.

/** The case sections and the list each one reads. */
export const CASE_LIST_PATHS: Readonly<Record<string, CaseListPath>> = {
  repairs: '/console/repairs',
  services: '/console/service-requests',
  subsidies: '/console/subsidy-applications',
  letters: '/console/feedbacks',
};

export interface CaseCount {
  waiting: number;
  overdue: number;
}

export const caseCounts = reactive<Record<string, CaseCount>>({});

const totalOf = (page: unknown) => {
  const total = (page as { total?: unknown } | null)?.total;
  return typeof total === 'number' ? total : 0;
};

/** Reads every section's counts; a section whose read fails keeps its last counts (or shows none). */
export async function loadCaseCounts(): Promise<void> {
  await Promise.all(
    Object.entries(CASE_LIST_PATHS).map(async ([section, path]) => {
      try {
        const [waiting, overdue] = await Promise.all([fetchCasePage(path, { open: '1', limit: 1 }), fetchCasePage(path, { overdue: '1', limit: 1 })]);
        caseCounts[section] = { waiting: totalOf(waiting), overdue: totalOf(overdue) };
      } catch {
        // The dashboard still shows the state's own counts; the next visit asks again.
      }
    }),
  );
}

/** "超时 2" for a section with overdue cases, else nothing. */
export function overdueCountText(section: string): string {
  const count: unknown = caseCounts[section];
  const overdue = typeof count === 'object' && count !== null ? (count as CaseCount).overdue : 0;
  return overdue > 0 ? `超时 ${overdue}` : '';
}
