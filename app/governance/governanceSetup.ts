import { registerNormaliser } from '../core/state';
import { normaliseFeedbacks } from './feedbackRules';
import { normaliseProposals } from './proposalRules';

let registered = false;

/** Feedback and proposal lists are rebuilt from every answer that carries them, bootstrap or write. */
export function installGovernance(): void {
  if (registered) return;
  registered = true;
  registerNormaliser('feedbacks', normaliseFeedbacks);
  registerNormaliser('proposals', normaliseProposals);
}
