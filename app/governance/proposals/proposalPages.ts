/*
 * Describes the board to the navigation core as one view with two layers, each judged from the
 * navigation state alone or with a probe.
 */
import type { PageEntry } from '../../core/navigation/addresses';
import { closeProposals } from '../../core/navigation/pages';

/** The proposals page; a selected proposal is its own level only while it still exists. */
export const proposalsPage: PageEntry = {
  name: 'proposals',
  views: [{ view: 'proposals', rank: 80, shows: (state) => state.proposalsOpen }],
  layers: [
    {
      layer: 'proposalDetail',
      rank: 150,
      // The id of a deleted proposal fails the probe, leaving just the list layer held.
      holds: (state, probes) => state.proposalsOpen && state.selectedProposalId !== '' && probes.proposalExists(state.selectedProposalId),
      close: closeProposals,
    },
    { layer: 'proposals', rank: 160, holds: (state) => state.proposalsOpen, close: closeProposals },
  ],
  clear: (state) => void (state.proposalsOpen = false),
  clearSelection: (state) => void (state.selectedProposalId = ''),
  closesUnderCover: true,
};
