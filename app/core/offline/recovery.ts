import { onServerAnswer } from '../api/request';
import { platform } from '../platform';
import { bootstrapSucceeded } from '../state/bootstrapStatus';

export interface RecoveryDeps {
  /** The bootstrap, loaded quietly: its failure is no news to a person who already saw the start fail. */
  load: () => Promise<unknown>;
  /** True once a bootstrap has succeeded: nothing is left to recover. */
  recovered: () => boolean;
  onNetworkBack: (listener: () => void) => () => void;
  onServerAnswer: (listener: () => void) => () => void;
  online: () => boolean;
  /** Pauses before the tries that follow a failed one after the network came back. */
  retryMs: readonly number[];
  later: (ms: number, run: () => void) => () => void;
}

export function recoveryDefaults(load: () => Promise<unknown>): RecoveryDeps {
  return {
    load,
    recovered: () => bootstrapSucceeded.value,
    onNetworkBack: (listener) => platform.network.onBack(listener),
    onServerAnswer,
    online: () => platform.network.online(),
    retryMs: [3_000, 10_000],
    later: (ms, run) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
  };
}

/**
 * After a start that could not load the app's state, loads it again by itself when the network
 * is back: when the device reports it, or when any request gets an answer. A phone's network is
 * often reported before it carries anything, so a failed try after the report is made again a
 * little later. Stops once a load succeeded; the answer stops it earlier (the shell unmounted).
 */
export function recoverWhenNetworkBack(deps: RecoveryDeps): () => void {
  if (deps.recovered()) return () => undefined;
  let loading = false;
  let stopped = false;
  let cancelRetry = () => {};
  const stops: Array<() => void> = [];
  const stop = () => {
    stopped = true;
    cancelRetry();
    for (const remove of stops.splice(0)) remove();
  };

  /** One quiet load; `retries` (after the network came back) are the pauses before the next tries. */
  async function tryLoad(retries?: readonly number[]): Promise<void> {
    if (loading || stopped || deps.recovered()) return;
    loading = true;
    try {
      await deps.load();
    } catch {
      // Quiet: the next report of the network, answer or retry tries again.
    } finally {
      loading = false;
    }
    if (stopped) return;
    if (deps.recovered()) return stop();
    if (!retries) return;
    const [next, ...rest] = retries;
    cancelRetry();
    if (next !== undefined && deps.online()) cancelRetry = deps.later(next, () => void tryLoad(rest));
  }

  stops.push(deps.onNetworkBack(() => void tryLoad(deps.retryMs)));
  // The load's own answer arrives while it runs, so it never starts another.
  stops.push(deps.onServerAnswer(() => void tryLoad()));
  return stop;
}
