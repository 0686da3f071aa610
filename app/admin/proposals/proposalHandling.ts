import { showToast } from '../../core/shell/toast';
import { proposalEditFor, type ProposalEdit } from '../../governance/proposals/proposalEdits';
import type { ProposalRecord } from '../../governance/proposals/proposalRules';
import { saveProposalStatus } from '../../governance/proposals/proposals';
import { PROPOSAL_REFUSALS } from '../../../contract/proposalsTexts';

/** The server refuses the same save in the same words; asking first spares the round trip. */
export const PUBLISH_NEEDS_RESULT = PROPOSAL_REFUSALS.noResult;

/** Publishing tells the village an outcome, so "已公示" needs a result; every other status may go without. */
export function proposalHandlingProblem(edit: Pick<ProposalEdit, 'status' | 'result'>): string | null {
  return edit.status === '已公示' && edit.result.trim() === '' ? PUBLISH_NEEDS_RESULT : null;
}

/**
 * "保存状态": refused with the reason and nothing sent while the edit would publish without a
 * result; otherwise the save as the board does it. Resolves to false when refused here, so the
 * view can take the staff member to the field.
 */
export async function saveProposalHandling(proposal: ProposalRecord): Promise<boolean> {
  const problem = proposalHandlingProblem(proposalEditFor(proposal));
  if (problem) {
    showToast(problem);
    return false;
  }
  await saveProposalStatus(proposal);
  return true;
}
