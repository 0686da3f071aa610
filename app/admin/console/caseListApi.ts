import type { CasePage, StaffListQuery } from '@contract/staffLists';
import { apiRequest } from '../../core/api/request';
import type { StateRecord } from '../../core/state/appState';

// The console's paged lists are its own reading, not collections of the state: the section keeps
// the page it shows, and saves still answer the collections as before.

/** What a list section reads from: `/console/repairs` and its kin. */
export type CaseListPath = `/console/${string}`;

/** GET /console/{section}?… (staff): one page of the list under the filter. */
export function fetchCasePage(path: CaseListPath, query: StaffListQuery): Promise<CasePage<StateRecord>> {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) if (value !== undefined && value !== '') search.set(key, String(value));
  const text = search.toString();
  return apiRequest(text ? `${path}?${text}` : path);
}
