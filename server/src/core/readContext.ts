import type { AppStateKey } from '../../../contract/stateDefaults';
import type { Config } from '../config';
import type { Executor } from '../db/schema';
import type { Clock } from './clock';
import type { Viewer } from './viewer';

// Apart from the registry, so the shared copies can name what they read without importing it back.

/** A key of the client's state: each one a collection some domain reads. */
export type CollectionKey = AppStateKey;

/** What a collection reader reads with: the database (or a transaction), the caller, time and settings. */
export interface ReadContext {
  db: Executor;
  viewer: Viewer | null;
  clock: Clock;
  config: Config;
}
