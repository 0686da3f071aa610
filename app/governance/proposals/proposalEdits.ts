import { reactive } from 'vue';
import type { ProposalRecord, ProposalStatus } from './proposalRules';
import { normaliseProposalStatus } from './proposalRules';

/** An administrator's unsaved choice for one proposal. */
export interface ProposalEdit {
  status: ProposalStatus;
  result: string;
}

/**
 * Per proposal id, kept as long as the app runs: leaving a proposal or saving it keeps the choice,
 * so an administrator who comes back finds it as they left it. The map itself is not reactive, so
 * the detail can make an edit while it is drawn; each edit is, for the controls bound to it.
 */
export const proposalEdits = new Map<string, ProposalEdit>();

/** The proposal's edit, made from its status and result the first time it is asked for. */
export function proposalEditFor(proposal: ProposalRecord): ProposalEdit {
  const id = String(proposal.id ?? '');
  let edit = proposalEdits.get(id);
  if (!edit) {
    edit = reactive({ status: normaliseProposalStatus(proposal.status), result: proposal.result ?? '' });
    proposalEdits.set(id, edit);
  }
  return edit;
}
