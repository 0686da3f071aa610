import { computed } from 'vue';
import { normaliseProposals } from '../../governance/proposals/proposalRules';
import { clearPagedFilters, createPagedList, reloadPagedList, setPagedFilter, trimmedQuery } from '../console/pagedList';

// 村民议事's list in the console, read a page at a time from the server, newest first: searched in
// the title, the text and the proposer's name, filtered by status and the days raised.

export interface ProposalFilters extends Record<string, string> {
  q: string;
  status: string;
  from: string;
  to: string;
}

export const proposalList = createPagedList<ProposalFilters>('/console/proposals', {
  empty: () => ({ q: '', status: '', from: '', to: '' }),
  queryOf: (filters) => trimmedQuery(filters),
  failure: '议题列表加载失败，请重试',
});

/** The page's proposals as the board's rules read them, so the handling block takes them as they are. */
export const listedProposals = computed(() => normaliseProposals(proposalList.items));

/** Whether any filter narrows the list: its empty line says so. */
export const proposalsFiltered = computed(() => Object.values(proposalList.filters).some((value) => value.trim() !== ''));

export const reloadProposalList = () => reloadPagedList(proposalList);
export const setProposalFilter = <K extends keyof ProposalFilters>(key: K, value: ProposalFilters[K]) => setPagedFilter(proposalList, key, value);
export const clearProposalFilters = () => clearPagedFilters(proposalList);
