import { registerNormaliser } from '../core/state';
import { normaliseFeedbacks } from './feedback/feedbackRules';
import { normaliseProposals } from './proposals/proposalRules';

let registered = false;

/** Feedback and proposal lists are rebuilt from every answer that carries them, bootstrap or write. */
export function installGovernance(): void {
  if (registered) return;
  registered = true;
  registerNormaliser('feedbacks', normaliseFeedbacks);
  registerNormaliser('proposals', normaliseProposals);
}
