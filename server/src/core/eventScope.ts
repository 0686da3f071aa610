import { AsyncLocalStorage } from 'node:async_hooks';
import type { Viewer } from './viewer';

/**
 * What a write transaction knows of who its change concerns, for the live streams: the writer and
 * everyone a personal message went to. Kept beside the transaction (not in it), so the commit
 * hook that tells the streams needs nothing from the domains but `concerns(userId)`.
 */
export interface EventScope {
  writer: Pick<Viewer, 'id' | 'role'> | null;
  concerned: Set<string>;
  /** Set by the commit hook where the streams are told in this process, once the commit is in. */
  afterCommit: (() => void) | null;
}

const scopes = new AsyncLocalStorage<EventScope>();

/** Runs a write transaction in a scope of its own; tells the streams once it has committed. */
export async function inEventScope<T>(viewer: Viewer | null, work: () => Promise<T>): Promise<T> {
  const scope: EventScope = { writer: viewer && { id: viewer.id, role: viewer.role }, concerned: new Set(), afterCommit: null };
  const result = await scopes.run(scope, work);
  scope.afterCommit?.();
  return result;
}

export function currentEventScope(): EventScope | undefined {
  return scopes.getStore();
}

/** Notes that the change being written concerns this person, so their streams hear of it. */
export function concerns(userId: string): void {
  scopes.getStore()?.concerned.add(userId);
}
