/*
 * Ties the board's navigation state to its paths in both directions: the read functions give the
 * parameters for the current state, and the open functions put the state in place for a path.
 */
import { registerPages } from '../../core/navigation/addresses';
import { navigationHooks } from '../../core/navigation/hooks';
import { openProposals, proposalDetailShown, selectProposal } from '../../core/navigation/pages';
import { proposalsPage } from './proposalPages';

/** The proposals page: `/proposals` and `/proposals/{id}`. */
export function registerProposalAddresses(): () => void {
  return registerPages({
    ...proposalsPage,
    places: [
      {
        name: 'proposal',
        path: '/proposals/:id',
        view: 'proposals',
        read: (state) => (proposalDetailShown() ? { params: { id: state.selectedProposalId } } : null),
        open: ({ params }) => {
          // An id with no proposal is refused before either call below, so the navigation state
          // stays as it was.
          if (!navigationHooks.proposalExists(params.id)) return false;
          void openProposals();
          void selectProposal({ id: params.id });
        },
        missing: { parent: '/proposals', text: '这条议题不存在或已删除' },
      },
      { name: 'proposals', path: '/proposals', view: 'proposals', read: () => ({}), open: () => void openProposals() },
    ],
  });
}
