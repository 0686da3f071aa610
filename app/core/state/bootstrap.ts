import { fetchBootstrap } from '../api/bootstrap';
import { readToken } from '../tokenStore';
import { appState, type AppState } from './appState';
import { mergeIntoState, normaliseBootstrapValues } from './collections';
import { afterBootstrap, afterFailedBootstrap } from './keptBootstrap';

/**
 * The bootstrap answer ready to merge: each collection with a registered normaliser rebuilt (a
 * missing one becomes []), the rest as sent.
 */
export function normaliseBootstrap(answer: unknown): Record<string, unknown> {
  const values: Record<string, unknown> = typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? { ...answer } : {};
  return normaliseBootstrapValues(values);
}

/** GET /bootstrap, normalised and merged; a failure is raised unchanged and merges nothing. */
export async function loadBootstrap(state: AppState = appState): Promise<void> {
  const answer = await fetchBootstrap().catch((error: unknown) => {
    afterFailedBootstrap((kept) => mergeIntoState(state, normaliseBootstrap(kept)), readToken() !== '');
    throw error;
  });
  mergeIntoState(state, normaliseBootstrap(answer));
  afterBootstrap(answer);
}
