import { fetchBootstrap } from '../api/bootstrap';
import { normaliseArticles, normaliseFarmProducts, normaliseIndustries } from '../../content/contentModel';
import { normaliseFeedbacks } from '../../governance/feedbackRules';
import { normaliseProposals } from '../../governance/proposalRules';
import { appState, type AppState } from './appState';
import { mergeIntoState } from './collections';

/** The bootstrap answer ready to merge: five collections rebuilt (a missing one becomes []), the rest as sent. */
export function normaliseBootstrap(answer: unknown): Record<string, unknown> {
  const values: Record<string, unknown> = typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? { ...answer } : {};
  values.industries = normaliseIndustries(values.industries);
  values.articles = normaliseArticles(values.articles);
  values.farmProducts = normaliseFarmProducts(values.farmProducts);
  values.feedbacks = normaliseFeedbacks(values.feedbacks);
  values.proposals = normaliseProposals(values.proposals);
  return values;
}

/** GET /bootstrap, normalised and merged; a failure is raised unchanged and merges nothing. */
export async function loadBootstrap(state: AppState = appState): Promise<void> {
  const answer = await fetchBootstrap();
  mergeIntoState(state, normaliseBootstrap(answer));
}
